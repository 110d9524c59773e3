/*
 * Exercises the shell that carries the pages: theme, routes with a query, toasts, page slides and
 * the order in which Back closes things. The tests open a plain page directly and steer the app
 * through the runtime's hooks instead of tapping through the home page. The two slide tests watch
 * the DOM from inside the page, because the state they check lasts only as long as a transition
 * class.
 */
import { test, expect, runtime, pageSettled } from './fixtures.ts'

test.describe('app shell', () => {
  test('boots in the dark theme even when the system is light', async ({ page, app }) => {
    await app.open('/about')
    const bg = await page.evaluate(() => getComputedStyle(document.querySelector('[data-page-top="true"]')!).backgroundColor)
    expect(bg).toBe('rgb(18, 18, 18)')
    await expect(page).toHaveTitle('Wembric')
  })

  test('a development route opens with its query as parameters', async ({ page, app }) => {
    await app.open('/goods?id=11')
    await expect(app.top()).toHaveAttribute('data-route', '/goods')
    expect(await runtime(page).currentRoute()).toBe('/goods?id=11')
    // Query values arrive as strings: "?id=11" gives { id: '11' }, not the number 11.
    expect(
      await page.evaluate(
        () => (window as unknown as { __wembric: { runtime: { Nav: { current: { parameters: unknown } } } } }).__wembric.runtime.Nav.current.parameters,
      ),
    ).toEqual({ id: '11' })
  })

  test('a toast shows for one second and does not block the page', async ({ page, app }) => {
    // The clock has to be in place before the app loads, so that the toast's timer is set on it;
    // running 1500 ms then takes the one-second toast past its end without a real wait.
    await page.clock.install()
    await app.open('/about')
    await runtime(page).toast('你好')
    await expect(page.getByText('你好')).toBeVisible()
    await page.clock.runFor(1500)
    await expect(page.getByText('你好')).toBeHidden()
  })

  test('while a page slides in, a touch on the uncovered part of the page beneath reaches none of its controls', async ({ page, app }) => {
    await app.open('/about')
    await expect(app.top().getByText('关于我们')).toBeVisible()
    // hit-tested as the entering page appears, still off-screen at its starting point
    const hit = await page.evaluate(
      () =>
        new Promise<{ route: string | null; isPage: boolean }>((resolve) => {
          // The observer is armed before the navigation starts and disconnects at its first
          // sighting. Its callback runs as a microtask, ahead of the next frame in which Vue drops
          // the enter-from class.
          const mo = new MutationObserver(() => {
            const entering = document.querySelector('.page-slide-enter-from')
            if (!entering) return
            mo.disconnect()
            const el = document.elementFromPoint(195, 300)!
            resolve({ route: el.closest('.page')?.getAttribute('data-route') ?? null, isPage: el.classList.contains('page') })
          })
          // childList is needed here because the entering page is a newly inserted element, which
          // may already carry its class when it is added.
          mo.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
          void (window as unknown as { __wembric: { runtime: { Nav: { toNamed(n: string): Promise<unknown> } } } }).__wembric.runtime.Nav.toNamed(
            '/help-center',
          )
        }),
    )
    // isPage true means the hit landed on the page's root element; a reachable control at that
    // point would have been returned instead and given false.
    expect(hit).toEqual({ route: '/about', isPage: true })
    await expect(app.top()).toHaveAttribute('data-route', '/help-center')
  })

  test('a page sliding out takes no touch and keeps no focus', async ({ page, app }) => {
    await app.open('/about')
    await runtime(page).push('/ai-draw')
    const field = app.top().getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面')
    // The box measured below is used as a touch point during the slide out, so the page must have
    // stopped moving before it is clicked and measured.
    await pageSettled(page)
    await field.click()
    await expect(field).toBeFocused()
    const box = (await field.boundingBox())!
    const seen = await page.evaluate(
      ([x, y]) =>
        new Promise<{ route: string | null; isPage: boolean; focusInside: boolean }>((resolve) => {
          const mo = new MutationObserver(() => {
            const leaving = document.querySelector<HTMLElement>('.page-slide-leave-active')
            if (!leaving) return
            mo.disconnect()
            const el = document.elementFromPoint(x, y)!
            resolve({
              route: el.closest('.page')?.getAttribute('data-route') ?? null,
              isPage: el.classList.contains('page'),
              focusInside: leaving.contains(document.activeElement),
            })
          })
          // Back's result is not awaited: the promise is settled by the observer, which looks at
          // hit target and focus in the same callback. Attributes suffice, since the leaving page
          // is already in the document.
          mo.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })
          void (window as unknown as { __wembric: { runtime: { Nav: { back(): unknown } } } }).__wembric.runtime.Nav.back()
        }),
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    )
    // The leaving page still lies on top at the field's centre, but the hit is its root and not
    // the field, and the focus the field held is gone.
    expect(seen).toEqual({ route: '/ai-draw', isPage: true, focusInside: false })
    await expect(app.top()).toHaveAttribute('data-route', '/about')
  })

  test('browser Back closes the dialog first, then pops the page', async ({ page, app }) => {
    await app.open('/about')
    const rt = runtime(page)
    await rt.push('/help-center')
    await expect(app.top()).toHaveAttribute('data-route', '/help-center')
    await rt.showProbeDialog()
    await expect(page.locator('.probe-dialog')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.probe-dialog')).toHaveCount(0)
    await expect(app.top()).toHaveAttribute('data-route', '/help-center')
    // Null proves the dialog was answered by being dismissed: the probe stores an empty answer as
    // null, while a dialog still pending would leave the result undefined.
    expect(await rt.probeResult()).toBeNull()
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/about')
  })

  test('a dialog that refuses back and tap-outside stays until it answers', async ({ page, app }) => {
    await app.open('/about')
    const rt = runtime(page)
    await rt.showProbeDialog({ dismissOnBack: false, dismissOnTapOutside: false })
    await page.goBack()
    // The corner at 10,10 lies outside the dialog, so this is the tap-outside half of the refusal;
    // the Back above is the other half.
    await page.mouse.click(10, 10)
    await expect(page.locator('.probe-dialog')).toBeVisible()
    await page.locator('.probe-dialog button').click()
    await expect(page.locator('.probe-dialog')).toHaveCount(0)
    expect(await rt.probeResult()).toBe('ok')
  })
})
