import type { Page } from '@playwright/test'
import { test, expect, type AppHandle, push, bodies, launchSignedIn } from './fixtures.ts'

// Payments whose outcome the app cannot know at once: every wait on an outside app ends, back does
// nothing under the overlay, and a payment the server shows later still brings the parked task.

const panel = (page: Page) => page.getByTestId('pay-panel')
const loading = (page: Page) => page.locator('.van-toast--loading')
/** The page shown again after the user was in another app. */
const comeBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
/** Every toast shown so far (a toast stays a second only, and the page's clock keeps running). */
const toasts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __wembric: { runtime: { overlay: { toasts: string[] } } } }).__wembric.runtime.overlay.toasts])

async function openMemberCentre(page: Page, app: AppHandle) {
  await push(page, '/member-center')
  await expect(app.top()).toHaveAttribute('data-route', '/member-center')
  await expect(panel(page).getByTestId('buy')).toHaveText('19元立即开通')
}

/** The buy button pulses without end, so it is never still enough for an ordinary click. */
const buy = (page: Page) => panel(page).getByTestId('buy').click({ force: true })

/** A non-member parks a dubbing task and is led through the to-pay page to the member centre. */
async function parkDubbingAndReachCentre(page: Page, app: AppHandle) {
  await push(page, '/ai-dub')
  await expect(app.top()).toHaveAttribute('data-route', '/ai-dub')
  await app.top().getByPlaceholder('请输入AI配音文案...').fill('欢迎来到我的频道')
  await app.top().locator('.voice-tile', { hasText: '磁性男声' }).click()
  await app.top().getByRole('button', { name: '下一步' }).click()
  await page.clock.runFor(2100)
  await expect(app.top()).toHaveAttribute('data-route', 'loading')
  await page.clock.runFor(8000)
  await expect(app.top()).toHaveAttribute('data-route', 'to-pay')
  await app.top().getByTestId('unlock').click()
  await expect(app.top()).toHaveAttribute('data-route', '/member-center')
}

test.describe('payment waits', () => {
  // Long journeys (a parked task, three minutes of the page's clock): on a busy machine they take a while.
  test.slow()
  test('WeChat never answers: back does nothing meanwhile; back in the app, one check, a message, and the member centre works', async ({ page, app }) => {
    await app.control('orders', { payment: 'manual' })
    await launchSignedIn(page, app, { vip: false, clock: true, init: { wechat: { outcome: 'none' } } })
    await openMemberCentre(page, app)
    await panel(page).locator('[data-kind="wechat"]').click()
    await panel(page).getByTestId('consent').click()
    await buy(page)
    await expect.poll(async () => (await bodies(app, '/center/createOrder')).length).toBe(1)
    await expect(loading(page)).toBeVisible()

    // A minute in WeChat: the wait goes on, says what it waits for, and back does nothing under the overlay.
    await page.clock.runFor(60_000)
    await expect(loading(page)).toContainText('正在等待支付完成…')
    await page.goBack()
    await page.goBack()
    await expect(page.getByTestId('dis-dialog')).toHaveCount(0)
    await expect(app.top()).toHaveAttribute('data-route', '/member-center')
    await expect(loading(page)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('wechat-waiting.png') })

    // Back from the recent-apps list, without an answer from WeChat.
    const refreshesBefore = (await app.requests({ path: '/getUserInfo' })).length
    await comeBack(page)
    await page.clock.runFor(3100)
    await expect.poll(() => toasts(page)).toEqual(['支付未完成，如已付款请稍后刷新查看'])
    await expect(loading(page)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('wechat-no-answer.png') })
    expect((await app.requests({ path: '/getUserInfo' })).length).toBe(refreshesBefore + 1)

    // The page is the user's again: a card can be chosen, and back offers the discount once.
    await panel(page).getByTestId('pay-card').nth(1).click()
    await expect(panel(page).getByTestId('pay-card').nth(1)).toHaveAttribute('data-selected', 'true')
    await page.goBack()
    await expect(page.getByTestId('dis-dialog')).toBeVisible()
    expect(await bodies(app, '/center/createOrder')).toHaveLength(1)
  })

  test('a payment page paid after its 180 s: no "支付失败", and the next refresh of the user page sends the parked task once', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: false, clock: true })
    await parkDubbingAndReachCentre(page, app)
    await panel(page).getByTestId('pay-card').nth(2).click()
    await panel(page).getByTestId('consent').click()
    await buy(page)
    await expect.poll(async () => (await bodies(app, '/center/createOrder')).length).toBe(1)
    expect(await bodies(app, '/center/createOrder')).toEqual([{ goodsId: 903, payKeyType: 3, channel: 'web' }])

    // While the server is asked, back leaves the member centre (no discount offer) and the check goes on.
    await page.clock.runFor(10_000)
    await expect(loading(page)).toContainText('正在确认支付结果…')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    await expect(page.getByTestId('dis-dialog')).toHaveCount(0)
    await expect(loading(page)).toBeHidden()
    for (let s = 10; s < 180; s += 10) await page.clock.runFor(10_000)
    await page.clock.runFor(500)
    await expect.poll(() => toasts(page)).toEqual(['未查询到会员信息，请回到首页稍后刷新'])
    await page.screenshot({ path: test.info().outputPath('page-pending.png') })
    expect(await bodies(app, '/addAIDubbingTask')).toEqual([])

    // The money arrives late; the user looks at the user page.
    await app.control('orders/latest/pay')
    await page.locator('[data-tab="我的"]').click()
    const my = app.top().getByTestId('home-my')
    await expect(my.getByTestId('my-member')).toContainText('尊贵永久会员')
    await expect.poll(async () => (await bodies(app, '/addAIDubbingTask')).length).toBe(1)
    await page.screenshot({ path: test.info().outputPath('my-page-after.png') })

    // Later refreshes send nothing more.
    await page.locator('[data-tab="首页"]').click()
    await page.locator('[data-tab="我的"]').click()
    await expect.poll(async () => (await app.requests({ path: '/getUserInfo' })).length).toBeGreaterThan(0)
    await page.clock.runFor(3000)
    expect(await bodies(app, '/addAIDubbingTask')).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('wembric.pref.waitWork'))).toBe('')
  })

  test("a non-member pays from the drawing form's gate, WeChat answering before the return: home as a member, the form kept as its draft", async ({
    page,
    app,
  }) => {
    await app.control('orders', { payment: 'manual' })
    await launchSignedIn(page, app, { vip: false, clock: true })
    await push(page, '/ai-draw')
    await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')
    const field = app.top().getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面')
    await field.fill('一只在月光下奔跑的白狐')
    await app.top().locator('[data-ratio="16:9"]').click()
    await app.top().locator('.style-tile', { hasText: '动漫' }).click()
    await app.top().getByRole('button', { name: '下一步' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/member-center')
    await expect(panel(page).getByTestId('buy')).toHaveText('19元立即开通')

    await panel(page).locator('[data-kind="wechat"]').click()
    await panel(page).getByTestId('consent').click()
    await buy(page)
    await expect.poll(async () => (await bodies(app, '/center/createOrder')).length).toBe(1)
    // WeChat answers "paid" at 300 ms, the app comes back at 400 ms, the server takes the money at 6 s.
    await page.clock.runFor(400)
    await comeBack(page)
    await page.clock.runFor(3500)
    await expect(loading(page)).toContainText('正在确认支付结果…')
    await page.screenshot({ path: test.info().outputPath('confirming.png') })
    await page.clock.runFor(2000)
    await app.control('orders/latest/pay')
    await page.clock.runFor(3500)
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    await expect(loading(page)).toBeHidden()
    expect(await toasts(page)).not.toContain('支付未完成，如已付款请稍后刷新查看')
    const state = (await (await fetch(`${app.api}/__control/state`)).json()) as { users: Array<{ id: number; vipFlag: number }>; orders: unknown[] }
    expect([state.users.find((u) => u.id === 10001)?.vipFlag, state.orders.length]).toEqual([1, 1])

    // The form comes back as its draft.
    await push(page, '/ai-draw')
    await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')
    await page.clock.runFor(1500)
    const offer = page.getByRole('dialog').filter({ hasText: '发现未完成内容, 继续上一次的创作?' })
    await expect(page.getByText('发现未完成内容, 继续上一次的创作?')).toBeVisible()
    await offer.getByRole('button', { name: '确定' }).click()
    await expect(app.top().getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面')).toHaveValue('一只在月光下奔跑的白狐')
    await expect(app.top().locator('.ratio-tile.choice--on')).toHaveText('16:9')
  })
})
