import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { platform } from '@/app/platform/platform.ts'
import type { GlobalController } from '@/app/controllers/global_controller.ts'
import { PayType } from '@/app/data/enums/pay_type.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { PAY_NOT_COMPLETED } from '@/app/controllers/mixins/payment_mixin.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { Gdt } from '@/gdt/gdt.ts'
import { PlayDialogController } from './play_dialog_controller.ts'
import { DUBBING, finishPayReports, onMemberCentre, until } from './purchase_testing.ts'

// On a phone the payment app's answer and the app's return to the foreground come in either order,
// or one of them never comes; the server takes the money before or after the 3 s grace of a return.
// Whatever the order: the user becomes a member, the purchase is reported and the parked task goes
// out once, as soon as the server shows the purchase, and never before.

const s = useStandIn()
let app: AppServices
let gc: GlobalController

const submitted = () => s.control.getLog({ path: '/addAIDubbingTask' }).length
const reported = () => finishPayReports(app)

type Channel = 'WeChat' | 'Alipay 9000' | 'Alipay 8000' | 'kind 3' | 'kind 6'
type Order = 'answer, then return' | 'return, then answer' | 'answer, no return' | 'return, no answer' | 'neither'

const KIND: Record<Channel, PayType> = {
  WeChat: PayType.wechat,
  'Alipay 9000': PayType.alipay,
  'Alipay 8000': PayType.alipay,
  'kind 3': PayType.alipayService,
  'kind 6': PayType.cfZf,
}

/** When, after the hand-off, the answer and the return come (never: undefined). */
const TIMES: Record<Order, { answer?: number; resume?: number }> = {
  'answer, then return': { answer: 300, resume: 400 },
  'return, then answer': { resume: 300, answer: 400 },
  'answer, no return': { answer: 300 },
  'return, no answer': { resume: 300 },
  neither: {},
}

/**
 * Steers the channel: when the app hands the order over, the answer, the return and the server's
 * payment are scheduled on the fake clock from that moment.
 */
function arrange(channel: Channel, order: Order, paidAt: number): { handedOff: () => boolean } {
  const { answer, resume } = TIMES[order]
  let handedOff = false
  const schedule = (answered?: () => void) => {
    handedOff = true
    if (answer !== undefined && answered) setTimeout(answered, answer)
    if (resume !== undefined) setTimeout(() => app.web.resume!(), resume)
    setTimeout(() => s.control.payOrder('latest'), paidAt)
  }
  const later = <T>(value: T) =>
    new Promise<T>((resolve) => {
      schedule(() => resolve(value))
    })
  switch (channel) {
    case 'WeChat': {
      app.web.wechat.outcome = 'none'
      const pay = platform.wechat.pay.bind(platform.wechat)
      vi.spyOn(platform.wechat, 'pay').mockImplementation(async (request) => {
        await pay(request)
        schedule(() => app.web.wechat.emit!({ type: 'pay', errCode: 0 }))
      })
      break
    }
    case 'Alipay 9000':
    case 'Alipay 8000':
      vi.spyOn(platform.alipay, 'pay').mockImplementation(() => later({ resultStatus: channel.slice(-4), memo: '' }))
      break
    case 'kind 3':
      vi.spyOn(DeviceInfos, 'htmlPay').mockImplementation(() => later(undefined))
      break
    case 'kind 6':
      vi.spyOn(platform.launcher, 'open').mockImplementation(() => later(true))
      break
  }
  return { handedOff: () => handedOff }
}

beforeEach(async () => {
  Gdt.resetForTests()
  ;({ app, gc } = await startApp(s.url, { signIn: true }))
  await Gdt.init()
  s.control.setOrderPayment('manual')
  s.control.setUser({ vipFlag: 0, vipExpireTime: null })
  await gc.updateUserInfo()
  await onMemberCentre()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  void app.utils.work.setWaitWork(BizType.AI_DUB, DUBBING)
  await until(() => app.utils.work.parked !== null)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Dialogs.closeAll()
})

const CHANNELS: Channel[] = ['WeChat', 'Alipay 9000', 'Alipay 8000', 'kind 3', 'kind 6']
const ORDERS: Order[] = ['answer, then return', 'return, then answer', 'answer, no return', 'return, no answer', 'neither']
const PAID_AT = [1000, 6000]
const ROWS = CHANNELS.flatMap((c) => ORDERS.flatMap((o) => PAID_AT.map((p) => [c, o, p] as const)))

describe('a purchase under every order of the payment app answer and the return to the app', () => {
  it.each(ROWS)('%s, %s, the server paying at %i ms', async (channel, order, paidAt) => {
    const { handedOff } = arrange(channel, order, paidAt)
    const c = new PlayDialogController()
    await c.getData()
    c.agreed.value = true
    c.onChangedPayType(KIND[channel])
    let done = false
    void c.onBuyNow().then(() => (done = true))
    await until(() => handedOff())
    // While the payment app is open back does nothing, and the overlay says what it waits for.
    expect([BackDispatch.blocked > 0, overlay.isShow]).toEqual([true, true])
    await until(() => done, 200_000, 250)

    // Only a return without any answer, with the server silent at its check, ends without the word.
    const toldNotPaid = TIMES[order].answer === undefined && paidAt > 3000 + (TIMES[order].resume ?? 65_000)
    expect([overlay.isShow, BackDispatch.blocked]).toEqual([false, 0])
    expect(s.control.snapshot().orders).toHaveLength(1)
    if (toldNotPaid) {
      expect(overlay.toasts).toEqual([PAY_NOT_COMPLETED])
      expect([gc.isVip, Nav.currentRoute, reported(), submitted()]).toEqual([false, '/member-center', 0, 0])
      // Paid meanwhile: the next refresh of any page brings it, and counts it once.
      await until(() => s.control.snapshot().orders[0]!.paid)
      await gc.updateUserInfo()
      await gc.updateUserInfo()
    } else {
      expect(overlay.toasts).toEqual([])
      expect(Nav.currentRoute).toBe('/home')
    }
    // The parked task went out with the record that showed the purchase; its reply is on its way.
    await until(() => app.utils.work.parked === null)
    expect([gc.isVip, reported(), submitted(), app.utils.work.parked]).toEqual([true, 1, 1, null])
  })
})
