/*
 * Plays a non-member's purchase journeys in a real browser: a dubbing task parked behind the
 * membership, a payment handed over as a page address, and an attempt to leave without paying.
 * Each test signs in through launchAsNonMember, acts on the page, and then checks what the user
 * sees; the two paying tests also check what the server recorded. Those two install the page's
 * fake clock before launching, so runFor can jump through loading times and payment polling.
 * Requests and the user record are read from the test server, which makes them evidence
 * independent of the page.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppHandle, push, bodies, launchSignedIn } from './fixtures.ts'
import { DUBBING } from '../src/app/components/pay/dubbing_payload_testing.ts'

// Buying the membership: from a non-member's parked task through the to-pay page and the member
// centre to a payment of the stand-in, which then holds the task and a member.

type Web = { bridgeCalls: Array<{ channel: string; method: string; args?: Record<string, unknown> }> }

/** Launches signed in as a non-member with ads off; closes the welfare offer the home page shows. */
async function launchAsNonMember(page: Page, app: AppHandle) {
  // The welfare dialog is kept here on purpose and closed by hand. Waiting until it is hidden
  // keeps the later steps from starting while it still lies over the home page.
  await launchSignedIn(page, app, { vip: false, keepWelfare: true })
  const welfare = page.getByTestId('well-dialog')
  await expect(welfare).toBeVisible()
  await expect(welfare.getByRole('button', { name: '领取福利' })).toBeVisible()
  await page.getByTestId('well-close').click()
  await expect(welfare).toBeHidden()
}

/**
 * Reads the server's own record, so a vipFlag of 1 means the payment arrived there and not just in
 * the page. If user 10001 is absent, the caller fails when it reads vipFlag.
 */
async function user(app: AppHandle): Promise<{ vipFlag: number }> {
  const state = (await (await fetch(`${app.api}/__control/state`)).json()) as { users: Array<{ id: number; vipFlag: number }> }
  return state.users.find((u) => u.id === 10001)!
}

/**
 * The discount dialog has a buy button with the same test id, so lookups for the member centre go
 * through this panel.
 */
const panel = (page: Page) => page.getByTestId('pay-panel')

test.describe('membership', () => {
  test('a parked dubbing task: Loading page, to-pay page, member centre, WeChat Pay, then the task reaches the server', async ({ page, app }) => {
    // The clock has to be in place before the app loads; timers started earlier would not follow
    // runFor.
    await page.clock.install()
    await launchAsNonMember(page, app)
    await push(page, '/ai-dub')
    await expect(app.top()).toHaveAttribute('data-route', '/ai-dub')
    const form = app.top()
    await form.getByPlaceholder('请输入AI配音文案...').fill('欢迎来到我的频道')
    await form.locator('.voice-tile', { hasText: '磁性男声' }).click()
    await form.getByRole('button', { name: '下一步' }).click()
    await page.clock.runFor(2100)
    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    await page.clock.runFor(8000)

    const toPay = app.top()
    await expect(toPay).toHaveAttribute('data-route', 'to-pay')
    await expect(toPay.getByText('配音完成!')).toBeVisible()
    await expect(toPay.getByText('因运营成本很高,配音内容仅对')).toBeVisible()
    await expect(toPay.getByTestId('to-pay-music')).toBeAttached()
    // Checked before unlocking: the app has announced a finished dubbing, yet no task has been
    // sent to the server.
    expect(await bodies(app, '/addAIDubbingTask')).toEqual([])
    await toPay.getByTestId('unlock').click()

    const centre = app.top()
    await expect(centre).toHaveAttribute('data-route', '/member-center')
    await expect(centre.getByText('会员中心')).toBeVisible()
    await expect(centre.getByTestId('member-id')).toHaveText('ID:10001')
    await expect(centre.getByTestId('review')).toHaveCount(5)
    // The page's clock keeps running, so up to a minute may have passed: 30:00 and 29:00 to 29:59
    // are accepted.
    await expect(panel(page).getByTestId('countdown')).toHaveText(/^00:(30:00|29:\d\d)$/)
    const cards = panel(page).getByTestId('pay-card')
    await expect(cards).toHaveCount(4)
    await expect(cards.nth(0)).toHaveAttribute('data-selected', 'true')
    await expect(panel(page).getByTestId('buy')).toHaveText('19元立即开通')
    // The click event of the unlock button went out for the non-member.
    const clicks = await page.evaluate(() => (window as unknown as { __wembric: { web: Web } }).__wembric.web.bridgeCalls.filter((c) => c.method === 'onClick'))
    expect(clicks.map((c) => c.args?.eventName)).toContain('VIP解锁视频')

    await panel(page).locator('[data-kind="wechat"]').click()
    // The button pulses without end, so it is never still enough for an ordinary click.
    await panel(page).getByTestId('buy').click({ force: true })
    // The consent box was left unticked, which is why this dialog comes between the buy button and
    // the order.
    const confirm = page.getByTestId('confirm-pay-dialog')
    await expect(confirm).toContainText('我已阅读并同意《会员协议》,确认开通该套餐')
    await confirm.getByRole('button', { name: '确认开通' }).click()
    await page.clock.runFor(3000)

    await expect(app.top()).toHaveAttribute('data-route', '/home')
    // Comparing the whole list also proves that one order was made. The preselected first card
    // gives goods 901, and the WeChat choice gives pay kind 1.
    expect(await bodies(app, '/center/createOrder')).toEqual([{ goodsId: 901, payKeyType: 1, channel: 'web' }])
    expect(await bodies(app, '/addAIDubbingTask')).toEqual([DUBBING])
    expect((await user(app)).vipFlag).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('wembric.pref.waitWork'))).toBe('')
  })

  test('the payment page: handed to the device bridge, polled every 2 s until the page is paid', async ({ page, app }) => {
    await page.clock.install()
    await launchAsNonMember(page, app)
    await push(page, '/member-center')
    await expect(app.top()).toHaveAttribute('data-route', '/member-center')
    // The index counts from zero, so this is the third card. It leads to goods 903 with pay kind 3
    // below, without a pay kind being chosen by hand.
    await panel(page).getByTestId('pay-card').nth(2).click()
    await expect(panel(page).getByTestId('pay-card').nth(2)).toHaveAttribute('data-selected', 'true')
    // A ticked box buys without the confirmation.
    await panel(page).getByTestId('consent').click()
    // The button pulses without end, so it is never still enough for an ordinary click.
    await panel(page).getByTestId('buy').click({ force: true })
    await expect(page.getByTestId('confirm-pay-dialog')).toHaveCount(0)

    // The order goes out some time after the click, so its arrival is awaited before the body is
    // compared.
    await expect.poll(async () => (await bodies(app, '/center/createOrder')).length).toBe(1)
    expect(await bodies(app, '/center/createOrder')).toEqual([{ goodsId: 903, payKeyType: 3, channel: 'web' }])
    const handOff = await page.evaluate(
      () => (window as unknown as { __wembric: { web: Web } }).__wembric.web.bridgeCalls.find((c) => c.method === 'htmlPay')?.args,
    )
    expect(handOff).toMatchObject({ appId: '2021000000000000', jumpUrl: expect.stringMatching(/\/pages\/pay\/WB/) })
    // Six seconds at one check every 2 s give three checks, at 2, 4 and 6 s. The count below is a
    // lower bound because it covers requests since the launch.
    await page.clock.runFor(6000)
    expect((await app.requests({ path: '/getUserInfo' })).length).toBeGreaterThanOrEqual(3)
    await expect(app.top()).toHaveAttribute('data-route', '/member-center')

    // The user pays on the page (a POST, as its button does).
    const res = await fetch(handOff!.jumpUrl as string, { method: 'POST' })
    expect(res.ok).toBe(true)
    // Seven seconds leave room for at least three more checks, so one of them falls after the
    // payment.
    await page.clock.runFor(7000)
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    expect((await user(app)).vipFlag).toBe(1)
  })

  test('a leaving non-member is offered the discount once; the second back leaves', async ({ page, app }) => {
    await launchAsNonMember(page, app)
    await push(page, '/member-center')
    await expect(app.top()).toHaveAttribute('data-route', '/member-center')
    await expect(panel(page).getByTestId('buy')).toHaveText('19元立即开通')
    // The first back is the browser's own and must be absorbed by the offer: the route is still
    // the member centre once the dialog is closed. The second uses the app bar's button, so both
    // ways back are covered.
    await page.goBack()
    const offer = page.getByTestId('dis-dialog')
    await expect(offer).toBeVisible()
    await expect(offer.getByTestId('buy')).toHaveText('19元立即开通')
    await expect(offer.getByTestId('pay-kinds')).toBeVisible()
    await page.getByTestId('dis-close').click()
    await expect(offer).toBeHidden()
    await expect(app.top()).toHaveAttribute('data-route', '/member-center')
    await app.top().locator('.app-bar__back').click()
    await expect(app.top()).toHaveAttribute('data-route', '/home')
  })
})
