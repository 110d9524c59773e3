import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { PayManager } from '@/app/data/manager/pay_manager.ts'
import { PayType } from '@/app/data/enums/pay_type.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { VipShowModel } from '@/app/data/models/vip_show_model.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'
import { Gdt } from '@/gdt/gdt.ts'
import { PlayDialogController } from './play_dialog_controller.ts'
import { DisDialogController } from './dis_dialog_controller.ts'
import ConfirmPayDialog from './ConfirmPayDialog.vue'
import { DUBBING } from './purchase_testing.ts'

const s = useStandIn()
let app: AppServices
let gc: GlobalController

const Blank = defineComponent({ render: () => null })
/**
 * One entry per logged request to the path, so the length counts the requests and an empty list
 * means that none was sent.
 */
const bodies = (path: string) => s.control.getLog({ path }).map((e) => e.json)
const gdtActions = () => app.web.bridgeCalls.filter((c) => c.channel === 'gdt' && c.method === 'logAction').map((c) => c.args)

/** Lets real I/O through while fake time moves on in small steps, until `cond` holds. */
async function until(cond: () => boolean, stepMs = 50): Promise<void> {
  // At the default step this gives up after 400 rounds, or 20 seconds of fake time. setImmediate
  // is left out of the faked functions, so each round lets pending responses in before the clock
  // moves.
  for (let i = 0; i < 400 && !cond(); i++) {
    await new Promise((r) => setImmediate(r))
    await vi.advanceTimersByTimeAsync(stepMs)
  }
  // Fails the test when the rounds ran out; without it a condition that never held would pass
  // unnoticed.
  expect(cond()).toBe(true)
}

/**
 * Puts two routes on the stack, so that a purchase returning to the first one shows as a change
 * from /member-center to /home. The tests call it before they fake the timers.
 */
async function onMemberCentre(): Promise<void> {
  Nav.setRoutes(['/home', '/member-center'].map((name) => ({ name, page: async () => Blank })))
  void Nav.offAllNamed('/home')
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/home'))
  void Nav.toNamed('/member-center')
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/member-center'))
}

beforeEach(async () => {
  // Gdt outlives a single app, so it is reset before the next one starts. Tests that look for a
  // payment report call Gdt.init themselves.
  Gdt.resetForTests()
  ;({ app, gc } = await startApp(s.url, { loadUser: true }))
  app.web.wechat.afterMs = 0
  app.web.alipay.afterMs = 0
})
afterEach(() => {
  // Real timers come back first: the next startApp does real I/O and must not inherit a stopped
  // clock.
  vi.useRealTimers()
  vi.restoreAllMocks()
  // A dialog left open would still be Dialogs.top in the next test and could be taken for that
  // test's own.
  Dialogs.closeAll()
})

describe('the offer selection', () => {
  it("selects the first card with a badge and its default kind; a tap on a card applies that card's default", async () => {
    const c = new PlayDialogController()
    await c.getData()
    expect(c.vipShow.value.vipList).toHaveLength(4)
    // Loading alone has already chosen card 0 and its kind; nothing was tapped yet.
    expect([c.selectedIndex.value, c.selectedItem.value?.vipPriceOutput?.id, c.payType.value]).toEqual([0, 901, PayType.alipay])
    const [, year, forever, quarter] = c.vipShow.value.vipList
    // A kind picked by hand does not survive the next tap on a card: card 1 replaces it with
    // wechat.
    c.onChangedPayType(PayType.alipay)
    c.onChangedPayIndex(1, year!)
    expect(c.payType.value).toBe(PayType.wechat)
    c.onChangedPayIndex(3, quarter!)
    expect([c.selectedIndex.value, c.payType.value]).toEqual([3, PayType.wechat])
    c.onChangedPayIndex(2, forever!)
    expect(c.payType.value).toBe(PayType.alipayService)
  })

  // An empty remark1 counts as no badge, and so does a card that has only remark8. The third sheet
  // has a badge, but its kind 9 matches no pay type.
  it.each([
    ['no card list', {}],
    ['cards without badges', { vipList: [{ remark1: '', vipPriceOutput: { id: 1, defaultPayKeyType: 1 } }, { remark8: 'x' }] }],
    ['a default kind outside the table', { vipList: [{ remark1: 'b', vipPriceOutput: { id: 1, defaultPayKeyType: 9 } }] }],
  ])('with %s nothing unexpected is chosen', async (_l, sheet) => {
    vi.spyOn(app.utils.apis, 'getVipShowMsg').mockResolvedValue(VipShowModel.fromJson(sheet))
    const c = new DisDialogController()
    await c.getData()
    expect(c.payType.value).toBe(PayType.alipay)
    // The badge still selects card 0 when its default kind is unknown; only the pay type keeps its
    // initial value, alipay.
    if (_l === 'a default kind outside the table') expect(c.selectedIndex.value).toBe(0)
    else expect([c.selectedIndex.value, c.selectedItem.value]).toEqual([undefined, undefined])
  })
})

describe('the countdown', () => {
  it('reads 00:30:00 for a second, reaches 00:00:00, holds it 2 s and starts over at 00:29:59', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const c = new PlayDialogController()
    c.startCountdown()
    // startCountdown does not write the text itself; this is the field's initial value, which
    // stands until the first tick.
    expect(c.countdownText.value).toBe('00:30:00')
    await vi.advanceTimersByTimeAsync(999)
    expect(c.countdownText.value).toBe('00:30:00')
    await vi.advanceTimersByTimeAsync(1)
    expect(c.countdownText.value).toBe('00:29:59')
    // Together with the first second this makes 1800 ticks, which take the remaining time from
    // 1800 to 0.
    await vi.advanceTimersByTimeAsync(1799_000)
    expect(c.countdownText.value).toBe('00:00:00')
    // This tick finds 0 left and only restarts the countdown, without touching the text. The new
    // interval needs another second for its first tick, which writes 1799, so zero is shown for
    // two seconds.
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.countdownText.value).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.countdownText.value).toBe('00:29:59')
    // Disposing has to clear the interval. If it kept running, five more seconds would bring the
    // text down to 00:29:54.
    c.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.countdownText.value).toBe('00:29:59')
  })
})

describe('the buy action', () => {
  it('asks for the agreement first; closing the confirmation sends nothing and leaves the box unticked', async () => {
    const c = new PlayDialogController()
    await c.getData()
    // Not awaited here, because onBuyNow stays pending until the confirmation dialog is closed.
    const buying = c.onBuyNow()
    await vi.waitFor(() => expect(Dialogs.top?.component).toBe(ConfirmPayDialog))
    const content = Dialogs.top!.props.content as Array<{ text: string }>
    expect(content.map((x) => x.text).join('')).toBe('我已阅读并同意《会员协议》,确认开通该套餐')
    // Closing with undefined counts as declining; the purchase tests below confirm with true.
    Dialogs.top!.close(undefined)
    await buying
    expect([c.agreed.value, overlay.isShow, bodies('/center/createOrder')]).toEqual([false, false, []])
  })

  it('a member-making purchase submits the parked task as it was parked, reports it and returns to the first route', async () => {
    await onMemberCentre()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await Gdt.init()
    void app.utils.work.setWaitWork(BizType.AI_DUB, DUBBING)
    // setWaitWork is not awaited, so the test waits until the task is really parked; a purchase
    // made earlier could find nothing to submit.
    await until(() => app.utils.work.parked !== null)
    const c = new PlayDialogController()
    await c.getData()
    c.onChangedPayType(PayType.wechat)
    const buying = c.onBuyNow()
    await until(() => Dialogs.top?.component === ConfirmPayDialog)
    Dialogs.top!.close(true)
    // The confirmation does two things: onConfirmed ticks the panel's box, and the order goes out.
    await until(() => c.agreed.value && bodies('/center/createOrder').length === 1)
    expect(overlay.isShow).toBe(true)
    await until(() => bodies('/addAIDubbingTask').length === 1)
    expect(bodies('/addAIDubbingTask')).toEqual([DUBBING])
    // Exactly one report, carrying the price of the card that getData had selected.
    expect(gdtActions()).toEqual([{ actionType: 'FINISH_PAY', actionParam: { channelID: '', payPrice: 19 } }])
    await until(() => Nav.currentRoute === '/home' && app.utils.work.parked === null)
    await buying
    // The stack length shows that the member centre was removed, not just covered by another
    // /home.
    expect([gc.userInfo.value.vipFlag, overlay.isShow, app.utils.work.parked, Nav.stack.length]).toEqual([1, false, null, 1])
  })

  it('without membership after the 2 s refresh it starts the 3 s poll and keeps the overlay', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    // With manual payment an order stays unpaid until the test pays it, so the refresh after the
    // order finds no membership.
    s.control.setOrderPayment('manual')
    const c = new DisDialogController()
    await c.getData()
    c.agreed.value = true
    c.onChangedPayType(PayType.none)
    // The result is not awaited: the order is never paid here, and the start of the poll is what
    // the test looks for.
    void c.onBuyNow()
    await until(() => gc.isPolling)
    expect([overlay.isShow, gc.userInfo.value.vipFlag]).toEqual([true, 0])
    expect(gdtActions()).toEqual([])
  })

  it('a member record the app kept from before does not hide the membership the payment brings', async () => {
    await onMemberCentre()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    s.control.setOrderPayment('manual')
    // The app still shows a membership that has ended on the server since.
    gc.userInfo.value = new UserInfoModel({ vipFlag: 1 })
    // The app's flag is 1 before the purchase and 1 after it, so comparing with the kept record
    // would show no change. The user read just before the order has flag 0, and the membership
    // counts as new against that.
    const c = new DisDialogController()
    await c.getData()
    c.agreed.value = true
    c.onChangedPayType(PayType.none)
    let done = false
    void c.onBuyNow().then(() => (done = true))
    await until(() => bodies('/center/createOrder').length === 1)
    // Paid: the server shows the membership again, with nothing else changed.
    s.control.setUser({ vipFlag: 1 })
    await until(() => done)
    expect([Nav.currentRoute, overlay.toasts]).toEqual(['/home', []])
  })

  it('a refused order ends in its toast: no report, no submission, no refresh after it', async () => {
    await Gdt.init()
    void app.utils.work.setWaitWork(BizType.AI_DUB, DUBBING)
    s.control.addFault({ path: '/center/createOrder', mode: 'refuse', code: 500, message: '下单失败' })
    const c = new PlayDialogController()
    await c.getData()
    c.agreed.value = true
    // Installed after getData, so that it counts only the refreshes made by the buy action.
    const refresh = vi.spyOn(gc, 'updateUserInfo')
    await c.onBuyNow()
    // The one refresh is the reading of the user before the order.
    expect([overlay.isShow, overlay.toasts.at(-1), refresh.mock.calls.length]).toEqual([false, '下单失败', 1])
    const asked = s.control.getLog().map((e) => e.path)
    // Cutting the log at the last user request shows both the order of the calls and that nothing
    // followed the refused order.
    expect(asked.slice(asked.lastIndexOf('/getUserInfo'))).toEqual(['/getUserInfo', '/center/createOrder'])
    // The parked task survives the refusal and can still go out with a later purchase.
    expect([gdtActions(), bodies('/addAIDubbingTask'), app.utils.work.parked?.bizType]).toEqual([[], [], BizType.AI_DUB])
  })

  it('a channel failure shows its text; with no card selected the buy fails with a toast', async () => {
    app.web.alipay.outcome = 'cancel'
    const c = new PlayDialogController()
    await c.getData()
    c.agreed.value = true
    await c.onBuyNow()
    expect(overlay.toasts.at(-1)).toBe('支付失败')
    // Cleared by hand, since getData has already selected a card. Toasts pile up across both buys,
    // which is why the last one is read.
    c.selectedItem.value = undefined
    await c.onBuyNow()
    expect(overlay.toasts.at(-1)).toBe('请先选择开通的套餐')
    expect(overlay.isShow).toBe(false)
  })

  it('the panel opens the phone binding when setting 19 asks for a phone; the discount dialog does not', async () => {
    s.control.setSettings({ phoneBinding: true })
    // The setting changes on the server first; the gate reads the app's copy, so the config has to
    // be loaded again.
    await gc.getConfig()
    const bind = vi.fn()
    gc.showAliAuth = bind
    const panel = new PlayDialogController()
    await panel.getData()
    await panel.onBuyNow()
    // The gate returns before purchase is called, so neither the confirmation nor the overlay
    // appears, although the box is unticked.
    expect([bind.mock.calls.length, Dialogs.isOpen, overlay.isShow]).toEqual([1, false, false])

    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const dis = new DisDialogController()
    await dis.getData()
    let done = false
    void dis.onBuyNow().then(() => (done = true))
    await until(() => Dialogs.top?.component === ConfirmPayDialog)
    Dialogs.top!.close(true)
    await until(() => bodies('/center/createOrder').length === 1)
    // A confirmed discount purchase leaves the box unticked: the next buy asks again.
    expect(dis.agreed.value).toBe(false)
    // Waits for the purchase to end, so that none of it runs on into the next test.
    await until(() => done)
  })

  it('closing the panel cancels the order on its way and leaves the listener registry', async () => {
    // The answer takes 400 ms and the panel is closed after about 50, while the order is still on
    // its way. Timers are real in this test.
    s.control.addFault({ path: '/center/createOrder', mode: 'delay', delayMs: 400 })
    const c = new PlayDialogController()
    PayManager.addListener(c)
    await c.getData()
    c.agreed.value = true
    const buying = c.onBuyNow()
    await new Promise((r) => setTimeout(r, 50))
    // Disposing aborts the signal that onBuyNow handed to purchase and takes the controller out of
    // the listener registry.
    c.dispose()
    await buying
    expect(PayManager.all).not.toContain(c)
    expect(c.cancelToken.signal.aborted).toBe(true)
    expect(overlay.isShow).toBe(false)
    // The order was never handed to the payment app, even though its request had already left.
    expect(app.web.alipay.orders).toEqual([])
  })
})
