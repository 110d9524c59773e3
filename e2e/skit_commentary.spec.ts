/*
 * A member's tests bring up the maker, fill in one of its two tabs, tap "立即生成" and compare the
 * body recorded for '/addShortPlayTask' with what was entered. The non-member's test expects that
 * record to stay empty, and the last test sends nothing but samples the drama strip's scroll
 * position. The locators at the top take the page anew and look only inside the top page, so what
 * lies beneath cannot match. Delays and clocks have to be set before the `push` whose loading they
 * are to govern.
 */
import type { Page } from '@playwright/test'
import { test, expect, push, bodies, launchSignedIn } from './fixtures.ts'

// The drama commentary maker, from the launch to the Loading page, checked against what the
// stand-in received: a catalogue drama from the home card or by its route, the AI rewrite of the
// script, and a commentary of the user's own video.

const makeButton = (page: Page) => page.locator('[data-page-top="true"] .maker-page__bottom').getByRole('button', { name: '立即生成' })
/**
 * Both tabs use the same placeholder for their script, so a lookup over the whole page could match
 * two fields. Each field is therefore sought inside one of these two panels.
 */
const catalogueTab = (page: Page) => page.locator('[data-page-top="true"] [data-maker-tab="0"]')
const ownTab = (page: Page) => page.locator('[data-page-top="true"] [data-maker-tab="1"]')

test.describe('drama commentary maker', () => {
  test('a member from the home card: the drama preselected, an episode added, then the Loading page', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await app.top().locator('[data-catalogue="0"] [data-item="12"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/skit-commentary')
    const form = catalogueTab(page)
    // The frame is sought inside card 12, so this holds only if the selection followed the item
    // tapped on the home page.
    await expect(form.locator('[data-drama="12"] .image-title-card__frame')).toBeVisible()
    await expect(page.getByRole('tab', { name: '精选短剧' })).toHaveAttribute('aria-selected', 'true')
    await expect(form.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...')).not.toHaveValue('')
    // One episode is already chosen at this point: this single tap brings `videoUrls` to the two
    // addresses expected below.
    await form.locator('[data-episode="1203"]').click()
    await expect(form.locator('[data-episode="1203"]')).toHaveAttribute('aria-pressed', 'true')
    await form.locator('[data-option="随机转场"]').click()
    await makeButton(page).click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    // The record is read once, without polling. That relies on the task having been received
    // before the route turns to 'loading'.
    const [task] = await bodies(app, '/addShortPlayTask')
    // Only the listed fields are compared. `transition` is true through the option tapped above,
    // while the voice 201 and the ratio 9:16 were never touched and so are the form's defaults.
    expect(task).toMatchObject({
      commentaryMode: 2,
      dramaId: 12,
      timbreId: 201,
      transition: true,
      frame: false,
      videoComparison: '9:16',
      authUrl: 'ks:https://www.kuaishou.com/authorize?drama=12',
    })
    expect((task!.videoUrls as string[]).length).toBe(2)
    expect(String(task!.deviceCode).length).toBeGreaterThan(0)
  })

  test('"/skit-commentary?id=11": quick cut with the ratio 4:3; no button before the catalogue loads', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    // With `times: 1` an earlier request for the catalogue would use the delay up, so it is set
    // after the launch and before the `push`.
    await app.control('faults', { path: '/configDrama/listAll', mode: 'delay', delayMs: 1500, times: 1 })
    await push(page, '/skit-commentary?id=11')
    await expect(app.top()).toHaveAttribute('data-route', '/skit-commentary')
    // A count of 0 passes at the first look. The delay of 1.5 s keeps the catalogue away long
    // enough for that look to mean something.
    await expect(makeButton(page)).toHaveCount(0)
    const form = catalogueTab(page)
    await expect(form.locator('[data-drama="11"] .image-title-card__frame')).toBeVisible()
    await expect(makeButton(page)).toBeVisible()
    await form.locator('[data-option="智能速剪"]').click()
    await expect(form.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...')).toHaveCount(0)
    await form.locator('[data-ratio="4:3"]').click()
    await makeButton(page).click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    // Comparing the whole list also proves that one tap posted one task. `videoUrls` must match
    // exactly, so the drama contributes a single address here.
    expect(await bodies(app, '/addShortPlayTask')).toEqual([
      expect.objectContaining({ commentaryMode: 0, deviceCode: '', dramaId: 11, videoComparison: '4:3', videoUrls: [`${app.api}/media/sample.mp4`] }),
    ])
  })

  test('the AI rewrite with the Doubao model streams into the script, which is then sent', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await push(page, '/skit-commentary?id=13')
    const form = catalogueTab(page)
    const script = form.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...')
    await expect(script).not.toHaveValue('')
    // Read before the rewrite replaces it: the request must carry this text as its message.
    const narration = await script.inputValue()

    await form.getByRole('button', { name: /AI模型选择/ }).click()
    await form.getByRole('menuitem', { name: '豆包大模型' }).click()
    await expect(form.getByText('Doubao-1.5-pro-256k 豆包')).toBeVisible()
    await form.getByRole('button', { name: 'AI改写' }).click()
    // The text arrives in pieces, so the opening mark alone would match too early. The closing
    // words show that the stream came to its end.
    await expect(script).toHaveValue(/^【改写】.*精彩不容错过！$/)
    await expect(form.getByRole('button', { name: 'AI改写' })).toBeEnabled()
    const [rewrite] = await bodies(app, '/api/v3/bots/chat/completions')
    expect(rewrite).toMatchObject({ model: 'bot-rewrite-doubao', messages: [{ role: 'user', content: narration }], stream: true })
    // `length` counts UTF-16 units, so "【改写】" adds 4 to the counter.
    await expect(form.locator('.script-field__counter')).toHaveText(`${(await script.inputValue()).length} / 2000`)

    await makeButton(page).click()
    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = await bodies(app, '/addShortPlayTask')
    expect(task!.deviceCode).toMatch(/^【改写】/)
  })

  test('an own-video commentary: tab 1, the video picked, text and voice, uploaded and posted; the catalogue tab kept its inputs', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await push(page, '/skit-commentary')
    const catalogue = catalogueTab(page)
    await expect(makeButton(page)).toBeVisible()
    // Pressed only to leave a trace in this tab, looked for again after the other tab has been
    // used.
    await catalogue.locator('[data-option="随机特效"]').click()
    await page.getByRole('tab', { name: '自选短剧' }).click()
    await expect(catalogue).toBeHidden()

    const own = ownTab(page)
    // The wait begins before the tap, because the event comes once and would be missed by a wait
    // begun after it.
    const chooser = page.waitForEvent('filechooser')
    await own.getByRole('button', { name: '选择素材' }).click()
    // 2048 bytes are 2 × 1024, hence the "2.0 KB" shown; the stored object is held against the
    // same length at the end.
    await (await chooser).setFiles({ name: 'my-drama.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) })
    await expect(own.getByText('my-drama.mp4')).toBeVisible()
    await expect(own.getByText('2.0 KB')).toBeVisible()
    await own.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('我自己的短剧解说')
    // `nth` counts from 0, so this is the third voice, sent as `timbreId` 203.
    await own.locator('.voice-tile').nth(2).click()
    await own.locator('[data-ratio="3:4"]').click()
    await own.locator('[data-option="MD5去重"]').click()

    // Back to the catalogue and again: both forms keep what was entered.
    await page.getByRole('tab', { name: '精选短剧' }).click()
    await expect(catalogue.locator('[data-option="随机特效"]')).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('tab', { name: '自选短剧' }).click()
    await expect(own.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...')).toHaveValue('我自己的短剧解说')

    await makeButton(page).click()
    // The video is uploaded before the route changes, so this wait gets more time than the
    // default.
    await expect(app.top()).toHaveAttribute('data-route', 'loading', { timeout: 15_000 })
    const [task] = await bodies(app, '/addShortPlayTask')
    expect(task).toMatchObject({ commentaryMode: 2, deviceCode: '我自己的短剧解说', timbreId: 203, videoComparison: '3:4', isAddPt: false })
    const [url] = task!.videoUrls as string[]
    // The task must name the uploaded object on the bucket's host, not anything local to the page.
    expect(url).toMatch(/^http:\/\/wembric-oss\.localhost:\d+\/.+\.mp4$/)
    // Node does not resolve the bucket's host name: read the object path-style.
    const stored = await fetch(url!.replace(/^http:\/\/wembric-oss\.localhost:\d+\//, `${app.api}/wembric-oss/`))
    expect(stored.status).toBe(200)
    expect((await stored.arrayBuffer()).byteLength).toBe(2048)
  })

  test('a non-member: "立即生成" is logged, the task parked, and after the Loading page the to-pay page', async ({ page, app }) => {
    // Installed before the launch, so that the timers set while the page loads are already under
    // the test's control.
    await page.clock.install()
    await launchSignedIn(page, app, { vip: false })
    await push(page, '/skit-commentary?id=14')
    await expect(makeButton(page)).toBeVisible()
    await makeButton(page).click()
    await expect(page.locator('.app-overlay')).toBeVisible()
    await page.clock.runFor(2100)
    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    expect(await bodies(app, '/addShortPlayTask')).toEqual([])
    // The calls to the bridge are noted inside the page, so they are read there. Comparing the
    // whole list of names shows that the tap was logged once.
    const clicks = await page.evaluate(() =>
      (window as unknown as { __wembric: { web: { bridgeCalls: Array<{ method: string; args?: { eventName?: string } }> } } }).__wembric.web.bridgeCalls
        .filter((c) => c.method === 'onClick')
        .map((c) => c.args?.eventName),
    )
    expect(clicks).toEqual(['立即生成'])
    await page.clock.runFor(8000)
    await expect(app.top()).not.toHaveAttribute('data-route', 'loading')
  })

  test('"/skit-commentary?id=13": 800 ms after the load the drama strip glides to its card, and stops there', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true, clock: true })
    // the page's time stands still but for what the test runs
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
    await push(page, '/skit-commentary?id=13')
    // Chosen by the drama cards inside it, since the class alone does not tell this strip from
    // another.
    const strip = catalogueTab(page).locator('.horizontal-strip', { has: page.locator('[data-drama]') })
    // `scrollLeft` can be fractional while `scrollWidth` and `clientWidth` are whole, so it is
    // rounded to be comparable with `end`.
    const left = () => strip.evaluate((el) => Math.round(el.scrollLeft))
    // the page's code, its data and its floor, each as soon as it is there
    const chosen = catalogueTab(page).locator('[data-drama="13"][aria-checked="true"]')
    await expect
      .poll(async () => {
        await page.clock.runFor(50)
        // Only 1 means ready: the card is chosen and no content is hidden. Chosen but still hidden
        // gives 11, hidden alone 10, and nothing there yet 0.
        return (await chosen.count()) + (await catalogueTab(page).locator('.future-layout-builder__content--hidden').count()) * 10
      })
      .toBe(1)
    // Three cards and a part fill the width at 390: the third card's offset lies past the strip's end.
    const end = await strip.evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(end).toBeGreaterThan(0)
    // the content shows at most a floor after the load ends: 350 ms on, the 800 ms timer is still to come
    await page.clock.runFor(350)
    expect(await left()).toBe(0)
    const seen: number[] = []
    // 60 samples of 20 ms, with the 350 ms before them, reach at least 1550 ms past the load. The
    // glide thus has some 750 ms after its timer fires.
    for (let t = 0; t < 1200; t += 20) {
      await page.clock.runFor(20)
      seen.push(await left())
    }
    // animated, never backwards, and it ends at the card (here, the strip's end)
    expect(seen.some((x) => x > 0 && x < end)).toBe(true)
    expect(seen.every((x, i) => i === 0 || x >= seen[i - 1]!)).toBe(true)
    expect(seen.at(-1)).toBe(end)
  })
})
