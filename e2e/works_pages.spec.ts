/*
 * Drives the app in a real browser through the pages opened from the works list and the drafts
 * box, plus the report form and the in-app browser. Each test launches a signed-in app for itself,
 * pushes a route, acts on the top page and waits for the `data-route` that should follow. Effects
 * that leave the page, such as saving, sharing, copying or opening an address, are read back from
 * the records on `window.__wembric`. Tests launched with a fake clock have to run time forward
 * themselves before a countdown or delayed close can happen.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppHandle, push as navigate, launchSignedIn } from './fixtures.ts'

// The pages behind the works list and the drafts box: the picture viewer saving a work, the video
// work page with its first-time tutorial and publishing, a draft reopened in its form, the report
// form and the in-app browser.

type Web = {
  gallery: { saved: Array<{ fileName: string }> }
  share: { shared: string[] }
  clipboard: string
  launcher: { opened: string[]; openable: string[] }
  download: { requested: string[] }
  preferences: Map<string, string>
}
type Runtime = { Nav: { toNamed: (name: string, opts?: unknown) => Promise<unknown> }; overlay: { toasts: string[] } }

/**
 * The picker travels as source text and is rebuilt inside the page, so it can use its argument `w`
 * but no variable of the test around it. Its result travels back to the test, so pickers return
 * plain values such as strings, counts and arrays.
 */
const web = <T>(page: Page, pick: (w: Web) => T) =>
  page.evaluate(
    (src) => new Function('w', `return (${src})(w)`)((window as unknown as { __wembric: { web: Web } }).__wembric.web),
    pick.toString(),
  ) as Promise<T>

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __wembric: { runtime: Runtime } }).__wembric.runtime.overlay.toasts)

/**
 * Waits until the top page carries the pushed route, so callers can use `app.top()` straight away.
 * The query is cut off before comparing: `/browser?title=x` is awaited as `/browser`.
 */
async function push(page: Page, name: string, args?: unknown) {
  await navigate(page, name, args)
  await expect(page.locator('[data-page-top="true"]')).toHaveAttribute('data-route', name.split('?')[0]!)
}

/** A member signed in (no welfare offer on the home page), consent given, ads off; with a fake clock the launch's pause is run through. */
async function launch(page: Page, app: AppHandle, { clock }: { clock: boolean }) {
  await launchSignedIn(page, app, { vip: true, clock })
}

test.describe('work pages', () => {
  test('a finished picture opens from the works list; it is saved to the gallery and shared', async ({ page, app }) => {
    await launch(page, app, { clock: false })
    await push(page, '/generate-picture')
    await app.top().locator('[data-task="1004"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/preview')
    const viewer = app.top()
    await expect(viewer.locator('img[src*="works/task_1004.png"]')).toBeVisible()

    await viewer.getByText('本地保存').click()
    // The toast is polled because the save finishes some time after the click; the gallery is then
    // read once, which relies on the file being recorded before the toast appears.
    await expect.poll(() => toasts(page)).toContain('保存成功')
    expect(await web(page, (w) => w.gallery.saved.map((s) => s.fileName))).toEqual(['task_1004.png'])

    await viewer.getByText('发布作品').click()
    await expect.poll(() => web(page, (w) => w.share.shared.length)).toBe(1)

    // The menu's one entry leads to the report form.
    await viewer.getByTestId('work-menu').click()
    await page.getByRole('button', { name: '举报' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/report')
  })

  test('a Douyin video shows its tutorial once, publishes through the platform and plays full screen', async ({ page, app }) => {
    // Set on the whole browser context, so a tab opened for the platform's address is covered too.
    // The test checks the recorded address and needs no answer from the network.
    await page.context().route('https://www.douyin.com/**', (r) => r.abort())
    await launch(page, app, { clock: true })
    await push(page, '/generate-picture', { type: 1 })
    await app.top().locator('[data-task="1009"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/player')

    // The first visit: the tutorial by itself, to be skipped only after 10 s.
    const tutorial = page.locator('.pop-publish')
    await expect(tutorial.getByText('重要！发布前必看教程！')).toBeVisible()
    await expect(tutorial.getByRole('button')).toHaveText('10s后可跳过')
    await expect(tutorial.getByRole('button')).toBeDisabled()
    await expect(tutorial.locator('video')).toHaveAttribute('src', /tutorial=fb_douyin/)
    // Running the clock fires the countdown's timers without ten seconds of real waiting.
    await page.clock.runFor(10_000)
    // Names match by substring, so 跳过 also fits the countdown label 10s后可跳过. What makes this wait
    // for the end of the countdown is that a click needs an enabled button.
    await tutorial.getByRole('button', { name: '跳过' }).click()
    await expect(tutorial).toHaveCount(0)
    expect(await web(page, (w) => w.preferences.get('isFirstDYPlay'))).toBe('\u0000b:0')

    const work = app.top()
    await expect(work.getByTestId('player-tutorial')).toHaveText('抖音授权推广教程')
    // Comes after a check that the page is drawn, because a count of zero would also pass on a
    // page that is still empty.
    await expect(work.getByRole('button', { name: '快手一键授权推广' })).toHaveCount(0)
    await work.getByRole('button', { name: '抖音一键授权推广' }).click()
    const confirm = page.getByRole('dialog').filter({ hasText: '发布作品' })
    await expect(confirm.getByText('抖音推广教程')).toBeVisible()
    await confirm.getByRole('button', { name: '确定' }).click()
    // Polled because publishing runs on after the click. The next line reads gallery and clipboard
    // once, so the file must be saved and the caption copied by the time the address is opened.
    await expect.poll(() => web(page, (w) => w.launcher.opened)).toEqual(['https://www.douyin.com/authorize?drama=11'])
    expect(await web(page, (w) => [w.gallery.saved.map((s) => s.fileName), w.clipboard])).toEqual([['task_1009.mp4'], '短剧解说：总裁的替身娇妻，越看越上头！'])

    // The thumbnail opens the player, which gets ready and plays by itself.
    await work.getByTestId('player-thumbnail').click()
    await expect(app.top()).toHaveAttribute('data-route', '/video-player')
    await expect(app.top().getByTestId('video-player-video')).toHaveAttribute('src', /works\/task_1009\.mp4/)
    await expect(app.top().getByTestId('video-toggle')).toBeVisible()
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/player')

    // A second visit opens no tutorial by itself; the row still does, with the skip active at once.
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/generate-picture')
    await app.top().locator('[data-task="1009"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/player')
    // Gives a tutorial that opens after a short delay the time to appear, so that the zero count
    // below means something.
    await page.clock.runFor(1000)
    await expect(tutorial).toHaveCount(0)
    await app.top().getByTestId('player-tutorial').click()
    // The enabled state is the real check here, since the name alone would match a running
    // countdown as well.
    await expect(tutorial.getByRole('button', { name: '跳过' })).toBeEnabled()
  })

  test('a saved draft is listed in the drafts box, reopens in its form without asking, and can be deleted', async ({ page, app }) => {
    await launch(page, app, { clock: false })
    await push(page, '/ai-draw')
    const prompt = app.top().getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面')
    await prompt.fill('雨夜霓虹街头的机械猫')
    await page.goBack()
    await page.getByRole('dialog').filter({ hasText: '发现有未完成内容, 保存方便下一次的创作?' }).getByRole('button', { name: '确定' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/home')

    await push(page, '/draft')
    // Locators are resolved anew at each use, so `box` and `tile` work again once the form opened
    // from the draft has been closed.
    const box = app.top()
    await expect(box.getByText('草稿箱')).toBeVisible()
    const tile = box.locator('[data-draft]')
    await expect(tile).toHaveCount(1)
    await expect(tile.getByText('雨夜霓虹街头的机械猫')).toBeVisible()
    await expect(tile.locator('img')).toHaveAttribute('src', /assets\/images\/tools\/t_13\.png$/)

    await tile.click()
    await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')
    await expect(app.top().getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面')).toHaveValue('雨夜霓虹街头的机械猫')
    await expect(page.getByRole('dialog').filter({ hasText: '继续上一次的创作' })).toHaveCount(0)

    // Back without saving again: the draft is still in the box; delete mode removes it.
    await page.goBack()
    // The same save question as before, matched by a shorter part of its text; this time it is
    // declined.
    await page.getByRole('dialog').filter({ hasText: '保存方便下一次的创作' }).getByRole('button', { name: '取消' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/draft')
    await box.getByTestId('draft-toggle').click()
    await expect(box.getByText('取消')).toBeVisible()
    await tile.getByRole('checkbox').click()
    await expect(tile.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await box.getByRole('button', { name: '删除', exact: true }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '确定要删除选中的草稿吗？' })
    await ask.getByRole('button', { name: '确定' }).click()
    // The empty notice is awaited first, so the two zero counts after it look at the redrawn box.
    await expect(box.getByText('暂无草稿')).toBeVisible()
    await expect(box.getByTestId('draft-toggle')).toHaveCount(0)
    await expect(box.getByRole('button', { name: '删除', exact: true })).toHaveCount(0)
  })

  test('the report form refuses an empty reason, then confirms and closes without sending anything', async ({ page, app }) => {
    await launch(page, app, { clock: true })
    // The home page's quiet package check goes out 3 s after it is ready; let it pass first.
    await page.clock.runFor(3500)
    await expect.poll(async () => (await app.requests({ path: '/center/latestPackage' })).length).toBe(1)
    await push(page, '/report')
    const form = app.top()
    await form.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toasts(page)).toContain('请输入反馈内容')
    await expect(app.top()).toHaveAttribute('data-route', '/report')

    await form.getByPlaceholder('请输入举报原因').fill('视频内容涉嫌侵权')
    // Taken after the launch's own requests have settled, so a single request sent by the form
    // would make the final count differ.
    const before = (await app.requests()).length
    await form.getByRole('button', { name: '确认' }).click()
    await page.clock.runFor(1500)
    await expect(app.top()).toHaveAttribute('data-route', '/report')
    // The form is still open 1.5 s after confirming and must be closed by 7.1 s (1500 + 5600 ms).
    await page.clock.runFor(5600)
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    expect(await toasts(page)).toContain('提交成功')
    expect((await app.requests()).length).toBe(before)
  })

  test('the in-app browser shows a page in a sandboxed frame under its title', async ({ page, app }) => {
    await launch(page, app, { clock: false })
    const url = `${app.api}/pages/user-agreement.html`
    // Both values are encoded so that the address's own `:` and `/` and the Chinese title survive
    // as query parameters.
    await push(page, `/browser?url=${encodeURIComponent(url)}&title=${encodeURIComponent('用户协议')}`)
    const browser = app.top()
    await expect(browser.locator('.app-bar__title')).toHaveText('用户协议')
    const frame = browser.getByTestId('web-frame')
    await expect(frame).toHaveAttribute('src', url)
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin')
    await expect(page.frameLocator('[data-testid="web-frame"]').locator('body')).not.toBeEmpty()
    await expect(browser.getByTestId('browser-progress')).toHaveCount(0)
    // The frame cannot reach the app's window.
    const reach = await page.frame({ url })!.evaluate(() => {
      try {
        return typeof (window.parent as unknown as { __wembric?: unknown }).__wembric
      } catch {
        return 'blocked'
      }
    })
    expect(reach).toBe('blocked')

    // The page below already has the route `/browser`, so `push` may return before the new page is
    // on top; the retrying count covers that gap. Without a `url` no frame is made.
    await push(page, '/browser?title=x')
    await expect(app.top().getByTestId('web-frame')).toHaveCount(0)
  })
})

test.describe('in-app browser bar', () => {
  // The bar's title and back arrow against what is actually painted behind them.
  async function barContrast(page: Page) {
    // The helpers are defined inside the callback because it runs in the page, where functions of
    // the test file do not exist.
    return page.evaluate(() => {
      const bar = document.querySelector('[data-page-top="true"] .app-bar') as HTMLElement
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
      const behind = (el: Element | null): number[] => {
        // Climbs from the element itself to the nearest background that is not fully transparent:
        // `rgba(0, 0, 0, 0)` is passed over, `rgb(255, 255, 255)` is taken. If none is found, the
        // browser's white canvas counts.
        for (let e = el; e; e = e.parentElement) {
          const c = rgb(getComputedStyle(e).backgroundColor)
          if (c.length === 3 || (c.length === 4 && c[3]! > 0)) return c.slice(0, 3)
        }
        return [255, 255, 255]
      }
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving
      // 0 for black and 1 for white.
      const lum = ([r, g, b]: number[]) =>
        [r!, g!, b!]
          .map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
          .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i]!, 0)
      const ratio = (a: number[], b: number[]) => {
        // Sorted lighter first, so the ratio is at least 1 whichever colour is the text. Black on
        // white gives 1.05 / 0.05 = 21.
        const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
        return Math.round(((hi! + 0.05) / (lo! + 0.05)) * 10) / 10
      }
      const title = bar.querySelector('.app-bar__title')!
      const arrow = bar.querySelector('.app-bar__back .van-icon')!
      return {
        title: ratio(rgb(getComputedStyle(title).color), behind(title)),
        arrow: ratio(rgb(getComputedStyle(arrow).color), behind(arrow)),
      }
    })
  }

  test('the title and the back arrow stand out from the bar over the white page', async ({ page, app }) => {
    await launch(page, app, { clock: false })
    const url = `${app.api}/pages/user-agreement.html`
    await push(page, `/browser?url=${encodeURIComponent(url)}&title=${encodeURIComponent('用户协议')}`)
    const bar = app.top().locator('.app-bar')
    // `barContrast` reads the page once without retrying and expects both elements to exist, so
    // they are awaited here.
    await expect(bar.locator('.app-bar__title')).toBeVisible()
    await expect(bar.locator('.app-bar__back .van-icon')).toBeVisible()
    const contrast = await barContrast(page)
    expect(contrast.title).toBeGreaterThanOrEqual(4.5)
    expect(contrast.arrow).toBeGreaterThanOrEqual(4.5)
    // Kept among the test's output for a person to look at; it is not compared with anything.
    await page.screenshot({ path: test.info().outputPath('browser-bar.png') })
    await bar.locator('.app-bar__back').click()
    await expect(app.top()).toHaveAttribute('data-route', '/home')
  })
})
