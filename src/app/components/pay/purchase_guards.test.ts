/*
 * Checks that a purchase cannot be paid twice and that leaving the page in the middle of one loses
 * nothing. Every test starts signed in, without membership, on the member centre, with orders that
 * stay unpaid until the test pays them. The buy helper runs a whole panel purchase in the
 * background, and the test steps in at a chosen moment: a second tap, a back press or a late
 * payment. The results are read from the server's orders, the payment reports, the submitted
 * tasks, the toasts and the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import type { GlobalController } from '@/app/controllers/global_controller.ts'
import { PayType } from '@/app/data/enums/pay_type.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { keepFormOnPurchase } from '@/app/data/manager/gate_forms.ts'
import { ALREADY_MEMBER, CONFIRMING, EARLIER_PENDING, PAY_NOT_COMPLETED, PERMANENT_MEMBER } from '@/app/controllers/mixins/payment_mixin.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'
import { Gdt } from '@/gdt/gdt.ts'
import { Order } from '@/app/data/models/order.ts'
import { OUTSIDE_ADDRESS_CASES } from '@/app/platform/outside_address_testing.ts'
import { PlayDialogController } from './play_dialog_controller.ts'
import { DisDialogController } from './dis_dialog_controller.ts'
import { DUBBING, finishPayReports, onMemberCentre, until } from './purchase_testing.ts'

// What keeps a purchase from being paid twice, and what a purchase does to the pages around it.

const s = useStandIn()
let app: AppServices
let gc: GlobalController

/**
 * Read from the server's own state, so it shows what was really created, whatever the app
 * believes.
 */
const orders = () => s.control.snapshot().orders
const reported = () => finishPayReports(app)
const submitted = () => s.control.getLog({ path: '/addAIDubbingTask' }).length

/** A purchase of the panel with the box ticked; answers when its action has ended. */
function buy(kind: PayType): { c: PlayDialogController; done: () => boolean } {
  const c = new PlayDialogController()
  let done = false
  void c
    .getData()
    .then(() => {
      // Both are set after getData, because loading applies the selected card's default kind and
      // would overwrite an earlier choice.
      c.agreed.value = true
      c.onChangedPayType(kind)
      return c.onBuyNow()
    })
    .then(() => (done = true))
  // A function, since returning the variable itself would hand out its value at this moment,
  // false, for good.
  return { c, done: () => done }
}

beforeEach(async () => {
  Gdt.resetForTests()
  ;({ app, gc } = await startApp(s.url, { signIn: true }))
  await Gdt.init()
  app.web.wechat.afterMs = 0
  s.control.setOrderPayment('manual')
  s.control.setUser({ vipFlag: 0, vipExpireTime: null })
  // The server's change has to reach the app as well; until this refresh gc still holds the user
  // from the sign-in.
  await gc.updateUserInfo()
  await onMemberCentre()
  // Faked last: the steps above wait for real I/O and would have nobody to move a fake clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Dialogs.closeAll()
})

describe('no second purchase while an earlier one may still land', () => {
  it('a tap while the server is still asked about the first: "上一笔支付正在确认中，请稍后再试", one order', async () => {
    const first = buy(PayType.wechat)
    // From here on the first order exists and its payment is still being checked, which is the
    // state the guard has to recognise.
    await until(() => overlay.state.value.kind === 'loading' && overlay.state.value.status === CONFIRMING)
    // A different kind on purpose: the earlier payment blocks the second purchase whichever
    // channel is picked, and from a new controller too.
    const second = buy(PayType.alipay)
    await until(() => second.done())
    expect(overlay.toasts).toEqual([EARLIER_PENDING])
    expect(orders()).toHaveLength(1)
    // Paying the first order now shows that the refused tap did not disturb its check: it still
    // ends in membership and one report.
    s.control.payOrder('latest')
    await until(() => first.done())
    expect([gc.isVip, reported(), orders().length]).toEqual([true, 1, 1])
  })

  it('told "not completed", paid meanwhile: the refresh before the next order settles the first, "会员已开通", one order', async () => {
    // The payment app gives no answer, so the first purchase stays open until the user comes back.
    app.web.wechat.outcome = 'none'
    const first = buy(PayType.wechat)
    await until(() => app.web.wechat.requests.length === 1)
    // Stands for the return to the app. The order is still unpaid, so the first purchase ends with
    // the "not completed" toast.
    app.web.resume!()
    await until(() => first.done())
    expect(overlay.toasts).toEqual([PAY_NOT_COMPLETED])
    // The money arrives after the check; nothing has refreshed since.
    s.control.payOrder('latest')
    const second = buy(PayType.wechat)
    await until(() => second.done())
    expect(overlay.toasts).toEqual([PAY_NOT_COMPLETED, ALREADY_MEMBER])
    // One order, paid and reported once: the second tap settled the first purchase instead of
    // creating another.
    expect([orders().length, orders().filter((o) => o.paid).length, reported(), gc.isVip]).toEqual([1, 1, 1, true])
  })

  it('a permanent member is stopped before any order: "您已是永久会员"', async () => {
    s.control.setUser({ vipFlag: 1, permanentFlag: 1, vipExpireTime: null })
    // Here the app already knows of the permanent membership before the tap; the next test leaves
    // this refresh out.
    await gc.updateUserInfo()
    const { done } = buy(PayType.alipay)
    await until(done)
    expect([overlay.toasts, orders().length, app.web.alipay.orders.length]).toEqual([[PERMANENT_MEMBER], 0, 0])
  })

  it('a member for good on the server, not yet in the app: the refresh before the order stops it', async () => {
    s.control.setUser({ vipFlag: 1, permanentFlag: 1, vipExpireTime: null })
    const { done } = buy(PayType.alipay)
    await until(done)
    expect([overlay.toasts, orders().length]).toEqual([[PERMANENT_MEMBER], 0])
  })
})

describe('back while the server is asked', () => {
  it('leaves the member centre; the check goes on and ends in its toast, counted once', async () => {
    // Parked so that the end of the test can show the task is submitted although the user has left
    // the page.
    void app.utils.work.setWaitWork(BizType.AI_DUB, DUBBING)
    await until(() => app.utils.work.parked !== null)
    const { done } = buy(PayType.wechat)
    await until(() => overlay.state.value.kind === 'loading' && overlay.state.value.status === CONFIRMING)
    // The overlay is up, but back is not blocked while the server is asked, so the press below
    // gets through.
    expect(BackDispatch.blocked).toBe(0)
    BackDispatch.handle()
    expect([Nav.currentRoute, overlay.isShow, Dialogs.isOpen]).toEqual(['/home', false, false])
    await vi.advanceTimersByTimeAsync(10_000)
    // Ten seconds without payment neither end the check nor grant anything; it outlives the page
    // it started on.
    expect([done(), gc.isVip]).toEqual([false, false])
    s.control.payOrder('latest')
    await until(done)
    await until(() => app.utils.work.parked === null)
    expect([overlay.toasts, Nav.currentRoute, reported(), submitted()]).toEqual([[ALREADY_MEMBER], '/home', 1, 1])
  })

  it('from the discount dialog: back closes it and leaves the member centre; the dialog ignores back again afterwards', async () => {
    // With dismissOnBack false this dialog would ignore back. The purchase has to lift that while
    // it confirms, or the user would be held on the page.
    const dialog = Dialogs.show(defineComponent({ render: () => null }), {}, { dismissOnBack: false })
    // Kept now, because the dialog is gone from Dialogs.top after the back press and its options
    // are read at the end.
    const offer = Dialogs.top!
    const c = new DisDialogController()
    await c.getData()
    c.agreed.value = true
    c.onChangedPayType(PayType.wechat)
    let done = false
    void c.onBuyNow().then(() => (done = true))
    await until(() => overlay.state.value.kind === 'loading' && overlay.state.value.status === CONFIRMING)
    BackDispatch.handle()
    expect([Dialogs.isOpen, Nav.currentRoute, overlay.isShow]).toEqual([false, '/home', false])
    await expect(dialog).resolves.toBeUndefined()
    s.control.payOrder('latest')
    await until(() => done)
    // The option is false again once the purchase has ended, so the change lasted only for the
    // check.
    expect([overlay.toasts, gc.isVip, offer.options.dismissOnBack]).toEqual([[ALREADY_MEMBER], true, false])
  })

  it('never paid: the poll gives up with its toast where the user is now', async () => {
    const { done } = buy(PayType.wechat)
    await until(() => overlay.state.value.kind === 'loading' && overlay.state.value.status === CONFIRMING)
    BackDispatch.handle()
    // Nobody pays, so until moves the fake clock on until the poll runs out by itself.
    await until(done)
    expect([overlay.toasts, Nav.currentRoute, overlay.isShow, reported()]).toEqual([['未查询到会员信息，请回到首页稍后刷新'], '/home', false, 0])
  })
})

describe('a purchase started from a form gate', () => {
  it('keeps the form as its draft before returning to the first page; a form closed before keeps nothing', async () => {
    const kept: string[] = []
    keepFormOnPurchase(async () => void kept.push('the drawing form'))
    const release = keepFormOnPurchase(async () => void kept.push('a form closed since'))
    // Released before the purchase, as when its form is closed; only the first form may then
    // appear in the list.
    release()
    s.control.setOrderPayment('auto')
    const { done } = buy(PayType.wechat)
    await until(done)
    expect([kept, Nav.currentRoute, gc.isVip]).toEqual([['the drawing form'], '/home', true])
  })
})

describe("the payment pages handed to the device bridge go through the openers' allow-list", () => {
  // Two bridge methods can open a payment page; both count, so a refused address must show up in
  // neither.
  const bridged = () => app.web.bridgeCalls.filter((c) => c.method === 'onH5' || c.method === 'htmlPay')
  // The two kinds carry the address in different fields, trademsg or jumpUrl, so the same address
  // is tried along both paths.
  const orderOf = (kind: PayType, address: string) =>
    kind === PayType.sxYk
      ? Order.fromJson({ orderId: 'WB1', zfbPayOrderVo: { appId: 'a', trademsg: address } })
      : Order.fromJson({ orderId: 'WB1', zfbServerPayOrderVo: { appId: 'a', jumpUrl: address, outTradeNo: 'WB1' } })

  // Each address case runs once per kind. The name and the kind come first in the row to fill the
  // test title.
  it.each(OUTSIDE_ADDRESS_CASES.flatMap((c) => [PayType.sxYk, PayType.alipayService].map((kind) => [c.name, kind, c] as const)))(
    '%s, kind %s',
    async (_name, kind, { address, app: allowed }) => {
      vi.spyOn(app.utils.apis, 'createOrder').mockResolvedValue(orderOf(kind, address))
      const { done } = buy(kind)
      if (allowed) {
        await until(() => bridged().length === 1)
        expect(overlay.toasts).toEqual([])
      } else {
        // Refused before the bridge is asked: the user is told, and nothing waits for the order.
        await until(done, 1000)
        // An empty confirming value matters as much as the toast: a refused page must not leave an
        // order behind that blocks the next purchase.
        expect([bridged(), overlay.toasts, overlay.isShow, BackDispatch.blocked, gc.confirming.value]).toEqual([[], ['不支持打开该链接'], false, 0, null])
      }
    },
  )
})
