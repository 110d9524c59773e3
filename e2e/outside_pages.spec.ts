/*
 * Tests how far content from outside can get into the app, at four places: the page's security
 * policy, the HTML of release notes, addresses handed to an opener, and framed pages. The address
 * tests run one shared case list through the in-app browser, the agreement page, publishing and
 * payment, and each case states whether it may be shown as a page or opened in an app. Results are
 * read from two running lists inside the page, the toasts shown and the addresses opened, so each
 * round notes their lengths first and compares just what was added. Most rounds return to the home
 * page before the next begins.
 */
import type { Page } from '@playwright/test'
import { test, expect, launchSignedIn, pageSettled, pref, push } from './fixtures.ts'
import { REFUSED_ADDRESS } from '../src/app/platform/outside_address.ts'
import { OUTSIDE_ADDRESS_CASES } from '../src/app/platform/outside_address_testing.ts'

/**
 * Describes just the part of the page's global object that showNotice calls; the casts to it check
 * nothing at run time.
 */
type Kit = { upgrade(model: { versionCode: string; notice: string; isForce: boolean }): void }

/** Opens the upgrade dialog of the UI kit with these release notes. */
async function showNotice(page: Page, notice: string): Promise<void> {
  // The kit appears on the window only once the app has started, and calling upgrade before that
  // would throw.
  await page.waitForFunction(() => !!(window as unknown as { __wembric?: { kit?: unknown } }).__wembric?.kit)
  await page.evaluate(
    (n) => (window as unknown as { __wembric: { kit: Kit } }).__wembric.kit.upgrade({ versionCode: 'V9.9.9', notice: n, isForce: false }),
    notice,
  )
}

// What outside content may do to the app: the page's content security policy, the release notes'
// sanitiser, the one allow-list of outside addresses and the sandboxed frame of outside pages.

test.describe('content security policy', () => {
  test('the built page carries it; a script slipped into the page does not run', async ({ app, page, policyViolations }) => {
    await app.open('/about')
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // The semicolon is part of the check: it shows that nothing follows 'self', such as a source
    // that would permit inline scripts.
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("object-src 'none'")
    // Tries two routes for inline code, a script element and an event handler attribute. Each
    // would set its own flag, so a failure tells which one ran.
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __inline?: boolean; __handler?: boolean }
      const script = document.createElement('script')
      script.textContent = 'window.__inline = true'
      document.body.append(script)
      const img = document.createElement('img')
      img.setAttribute('onerror', 'window.__handler = true')
      // This address loads but holds no image, so the error event fires and the handler would run
      // if the policy allowed it. That event comes later, hence the short wait before the flags
      // are read.
      img.src = 'data:,'
      document.body.append(img)
      await new Promise((r) => setTimeout(r, 100))
      return { inline: w.__inline ?? false, handler: w.__handler ?? false }
    })
    expect(ran).toEqual({ inline: false, handler: false })
    // The first word of each entry is the directive that was violated. Using splice empties the
    // list while reading it, so these expected violations do not stay behind in it.
    expect(policyViolations.splice(0).map((v) => v.split(' ')[0])).toEqual(['script-src-elem', 'script-src-attr'])
  })

  test('a form slipped into the page sends nothing and leaves nothing', async ({ app, page, policyViolations }) => {
    await app.open('/about')
    const sent: string[] = []
    // The listener is registered before the form is submitted, otherwise a request could slip by
    // unrecorded.
    page.on('request', (r) => void (r.method() === 'POST' && r.url().includes('/collect') && sent.push(r.url())))
    await page.evaluate((target) => {
      const form = document.createElement('form')
      form.method = 'post'
      form.action = target
      const field = document.createElement('input')
      field.name = 'token'
      field.value = 'secret'
      form.append(field)
      document.body.append(form)
      form.submit()
    }, `${app.api}/collect`)
    // Waits for the refusal to be reported. Only after that does an empty list of sent requests
    // mean anything, since an earlier look could simply be too soon.
    await expect.poll(() => policyViolations.map((v) => v.split(' ')[0])).toEqual(['form-action'])
    policyViolations.splice(0)
    expect(sent).toEqual([])
    // Read off the document itself: Playwright's locators wait for the refused navigation to end.
    expect(await page.evaluate(() => [location.pathname, location.hash, document.querySelector('[data-page-top="true"]')?.getAttribute('data-route')])).toEqual(
      ['/', '#/about', '/about'],
    )
  })
})

test.describe('release notes', () => {
  test('a notice keeps its text and its inline picture but makes the app fetch nothing', async ({ app, page }) => {
    await app.open('/about')
    const fetched: string[] = []
    page.on('request', (r) => void (r.url().includes('/pixel') && fetched.push(r.url())))
    // Each way of fetching gets a file name of its own, so an entry in the fetched list tells
    // which markup let it through.
    const pixel = (name: string) => `${app.api}/media/pixel-${name}.png`
    // Every fragment except the plain text and the inline picture names an outside file in a
    // different way: image sources, style properties, a table attribute, custom properties, a
    // var() fallback and a video. The grey colour beside some of them shows whether harmless
    // declarations survive when their neighbours are removed.
    const notice =
      '<p>修复了若干问题</p>' +
      `<img src="${pixel('http')}" alt="http">` +
      `<img src="${pixel('relative').replace(/^http:/, '')}" alt="scheme-relative">` +
      '<img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==" alt="inline">' +
      `<div style="background-image:url(${pixel('style')});color:#ccc">背景</div>` +
      `<p style="background: url('${pixel('shorthand')}') no-repeat">简写</p>` +
      `<p style="background-image: image-set('${pixel('set')}' 1x)">图集</p>` +
      `<table background="${pixel('table')}"><tbody><tr><td>表格</td></tr></tbody></table>` +
      // A url() spelled with escapes in a custom property, used through var().
      `<p style="--a: u\\72 l(${pixel('escaped')}); background-image: var(--a); color: #ccc">转义</p>` +
      `<p style="--b: url(${pixel('custom')}); color: #ccc">自定义</p>` +
      `<p style="background-image: var(--page-picture, url(${pixel('fallback')}))">后备</p>` +
      `<video poster="${pixel('poster')}" src="${pixel('video')}"></video>`
    await showNotice(page, notice)
    const box = page.getByTestId('upgrade-notice')
    await expect(box).toContainText('修复了若干问题')
    await expect(box).toContainText('表格')
    // The inline picture is drawn; nothing else is asked for.
    await expect.poll(() => box.locator('img[alt="inline"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
    // Gives late requests time to show up before the list is expected to be empty.
    await page.waitForLoadState('networkidle')
    expect(fetched).toEqual([])
    // The server's log is asked as well, so the result does not rest on the page's request events
    // alone.
    expect((await app.requests()).filter((r) => r.path.includes('/pixel'))).toEqual([])
    // What stayed: the text, the grey colour, the inline picture; no outside address at all.
    expect(await box.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')?.slice(0, 10) ?? null))).toEqual(['data:image'])
    // The browser writes #ccc back as rgb, where hex cc is 12 × 16 + 12 = 204. An exact match
    // means that the colour stayed and the background declaration is gone.
    expect(await box.getByText('背景').evaluate((el) => el.getAttribute('style'))).toBe('color: rgb(204, 204, 204);')
    for (const text of ['转义', '自定义']) expect(await box.getByText(text).evaluate((el) => el.getAttribute('style'))).toBe('color: rgb(204, 204, 204);')
    // The fallback picture was the only declaration of this paragraph, so no style attribute is
    // left at all.
    expect(await box.getByText('后备').evaluate((el) => el.getAttribute('style'))).toBeNull()
    // Catches leftovers that the checks above do not look at, such as the table's background or
    // the video's addresses.
    expect(await box.innerHTML()).not.toContain('pixel-')
  })
})

type Doors = {
  __wembric: {
    runtime: { overlay: { toasts: string[] } }
    web: { launcher: { opened: string[]; openable: string[] } }
    signIn: { agreement(title: string, url: string): void }
  }
}
/**
 * This list grows for as long as the page lives. Callers remember its length before acting and
 * slice from there, so a refusal from an earlier case cannot satisfy a later one.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as Doors).__wembric.runtime.overlay.toasts.slice())
const opened = (page: Page) => page.evaluate(() => (window as unknown as Doors).__wembric.web.launcher.opened.slice())
/** Every scheme counts as having an app that takes it, so only the allow-list decides. */
const everyAppInstalled = { launcher: { openable: OUTSIDE_ADDRESS_CASES.map((c) => c.address.slice(0, c.address.indexOf(':') + 1)).filter(Boolean) } }

test.describe('outside addresses, one allow-list for every opener', () => {
  // Each test goes through every case of the list, a purchase or a publishing round apiece.
  test.describe.configure({ timeout: 60_000 })
  test('the in-app browser and the agreement page show only https pages', async ({ app, page }) => {
    // Two openers per address case: beside other suites this runs past the default limit.
    test.slow()
    await launchSignedIn(page, app, { vip: true })
    // The case's page field is renamed because page already names the browser page in this scope.
    for (const { name, address, page: shown } of OUTSIDE_ADDRESS_CASES) {
      for (const opener of ['browser', 'agreement'] as const) {
        const before = (await toasts(page)).length
        // Encoding keeps characters such as & and # inside the url parameter; unencoded, they
        // would cut the address short and a different one would be tested.
        if (opener === 'browser') await push(page, `/browser?url=${encodeURIComponent(address)}&title=${encodeURIComponent('授权')}`)
        else await page.evaluate(([u]) => (window as unknown as Doors).__wembric.signIn.agreement('用户协议', u!), [address])
        await expect(app.top(), `${opener} ${name}`).toHaveAttribute('data-route', opener === 'browser' ? '/browser' : 'dostane-browser')
        const frame = app.top().locator('iframe')
        // The frame is expected to carry the parsed form of the address, in which, for example, a
        // bare https host gains a trailing slash.
        if (shown) await expect(frame, `${opener} ${name}`).toHaveAttribute('src', new URL(address).href)
        else {
          // The new toasts must be exactly this one, so a second message or a repeated refusal
          // fails the case too.
          await expect.poll(async () => (await toasts(page)).slice(before), { message: `${opener} ${name}` }).toEqual([REFUSED_ADDRESS])
          await expect(frame).toHaveCount(0)
        }
        await page.goBack()
        await expect(app.top()).toHaveAttribute('data-route', '/home')
      }
    }
  })

  test('publishing a work hands its platform only an allowed address', async ({ app, page }) => {
    // One publication per address case: alone it takes half the default limit, beside other suites more.
    test.slow()
    await page.clock.install()
    await launchSignedIn(page, app, { vip: true, clock: true, init: { ...everyAppInstalled, preferences: { isFirstDYPlay: pref.bool(false) } } })
    for (const { name, address, app: allowed } of OUTSIDE_ADDRESS_CASES) {
      const before = { toasts: (await toasts(page)).length, opened: (await opened(page)).length }
      // The work's authUrl is the address behind a dy: prefix. An allowed case expects the
      // launcher to receive the address without that prefix, and unparsed, unlike the payment test
      // below.
      await push(page, '/player', {
        id: 1009,
        taskStatus: 3,
        worksType: 1,
        returnUrl: `${app.api}/media/works/task_1009.mp4`,
        taskMsg: '文案',
        authUrl: `dy:${address}`,
      })
      await expect(app.top()).toHaveAttribute('data-route', '/player')
      await app.top().getByRole('button', { name: '抖音一键授权推广' }).click()
      await page.getByRole('dialog').filter({ hasText: '发布作品' }).getByRole('button', { name: '确定' }).click()
      if (allowed) await expect.poll(async () => (await opened(page)).slice(before.opened), { message: name }).toEqual([address])
      else {
        // Only the latest new toast is compared, so other messages may come before the refusal.
        await expect.poll(async () => (await toasts(page)).slice(before.toasts).at(-1), { message: name }).toBe(REFUSED_ADDRESS)
        // Read after the refusal has appeared: by then the decision is made, and an unchanged
        // count shows that nothing was opened.
        expect((await opened(page)).length).toBe(before.opened)
      }
      await page.goBack()
      await expect(app.top()).toHaveAttribute('data-route', '/home')
    }
  })

  test('a payment page (pay kind 6) opens only at an allowed address', async ({ app, page }) => {
    // One purchase per address case: alone it takes over half the default limit, beside other suites more.
    test.slow()
    // Shared between the loop and the order route below. The route reads it when an order arrives,
    // so the loop has to set it before pressing buy.
    let address = ''
    // The server's offers pay by page address, and its order names the address of the case.
    await page.route('**/center/getVipShowMsg', async (route) => {
      // The server's real reply is fetched and just one field is changed, so the rest of the offer
      // stays as the server sends it. Both routes are registered before the launch so that they
      // catch the app's first requests.
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { vipList: Array<{ vipPriceOutput: Record<string, unknown> }> } }
      for (const card of body.data.vipList) card.vipPriceOutput.defaultPayKeyType = 6
      await route.fulfill({ response: reply, json: body })
    })
    await page.route('**/center/createOrder', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Record<string, unknown> }
      // The order still comes into being on the server; only the payment details returned to the
      // page are replaced with the case's address.
      body.data.zfbPayOrderVo = { appId: '2021000000000000', trademsg: address }
      await route.fulfill({ response: reply, json: body })
    })
    await page.clock.install()
    await launchSignedIn(page, app, { vip: false, clock: true, init: everyAppInstalled })
    const panel = page.getByTestId('pay-panel')
    for (const c of OUTSIDE_ADDRESS_CASES) {
      address = c.address
      // A paid case ends at home, while a refused one stays in the member centre with its card and
      // consent already set. The centre is therefore opened and filled in only when the app is
      // elsewhere.
      if ((await app.top().getAttribute('data-route')) !== '/member-center') {
        await push(page, '/member-center')
        await expect(app.top()).toHaveAttribute('data-route', '/member-center')
        await panel.getByTestId('pay-card').first().click()
        await panel.getByTestId('consent').click()
      }
      const before = { toasts: (await toasts(page)).length, opened: (await opened(page)).length }
      // Forced because the buy button pulses without end, and an ordinary click would wait for it
      // to be still.
      await panel.getByTestId('buy').click({ force: true })
      if (c.app) {
        await expect.poll(async () => (await opened(page)).slice(before.opened), { message: c.name }).toEqual([new URL(c.address).href])
        // Paid on that page: the purchase finds the membership and returns home.
        await app.control('user', { vipFlag: 1 })
        await page.clock.runFor(2100)
        await expect(app.top()).toHaveAttribute('data-route', '/home')
        // Makes the user a non-member again, so that the next case starts from the same state as
        // the first.
        await app.control('user', { vipFlag: 0 })
      } else {
        // Two refusals are possible. Text that is no absolute address, such as one without a
        // scheme, cannot be parsed and is reported as missing payment information; one that parses
        // but is not allowed gets the common refusal message.
        const refusal = URL.canParse(c.address) ? REFUSED_ADDRESS : '未找到该订单的支付信息，请稍后重试或换一种支付方式'
        await expect.poll(async () => (await toasts(page)).slice(before.toasts).at(-1), { message: c.name }).toBe(refusal)
        expect((await opened(page)).length).toBe(before.opened)
      }
    }
  })
})

test.describe('sandboxed frames', () => {
  test('an outside page in the in-app browser or the agreement page cannot reach the app', async ({ app, page }) => {
    await launchSignedIn(page, app, { vip: true })
    const url = `${app.api}/pages/user-agreement.html`
    for (const opener of ['browser', 'agreement'] as const) {
      if (opener === 'browser') await push(page, `/browser?url=${encodeURIComponent(url)}&title=${encodeURIComponent('用户协议')}`)
      else await page.evaluate(([u]) => (window as unknown as Doors).__wembric.signIn.agreement('用户协议', u!), [url])
      // Waits for the heading inside the frame, so the script below runs in the loaded page and
      // not in a frame that is still empty.
      await expect(page.frameLocator('[data-page-top="true"] iframe').locator('h1')).toHaveText('用户协议')
      // What the page's own script can reach of the app's window: nothing, not even whether it has doors.
      // The frame of the page on top: the one of the page left just before may still be sliding out.
      const frame = await (await page.locator('[data-page-top="true"] iframe').elementHandle())!.contentFrame()
      // Runs inside the frame. Reading a property of a parent from another origin throws, which
      // gives 'blocked'; a reachable parent would give 'object' or 'undefined', and either of
      // those fails the test.
      const reach = await frame!.evaluate(() => {
        try {
          return typeof (window.parent as unknown as { __wembric?: unknown }).__wembric
        } catch {
          return 'blocked'
        }
      })
      expect(reach, opener).toBe('blocked')
      await page.goBack()
      await expect(app.top()).toHaveAttribute('data-route', '/home')
      // The route changes before the old page has finished sliding out, so the next opener waits
      // for that to end.
      await pageSettled(page)
    }
  })
})
