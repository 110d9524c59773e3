/*
 * Checks online payment from the order to its outcome, against a local test server and the web
 * platform's simulated payment channels. A payment first creates an order on the server, then
 * hands it to the channel its kind selects. It ends as paid, unknown, unanswered, shown by the
 * server or timed out, or it is rejected with a text for the user. Before each test a signed-in
 * app is started and a new payer is made, so the order log, the simulated apps and the user start
 * afresh. Tests about waiting use fake timers and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Controller } from '@/app/runtime/controller.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { isTransportException } from '@/app/data/utils/http.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'
import { REFUSED_ADDRESS } from '@/app/platform/outside_address.ts'
import { OUTSIDE_ADDRESS_CASES } from '@/app/platform/outside_address_testing.ts'
import { PayType } from '@/app/data/enums/pay_type.ts'
import { Order } from '@/app/data/models/order.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { VipItemModel, VipPriceModel } from '@/app/data/models/vip_show_model.ts'
import { convertRunner } from '@/app/data/utils/http/convert.ts'
import { AwaitedPurchase } from '@/app/data/manager/awaited_purchase.ts'
import { ForegroundWait } from '@/app/data/manager/foreground_wait.ts'
import { AppMixin } from './app_mixin.ts'
import { RouteMixin } from './route_mixin.ts'
import {
  NO_PAY_APP,
  NO_PAY_CONFIG,
  NO_WECHAT,
  ORDER_FAILED,
  PaymentFailure,
  PaymentMixin,
  WECHAT_SDK_MISSING,
  weChatRequestOf,
  type PaymentWait,
} from './payment_mixin.ts'

/**
 * Opens the poll to the tests, so its timing can be checked without creating an order first. The
 * default wait is made anew on each call, from the user held at that moment.
 */
class Payer extends PaymentMixin(RouteMixin(AppMixin(Controller))) {
  poll(wait: PaymentWait = waitOf()) {
    return this._startPolling(wait)
  }
}

/** One payment's waits, from the user as the app holds it now. */
const waitOf = (): PaymentWait => ({ purchase: new AwaitedPurchase(gc.userInfo.value), foreground: new ForegroundWait() })

const s = useStandIn()
let app: AppServices
let gc: GlobalController
let payer: Payer

/**
 * With null the card exists but carries no price record, so the order goes out without a plan;
 * that differs from having no card at all.
 */
const card = (goodsId: number | null) =>
  new VipItemModel({ remark1: 'x', vipPriceOutput: goodsId === null ? null : new VipPriceModel({ id: goodsId, price: 19 }) })
/**
 * A token that is never aborted, for the payments that are not about cancelling.
 */
const signal = () => new AbortController().signal
const orderLog = () => s.control.getLog({ path: '/center/createOrder' }).map((e) => e.json)
/**
 * Keeps only the two ways of handing a payment page to the device bridge; other methods of the
 * same bridge, such as reading the channel, are not payments.
 */
const deviceCalls = () => app.web.bridgeCalls.filter((c) => c.channel === 'deviceInfos' && (c.method === 'onH5' || c.method === 'htmlPay'))

// The app has to be started before the payer is used, since the payment works on its signed-in
// user. The zero delays let WeChat and Alipay answer at once unless a test sets otherwise.
beforeEach(async () => {
  ;({ app, gc } = await startApp(s.url, { signIn: true }))
  app.web.wechat.afterMs = 0
  app.web.alipay.afterMs = 0
  payer = new Payer()
})
// Fake timers left in place would stall the next test's start, and a spy left on the API or the
// user controller would answer for it.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('orders', () => {
  it('sends the plan, the kind and the channel the device bridge gives at this moment', async () => {
    app.web.deviceInfos.channel = 'huawei_jl'
    await expect(payer.onlinePay(PayType.none, card(902), signal())).resolves.toBe('unknown')
    // Changed between two orders to show that the channel is read for each order and not kept from
    // the first.
    app.web.deviceInfos.channel = 'other'
    // A card without a plan is still sent, as the second log entry with a null `goodsId` shows;
    // the refusal comes after the order request.
    await expect(payer.onlinePay(PayType.alipay, card(null), signal())).rejects.toMatchObject({ message: '请选择开通的套餐' })
    expect(orderLog()).toEqual([
      { goodsId: 902, payKeyType: 2, channel: 'huawei_jl' },
      { goodsId: null, payKeyType: 0, channel: 'other' },
    ])
  })

  it('a channel bridge that fails sends "unknown", as every request does, and the order goes on', async () => {
    app.web.bridgeFailures.push('deviceInfos.getChannelInfo')
    await expect(payer.onlinePay(PayType.none, card(902), signal())).resolves.toBe('unknown')
    expect(orderLog()).toEqual([{ goodsId: 902, payKeyType: 2, channel: 'unknown' }])
    // The channel travels twice, in the body and as a request header, and both must fall back to
    // the same word.
    expect(s.control.getLog({ path: '/center/createOrder' })[0]!.headers?.channel).toBe('unknown')
  })

  it('fails before any order when no card is selected', async () => {
    // Without a card the payment stops on the client, so the server's log stays empty.
    await expect(payer.onlinePay(PayType.alipay, undefined, signal())).rejects.toBeInstanceOf(PaymentFailure)
    expect(orderLog()).toEqual([])
  })

  it('an aborted token fails the order on its way', async () => {
    // The answer is held back for 500 ms and the token aborted after 50 ms, so the request is
    // certain to be under way when it is cancelled.
    s.control.addFault({ path: '/center/createOrder', mode: 'delay', delayMs: 500 })
    const token = new AbortController()
    const paying = payer.onlinePay(PayType.none, card(901), token.signal)
    setTimeout(() => token.abort(), 50)
    // The rejection is turned into true or false; a payment that went through would give its
    // outcome text instead and fail the test as well.
    await expect(paying.catch((e: unknown) => isTransportException(e))).resolves.toBe(true)
  })
})

describe('an order that is no order', () => {
  // Two shapes of a useless reply: a record with nothing in it, and no record, passed through the
  // converter as a real reply would be.
  it.each([
    ['an empty record', () => Promise.resolve(Order.fromJson({}))],
    ['no record at all', () => convertRunner.run(Order.converter, null)],
  ])('%s fails with "订单创建失败，请稍后重试" before any channel', async (_l, reply) => {
    vi.spyOn(app.utils.apis, 'createOrder').mockImplementation(reply)
    // Kind `none` is included because it does nothing with an order; its failure shows that the
    // order is checked before the kind is acted on.
    for (const kind of [PayType.alipay, PayType.none, PayType.sxYk]) {
      await expect(payer.onlinePay(kind, card(901), signal())).rejects.toEqual(new PaymentFailure(ORDER_FAILED))
    }
    expect([app.web.alipay.orders, deviceCalls()]).toEqual([[], []])
  })
})

describe('Alipay (kinds 0 and 4)', () => {
  it.each([PayType.alipay, PayType.alipayEasyPay])('kind %s pays the order string of the order', async (kind) => {
    await expect(payer.onlinePay(kind, card(901), signal())).resolves.toBe('paid')
    expect(app.web.alipay.orders).toHaveLength(1)
    expect(app.web.alipay.orders[0]).toMatch(/^app_id=.*method=alipay\.trade\.app\.pay/)
  })

  // The memo is shown when there is one, otherwise the general text. The status counts only as a
  // string: the number 9000 fails, although the text form means success.
  it.each([
    ['a cancel', { outcome: 'cancel' as const }, '支付失败'],
    ['a failure with its memo', { outcome: 'failure' as const, memo: '余额不足' }, '余额不足'],
    ['9000 as a number', { result: { resultStatus: 9000 } }, '支付失败'],
    ['4000 without a memo', { result: { resultStatus: '4000' } }, '支付失败'],
  ])('%s fails with the right text', async (_l, answer, text) => {
    Object.assign(app.web.alipay, answer)
    await expect(payer.onlinePay(PayType.alipay, card(901), signal())).rejects.toEqual(new PaymentFailure(text))
  })

  // Money may already have moved with these answers, so they must not be shown as a failure that
  // invites a second payment.
  it.each(['8000', '6004'])('"%s" (processing, unknown) is no failure: the server is to say', async (status) => {
    app.web.alipay.result = { resultStatus: status, memo: '' }
    await expect(payer.onlinePay(PayType.alipay, card(901), signal())).resolves.toBe('unknown')
  })

  it("the stand-in's order string can ask the browser's Alipay for such an answer", async () => {
    s.control.setAlipayResult('6004')
    // The requested answer travels at the end of the order string itself, so the simulated Alipay
    // needs no setting of its own; clearing it brings back the normal success.
    await expect(payer.onlinePay(PayType.alipayEasyPay, card(901), signal())).resolves.toBe('unknown')
    expect(app.web.alipay.orders[0]).toMatch(/&stand_in_result=6004$/)
    s.control.setAlipayResult(null)
    await expect(payer.onlinePay(PayType.alipay, card(901), signal())).resolves.toBe('paid')
  })
})

describe('WeChat Pay (kind 1)', () => {
  it('registers, sends the signed request and waits past other responses for the payment response', async () => {
    // Leaves 100 ms between the request and its answer, room for an unrelated response in between.
    app.web.wechat.afterMs = 100
    const paying = payer.onlinePay(PayType.wechat, card(902), signal())
    await vi.waitFor(() => expect(app.web.wechat.requests).toHaveLength(1))
    // A response of another type that carries an error code: taken for the payment's answer, it
    // would end the wait as a failure.
    app.web.wechat.emit!({ type: 'share', errCode: -1 })
    let done = false
    void paying.then(() => (done = true))
    // Far shorter than the 100 ms delay, so a payment finished by now could only have been ended
    // by the share response.
    await new Promise((r) => setTimeout(r, 20))
    expect(done).toBe(false)
    await expect(paying).resolves.toBe('paid')
    expect(app.web.wechat.registrations).toEqual([{ appId: app.utils.config.wxAppId, universalLink: app.utils.config.socialUrl }])
    const req = app.web.wechat.requests[0]!
    expect(req).toMatchObject({ appId: 'wx0000000000000000', partnerId: '1600000000', packageValue: 'Sign=WXPay', sign: 'stand-in-sign' })
    expect(req.prepayId).toMatch(/^wxWB/)
    expect(Number.isInteger(req.timeStamp)).toBe(true)
  })

  // The simulated WeChat is changed in one property per case, so each text can be traced to one
  // cause.
  it.each([
    ['cancelled', { outcome: 'cancel' as const }, '支付失败'],
    ['not installed', { installed: false }, NO_WECHAT],
    ['the SDK half missing from the build', { sdk: false }, WECHAT_SDK_MISSING],
  ])('%s fails with its text', async (_l, answer, text) => {
    Object.assign(app.web.wechat, answer)
    await expect(payer.onlinePay(PayType.wechat, card(902), signal())).rejects.toEqual(new PaymentFailure(text))
  })

  it('an order without its sign record, or with a time stamp that is no integer, fails before anything is sent', async () => {
    // The order has an id and so passes as an order; what it lacks is the sign record WeChat
    // needs.
    const spy = vi.spyOn(app.utils.apis, 'createOrder').mockResolvedValueOnce(new Order({ orderId: 'x' }))
    await expect(payer.onlinePay(PayType.wechat, card(902), signal())).rejects.toBeInstanceOf(PaymentFailure)
    // `12.5` is a valid number but no whole second. This order has no id, yet it reaches the time
    // stamp check, so the id alone does not decide what counts as an order.
    spy.mockResolvedValueOnce(Order.fromJson({ generateSignVo: { timeStamp: '12.5', prepayId: 'p' } }))
    await expect(payer.onlinePay(PayType.wechat, card(902), signal())).rejects.toMatchObject({ message: '支付参数有误（时间戳），请稍后重试或换一种支付方式' })
    expect(app.web.wechat.requests).toEqual([])
  })

  it('no answer: once the app is back and nothing came for 3 s, the wait ends; an answer within those 3 s still counts', async () => {
    // Only the timeouts are faked; the request to the local server still runs in real time, which
    // is why its arrival is waited for below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.web.wechat.outcome = 'none'
    let ended: unknown
    void payer.onlinePay(PayType.wechat, card(902), signal()).then((r) => (ended = r))
    await vi.waitFor(() => expect(app.web.wechat.requests).toHaveLength(1))
    // A minute passes without ending the wait, because the 3 s start only when the app returns to
    // the foreground; the user may take long inside WeChat.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(ended).toBeUndefined()
    app.web.resume!()
    // One millisecond short of the limit; the next step reaches 3000 ms exactly and ends the wait.
    await vi.advanceTimersByTimeAsync(2999)
    expect(ended).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toBe('noAnswer')
    // A late answer finds nobody listening.
    app.web.wechat.emit!({ type: 'pay', errCode: 0 })

    ended = undefined
    void payer.onlinePay(PayType.wechat, card(902), signal()).then((r) => (ended = r))
    await vi.waitFor(() => expect(app.web.wechat.requests).toHaveLength(2))
    app.web.resume!()
    // The answer comes 1 s after the return. The clock then runs on to 6 s, well past the limit,
    // so the result also shows that the expired wait cannot replace a payment already reported.
    await vi.advanceTimersByTimeAsync(1000)
    app.web.wechat.emit!({ type: 'pay', errCode: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(ended).toBe('paid')
  })

  it('builds the request with "" for absent texts', () => {
    // The time stamp arrives as text and leaves as a number; the missing texts become empty
    // strings rather than undefined.
    expect(weChatRequestOf(Order.fromJson({ generateSignVo: { timeStamp: '1700000000' } }).generateSignVo!)).toEqual({
      appId: '',
      partnerId: '',
      prepayId: '',
      packageValue: '',
      nonceStr: '',
      timeStamp: 1700000000,
      sign: '',
    })
  })
})

describe('page kinds (5 and 6) and kind 2', () => {
  it('kind 5 hands the page to the device bridge, kind 6 opens the address, kind 2 does nothing; none knows the outcome', async () => {
    // Kind 5 goes only to the bridge and kind 6 only to the launcher, hence exactly one entry in
    // each list after the three payments.
    await expect(payer.onlinePay(PayType.sxYk, card(904), signal())).resolves.toBe('unknown')
    await expect(payer.onlinePay(PayType.cfZf, card(904), signal())).resolves.toBe('unknown')
    await expect(payer.onlinePay(PayType.none, card(904), signal())).resolves.toBe('unknown')
    const onH5 = deviceCalls().filter((c) => c.method === 'onH5')
    expect(onH5).toHaveLength(1)
    expect(onH5[0]!.args!.url).toMatch(/\/pages\/pay\/WB/)
    expect(app.web.launcher.opened).toHaveLength(1)
    expect(app.web.launcher.opened[0]).toMatch(/\/pages\/pay\/WB/)
    expect(app.web.alipay.orders).toEqual([])
  })

  it('kind 6 whose app does not open fails at once with "未安装对应的支付应用", without any wait', async () => {
    // Only web addresses can be opened here, so the `alipays:` address stands for an app that is
    // not installed.
    app.web.launcher.openable = ['https:']
    vi.spyOn(app.utils.apis, 'createOrder').mockResolvedValue(Order.fromJson({ zfbPayOrderVo: { trademsg: 'alipays://platformapi/startapp?appId=1' } }))
    await expect(payer.onlinePay(PayType.cfZf, card(904), signal())).rejects.toEqual(new PaymentFailure(NO_PAY_APP))
    // The launcher was asked and declined, unlike a refused address, for which it is never called.
    expect(app.web.launcher.opened).toEqual(['alipays://platformapi/startapp?appId=1'])
  })

  // The order itself is accepted in both cases; only the address to open is missing.
  it.each([
    ['no page record', { orderId: 'x' }],
    ['a record without an address', { zfbPayOrderVo: { appId: 'a' } }],
  ])('kind 6 with %s fails instead of opening anything', async (_l, json) => {
    vi.spyOn(app.utils.apis, 'createOrder').mockResolvedValue(Order.fromJson(json))
    await expect(payer.onlinePay(PayType.cfZf, card(904), signal())).rejects.toEqual(new PaymentFailure(NO_PAY_CONFIG))
    expect(app.web.launcher.opened).toEqual([])
  })

  it.each(OUTSIDE_ADDRESS_CASES)('kind 6 with a $name address: opened $app', async ({ address, app: opens }) => {
    vi.spyOn(app.utils.apis, 'createOrder').mockResolvedValue(Order.fromJson({ zfbPayOrderVo: { trademsg: address } }))
    // The phone has the app the address names.
    if (URL.canParse(address)) app.web.launcher.openable = [new URL(address).protocol]
    // Not awaited yet, because the case decides below whether it must succeed or be refused.
    const paying = payer.onlinePay(PayType.cfZf, card(904), signal())
    if (opens) {
      await paying
      // The launcher receives the address as the URL parser writes it, not the raw text from the
      // order, so the comparison uses the parsed form too.
      expect(app.web.launcher.opened).toEqual([new URL(address).href])
    } else {
      // Refused in Chinese; an address that does not even parse has no payment page at all.
      const refusal = URL.canParse(address) ? REFUSED_ADDRESS : NO_PAY_CONFIG
      await expect(paying).rejects.toEqual(new PaymentFailure(refusal))
      expect(app.web.launcher.opened).toEqual([])
    }
  })
})

describe('the payment page (kind 3) and its poll', () => {
  // The interval that drives the poll is faked along with the timeouts; other clocks and network
  // work stay real.
  const fake = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })

  it('an order without its hand-off fails with "未找到支付配置"', async () => {
    // The order has an id but no page data, so it is the missing hand-off that fails, not the
    // order check.
    vi.spyOn(app.utils.apis, 'createOrder').mockResolvedValue(new Order({ orderId: 'x' }))
    await expect(payer.onlinePay(PayType.alipayService, card(903), signal())).rejects.toEqual(new PaymentFailure(NO_PAY_CONFIG))
  })

  it('hands the page to the bridge, then polls every 2 s until the server shows the payment', async () => {
    fake()
    let outcome: unknown
    // Both endings go into one variable, so an unexpected rejection shows up in the checks below
    // instead of as an unhandled error.
    void payer.onlinePay(PayType.alipayService, card(903), signal()).then(
      (r) => (outcome = r),
      (e: unknown) => (outcome = e),
    )
    await vi.waitFor(() => expect(deviceCalls().map((c) => c.method)).toEqual(['htmlPay']))
    // The id is made by the server, so it is read back from there to compare the hand-off and to
    // mark the order paid.
    const order = s.control.snapshot().orders[0]!
    expect(deviceCalls()[0]!.args).toEqual({
      appId: '2021000000000000',
      jumpUrl: expect.stringContaining(`/pages/pay/${order.orderId}`),
      outTradeNo: order.orderId,
    })
    // Three ticks of 2 s, so the counter must stand at 6.
    await vi.advanceTimersByTimeAsync(6000)
    expect(payer.pollingSeconds).toBe(6)
    // Paid on the page: the refresh of the next tick brings it, the tick after sees it.
    s.control.payOrder(order.orderId)
    await vi.advanceTimersByTimeAsync(2000)
    // The refresh is a real request, so its result needs a wait beyond moving the fake clock. The
    // outcome stays open here: the tick at 8 s only fetched the membership, and the tick at 10 s
    // is the one that finds it.
    await vi.waitFor(() => expect(gc.userInfo.value.vipFlag).toBe(1))
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(outcome).toBe('shown'))
    expect(payer.pollingSeconds).toBe(10)
    expect(payer.pollingTimer).toBeUndefined()
  })

  it('gives up at 180 s: the last refresh starts at 178 s; a later poll counts a full 180 s again', async () => {
    fake()
    // The refresh succeeds but changes nothing, so only the time limit can end the poll.
    const refresh = vi.spyOn(gc, 'updateUserInfo').mockResolvedValue()
    let result: string | undefined
    void payer.poll().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(178_000)
    // 178 s divided by 2 s gives 89 ticks with one refresh each. The 90th tick, at 180 s, gives up
    // without another refresh, so the count stays at 89.
    expect(refresh).toHaveBeenCalledTimes(89)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(result).toBe('timeout')
    expect(refresh).toHaveBeenCalledTimes(89)
    void payer.poll().then((r) => (result = r))
    // Clearing the old result after the start is fine, since the new poll cannot settle before the
    // clock moves. A counter carried over from the first poll would end this one too early.
    result = undefined
    await vi.advanceTimersByTimeAsync(178_000)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(result).toBe('timeout')
  })

  it('membership brought by the refresh of the 178 s tick counts at 180 s', async () => {
    fake()
    let calls = 0
    vi.spyOn(gc, 'updateUserInfo').mockImplementation(async () => {
      // Call 89 belongs to the tick at 178 s, the last one that refreshes. The final tick must
      // therefore look at the user before it declares a timeout.
      if (++calls === 89) gc.userInfo.value = new UserInfoModel({ vipFlag: 1 })
    })
    let result: string | undefined
    void payer.poll().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(180_000)
    expect(result).toBe('shown')
  })

  it('for a member it ends only when the server shows the membership extended, never at its first tick', async () => {
    fake()
    // Set before the poll starts, because the wait takes this user as its point of comparison; a
    // check of the flag alone would end at the first tick.
    gc.userInfo.value = new UserInfoModel({ vipFlag: 1, vipExpireTime: '2031-01-01 00:00:00' })
    let calls = 0
    vi.spyOn(gc, 'updateUserInfo').mockImplementation(async () => {
      // The third refresh, at 6 s, moves the expiry by 30 days; the tick at 8 s compares it with
      // the starting date and ends the poll.
      if (++calls === 3) gc.userInfo.value = new UserInfoModel({ vipFlag: 1, vipExpireTime: '2031-01-31 00:00:00' })
    })
    let result: string | undefined
    void payer.poll().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(6000)
    expect([result, calls]).toEqual([undefined, 3])
    await vi.advanceTimersByTimeAsync(2000)
    expect(result).toBe('shown')
  })

  it('a return to the app while it polls ends nothing: the page was handed over, the server decides', async () => {
    fake()
    let calls = 0
    vi.spyOn(gc, 'updateUserInfo').mockImplementation(async () => {
      // The tenth refresh falls at 20 s, so the payment is seen at 22 s.
      if (++calls === 10) gc.userInfo.value = new UserInfoModel({ vipFlag: 1 })
    })
    let result: string | undefined
    void payer.poll().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(10_000)
    // The return comes at 10 s and the next 10 s pass without an end. The 3 s limit that closes an
    // unanswered WeChat payment after a return must not apply to the poll.
    app.web.resume!()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect([result, payer.pollingTimer]).toEqual(['shown', undefined])
  })

  it('a failed refresh does not stop the poll, and closing the controller leaves it running', async () => {
    fake()
    const refresh = vi.spyOn(gc, 'updateUserInfo').mockRejectedValue(new Error('offline'))
    let result: string | undefined
    void payer.poll().then((r) => (result = r))
    // The payment may still complete after its page is closed, so disposing the controller must
    // not clear the timer.
    payer.dispose()
    await vi.advanceTimersByTimeAsync(10_000)
    // Five ticks in 10 s and five refreshes, although each one was rejected. The remaining 170 s
    // bring the total to 180, where the usual timeout ends the poll.
    expect(refresh).toHaveBeenCalledTimes(5)
    await vi.advanceTimersByTimeAsync(170_000)
    expect(result).toBe('timeout')
  })
})
