import type { Page } from '@playwright/test'
import { test, expect, pref, type AppHandle, launchSignedIn } from './fixtures.ts'

// The main road from the first screen: consent, device login and splash ad, the home shell with its
// agents and tools tabs, and a drawing task followed into the works list until it is done.

type Web = {
  bridgeCalls: Array<{ channel: string; method: string }>
  preferences: Map<string, string>
  ads: { registrations: unknown[]; splashRequests: string[]; feedRequests: string[] }
}

const web = <T>(page: Page, pick: (w: Web) => T) =>
  page.evaluate((src) => {
    const w = (window as unknown as { __wembric: { web: Web } }).__wembric.web
    return new Function('w', `return (${src})(w)`)(w)
  }, pick.toString()) as Promise<T>

/** How many requests of `path` the stand-in has logged. */
async function requested(app: AppHandle, path: string): Promise<number> {
  const res = await fetch(`${app.api}/__control/log?path=${encodeURIComponent(path)}`)
  return ((await res.json()) as unknown[]).length
}

/** Pulls the scroll area down from its top edge, as a finger would. */
async function pullDown(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await page.waitForTimeout(16)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  }
  await page.waitForTimeout(16)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('main road', () => {
  test('first launch asks for consent before anything is sent; agreeing leads home; the next launch skips it', async ({ page, app }) => {
    await page.clock.install()
    await app.open()
    await expect(app.top()).toHaveAttribute('data-route', '/splash')
    await expect(app.top().getByText('应用启动中')).toBeVisible()
    await page.clock.runFor(1100)
    const dialog = page.getByTestId('agreement-dialog')
    await expect(dialog.getByText('欢迎使用 Wembric')).toBeVisible()

    // Back and a tap beside the card leave it open; nothing but the settings went out.
    await page.goBack()
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()
    // Only start-up's two device answers, the channel being the settings request's header.
    const calls = await web(page, (w) => w.bridgeCalls.map((c) => `${c.channel}.${c.method}`))
    expect(calls.filter((c) => c !== 'deviceInfos.projectId' && c !== 'deviceInfos.getChannelInfo')).toEqual([])
    expect(await web(page, (w) => w.ads.registrations.length)).toBe(0)
    expect(await requested(app, '/authenticate')).toBe(0)
    expect(await requested(app, '/center/getProtocolConfig')).toBeGreaterThan(0)

    // An agreement opens over the splash page; coming back shows the dialog again.
    await dialog.getByText('《隐私协议》').click()
    await expect(app.top()).toHaveAttribute('data-route', '/browser')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/splash')
    await expect(dialog).toBeVisible()

    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toHaveCount(0)
    await expect.poll(() => requested(app, '/getUserInfo')).toBe(1)
    await page.clock.runFor(600)
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    // The advertising SDK was registered, but no splash ad on this launch.
    expect(await web(page, (w) => [w.ads.registrations.length, w.ads.splashRequests.length])).toEqual([1, 0])
    expect(await web(page, (w) => w.preferences.get('agreement'))).toBe(pref.bool(true))

    // Second launch: no dialog; ads are on, so the splash ad leads home once it ends.
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-route', '/splash')
    await expect(page.getByTestId('splash-ad')).toBeVisible()
    await page.clock.runFor(400)
    await expect(page.getByTestId('web-splash-ad')).toBeVisible()
    await page.getByTestId('web-splash-ad').getByRole('button', { name: '跳过' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    await expect(page.getByTestId('splash-ad')).toHaveCount(0)
    await expect(page.getByTestId('agreement-dialog')).toHaveCount(0)
    expect(await requested(app, '/authenticate')).toBe(2)
  })

  test('a member draws from the tools tab and follows the task in the works list until it is done', async ({ page, app }) => {
    await app.control('tasks/timings', { stepMs: null })
    await app.control('user', { vipFlag: 1 })
    await page.clock.install()
    await app.open(undefined, {
      preferences: { agreement: pref.bool(true) },
      // The splash ad fails at once; the feed ads never fill, so their slots go.
      ads: { splash: [{ event: 'failed', afterMs: 0, message: 'no fill' }], feed: { fail: 'no fill', afterMs: 0 } },
    })
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    await expect(page.getByTestId('splash-ad')).toHaveCount(0)

    // The agents tab: the advertisement slot is gone after its failure, the bots lead to the chat.
    await app.top().getByRole('tab', { name: '对话' }).click()
    const agents = app.top().getByTestId('agent-list')
    await expect(agents.locator('[data-bot]').first()).toHaveAttribute('data-bot', 'DeepSeek')
    await expect(agents.getByTestId('agent-ad')).toHaveCount(0)
    await expect(agents.locator('[data-bot]').nth(3)).toHaveAttribute('data-bot', '星座运势')

    // The tools tab: a member has no membership card; the drawing card opens the form.
    await app.top().getByRole('tab', { name: '工具' }).click()
    const grid = app.top().getByTestId('tool-grid')
    await expect(grid.locator('[data-tool]').first()).toHaveAttribute('data-tool', 'DeepSeek')
    await expect(grid.locator('[data-tool="membership"]')).toHaveCount(0)
    await expect(grid.getByTestId('tool-ad')).toHaveCount(0)
    await grid.locator('[data-tool="AI绘图"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')

    const form = app.top()
    await form.getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面').fill('一只在月光下奔跑的白狐')
    await form.locator('[data-ratio="16:9"]').click()
    await form.locator('.style-tile').first().click()
    await form.getByRole('button', { name: '下一步' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    await page.clock.runFor(8000)

    // The works list of pictures, newest first: the new task is in progress.
    await expect(app.top()).toHaveAttribute('data-route', '/generate-picture')
    const works = app.top()
    await expect(works.getByText('图片生成')).toBeVisible()
    await expect(works.getByText('所有生成内容仅在云端保留7天，请注意保存您的作品.')).toBeVisible()
    const state = (await (await fetch(`${app.api}/__control/state`)).json()) as { tasks: Array<{ id: number; taskMsg: string }> }
    const mine = state.tasks.find((t) => t.taskMsg === '一只在月光下奔跑的白狐')!
    const card = works.locator(`[data-task="${mine.id}"]`)
    await expect(card).toHaveAttribute('data-status', '0')
    await expect(card.getByText('正在生成中...')).toBeVisible()
    await expect(card.getByText('预计10分钟后完成')).toBeVisible()
    const height = (await card.boundingBox())!.height

    // The stand-in finishes it; a pull refreshes the list and the card shows the work.
    await app.control('tasks/advance', { all: true })
    // (A synthetic pull is now and then not taken for one under load; pull again until it reloads.)
    const before = await requested(app, '/getTaskStatus')
    await expect(async () => {
      await pullDown(page, '[data-testid="works"] .works__scroll')
      expect(await requested(app, '/getTaskStatus')).toBeGreaterThan(before)
    }).toPass({ intervals: [500, 1000], timeout: 10_000 })
    await expect(card).toHaveAttribute('data-status', '3')
    await expect(card.getByText('一只在月光下奔跑的白狐')).toBeVisible()
    await expect(card.locator('img').first()).toHaveAttribute('src', /works\/task_\d+\.png/)
    expect((await card.boundingBox())!.height).toBeCloseTo(height, 1)

    // Delete mode keeps every card's height; opening a finished picture shows it in its viewer.
    await works.getByRole('button', { name: '删除' }).first().click()
    await expect(works.getByText('取消')).toBeVisible()
    expect((await card.boundingBox())!.height).toBeCloseTo(height, 1)
    await works.getByText('取消').click()
    await card.click()
    await expect(app.top()).toHaveAttribute('data-route', '/preview')
    await expect(app.top().locator('img[src*="works/task_"]')).toBeVisible()
  })

  test('back on the home page sends the app to the background', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true, clock: true })
    await expect(app.top().getByTestId('home-index')).toBeVisible()
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    expect(await web(page, (w) => w.bridgeCalls.filter((c) => c.channel === 'backToDesktop').map((c) => c.method))).toEqual(['backToDesktop'])

    // The floating button: a drag moves it within its bounds, a tap opens customer service outside the app.
    const button = app.top().getByRole('button', { name: '客服' })
    const start = (await button.boundingBox())!
    expect(Math.round(start.x + start.width)).toBe(390 - 3)
    await button.dispatchEvent('pointerdown', { pointerId: 1, clientX: start.x + 30, clientY: start.y + 30 })
    await button.dispatchEvent('pointermove', { pointerId: 1, clientX: -200, clientY: 10 })
    await button.dispatchEvent('pointerup', { pointerId: 1, clientX: -200, clientY: 10 })
    const moved = (await button.boundingBox())!
    expect([Math.round(moved.x), Math.round(moved.y)]).toEqual([3, 100])
    expect(await web(page, (w) => (w as unknown as { launcher: { opened: string[] } }).launcher.opened)).toEqual([])
    await button.click()
    await expect
      .poll(() => web(page, (w) => (w as unknown as { launcher: { opened: string[] } }).launcher.opened))
      .toEqual([expect.stringContaining('customer-service')])
  })
})
