import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import type { GlobalController } from '@/app/controllers/global_controller.ts'
import { PayType } from '@/app/data/enums/pay_type.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { PAY_NOT_COMPLETED, PAY_PENDING } from '@/app/controllers/mixins/payment_mixin.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'
import { Gdt } from '@/gdt/gdt.ts'
import { PlayDialogController } from './play_dialog_controller.ts'
import { DUBBING, finishPayReports, onMemberCentre, until as untilAt } from './purchase_testing.ts'

/** The table's rows run minutes of the fake clock: larger steps. */
const until = (cond: () => boolean) => untilAt(cond, 400_000, 250)

// Every pay kind against every way a payment can end, on the stand-in's orders: what the user is
// told, whether the purchase is reported, and whether the parked task reaches the server, exactly
// once and only once the server shows the membership.

const s = useStandIn()
let app: AppServices
let gc: GlobalController

const submitted = () => s.control.getLog({ path: '/addAIDubbingTask' }).length
const reported = () => finishPayReports(app)
const orders = () => s.control.snapshot().orders
/** The order went to its channel (kind 2 has none: the app is asking the server after its order). */
const handedOff = (kind: PayType) =>
  kind === PayType.none
    ? s.control
        .getLog()
        .map((e) => e.path)
        .join(' ')
        .includes('/center/createOrder /getUserInfo')
    : app.web.alipay.orders.length +
        app.web.wechat.requests.length +
        app.web.launcher.opened.length +
        app.web.bridgeCalls.filter((c) => c.method === 'onH5' || c.method === 'htmlPay').length >
      0

const ALL = [0, 1, 2, 3, 4, 5, 6] as const
const SDK = [PayType.alipay, PayType.wechat, PayType.alipayEasyPay]
const ALIPAY = [PayType.alipay, PayType.alipayEasyPay]
const PAGES = [PayType.alipayService, PayType.sxYk, PayType.cfZf]

type Outcome =
  | 'paid'
  | 'refused'
  | 'cancelled'
  | 'ambiguous 8000, paid'
  | 'ambiguous 6004, not paid'
  | 'no answer then resume'
  | 'no answer then resume, paid'
  | 'paid after the poll'
  | 'already a member, not paid'
  | 'already a member, paid'

interface Expect {
  toasts: string[]
  /** The purchase showed: FINISH_PAY reported, the parked task sent, back on the first page. */
  shown: boolean
}

const SHOWN: Expect = { toasts: [], shown: true }
const told = (toast: string): Expect => ({ toasts: [toast], shown: false })

function expected(kind: PayType, outcome: Outcome): Expect | null {
  switch (outcome) {
    case 'paid':
    case 'already a member, paid':
    case 'no answer then resume, paid':
      return SHOWN
    case 'refused':
      return told('下单失败')
    case 'cancelled':
      // The payment apps say it; a page or a hand-off cannot, so the server's silence decides.
      return SDK.includes(kind) ? told('支付失败') : told(PAY_PENDING)
    case 'ambiguous 8000, paid':
      return ALIPAY.includes(kind) ? SHOWN : null
    case 'ambiguous 6004, not paid':
      return ALIPAY.includes(kind) ? told(PAY_PENDING) : null
    case 'no answer then resume':
      // A page, a hand-off or kind 2 has let go at once: that is their answer, and a return to the
      // app ends nothing; the server's silence through the whole poll decides.
      return SDK.includes(kind) ? told(PAY_NOT_COMPLETED) : told(PAY_PENDING)
    case 'paid after the poll':
    case 'already a member, not paid':
      return told(PAY_PENDING)
  }
}

/** Sets the stand-in and the payment apps up for the row; answers what happens once the hand-off is made. */
function arrange(kind: PayType, outcome: Outcome): () => void {
  const paidAtOnce = ['paid', 'ambiguous 8000, paid', 'already a member, paid', 'no answer then resume, paid'].includes(outcome)
  // Orders of the payment apps and kind 2 count as paid when made; pages are paid on the page.
  s.control.setOrderPayment(paidAtOnce && !PAGES.includes(kind) ? 'auto' : 'manual')
  if (outcome === 'refused') s.control.addFault({ path: '/center/createOrder', mode: 'refuse', code: 500, message: '下单失败' })
  const apps = (outcome: 'cancel' | 'none') => {
    app.web.alipay.outcome = outcome
    app.web.wechat.outcome = outcome
  }
  if (outcome === 'cancelled') apps('cancel')
  if (outcome.startsWith('ambiguous')) s.control.setAlipayResult(outcome.includes('8000') ? '8000' : '6004')
  if (outcome.startsWith('no answer')) apps('none')
  return () => {
    if (paidAtOnce && PAGES.includes(kind)) s.control.payOrder('latest')
    if (outcome.startsWith('no answer')) app.web.resume!()
  }
}

beforeEach(async () => {
  Gdt.resetForTests()
  ;({ app, gc } = await startApp(s.url, { signIn: true }))
  app.web.wechat.afterMs = 0
  app.web.alipay.afterMs = 0
  await Gdt.init()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Dialogs.closeAll()
})

const OUTCOMES: Outcome[] = [
  'paid',
  'refused',
  'cancelled',
  'ambiguous 8000, paid',
  'ambiguous 6004, not paid',
  'no answer then resume',
  'no answer then resume, paid',
  'paid after the poll',
  'already a member, not paid',
  'already a member, paid',
]
const ROWS = ALL.flatMap((kind) => OUTCOMES.filter((o) => expected(kind, o) !== null).map((o) => [kind, o] as const))

describe('a purchase, by pay kind and outcome', () => {
  it.each(ROWS)('kind %s, %s', async (kind, outcome) => {
    const member = outcome.startsWith('already a member')
    s.control.setUser({ vipFlag: member ? 1 : 0, vipExpireTime: member ? '2031-01-01 00:00:00' : null })
    await gc.updateUserInfo()
    await onMemberCentre()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    if (!member) {
      void app.utils.work.setWaitWork(BizType.AI_DUB, DUBBING)
      await until(() => app.utils.work.parked !== null)
    }
    const afterHandOff = arrange(kind, outcome)
    const want = expected(kind, outcome)!

    const c = new PlayDialogController()
    await c.getData()
    c.agreed.value = true
    c.onChangedPayType(kind)
    let done = false
    void c.onBuyNow().then(() => (done = true))
    if (outcome !== 'refused') {
      await until(() => handedOff(kind))
      afterHandOff()
    }
    await until(() => done && !gc.isPolling)
    // Back works again; nothing under the overlay was left behind.
    expect([overlay.isShow, BackDispatch.blocked]).toEqual([false, 0])
    expect(overlay.toasts).toEqual(want.toasts)
    expect(Nav.currentRoute).toBe(want.shown ? '/home' : '/member-center')
    expect(reported()).toBe(want.shown ? 1 : 0)
    expect(submitted()).toBe(want.shown && !member ? 1 : 0)
    expect(orders()).toHaveLength(outcome === 'refused' ? 0 : 1)

    if (outcome === 'paid after the poll') {
      // The user pays later; the next refresh of any page (the user page's) brings it, once.
      s.control.payOrder('latest')
      await gc.updateUserInfo()
      await until(() => submitted() === 1)
      await gc.updateUserInfo()
      await until(() => app.utils.work.parked === null)
      expect([submitted(), reported()]).toEqual([1, 1])
    }
  })
})
