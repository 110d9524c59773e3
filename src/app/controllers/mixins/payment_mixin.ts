import { Get } from '@/app/runtime/container.ts'
import { watch } from 'vue'
import { Nav, type PageEntry } from '@/app/runtime/nav.ts'
import { Dialogs, type OpenDialog } from '@/app/runtime/dialogs.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { clock, type TimerHandle } from '@/app/runtime/clock.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { outsideAddress, REFUSED_ADDRESS } from '@/app/platform/outside_address.ts'
import type { WeChatCapability, WeChatPayRequest } from '@/app/platform/types.ts'
import { GlobalController, POLL_GAVE_UP } from '@/app/controllers/global_controller.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { Gdt, GdtActionType } from '@/gdt/gdt.ts'
import { PayType } from '@/app/data/enums/pay_type.ts'
import { appViews } from '@/app/data/app_views.ts'
import { AwaitedPurchase } from '@/app/data/manager/awaited_purchase.ts'
import { ForegroundWait } from '@/app/data/manager/foreground_wait.ts'
import { keepGateForms } from '@/app/data/manager/gate_forms.ts'
import type { GenerateSignVo, Order, ZfbServerPayOrderVo } from '@/app/data/models/order.ts'
import type { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import type { VipItemModel } from '@/app/data/models/vip_show_model.ts'
import { ConvertException } from '@/app/data/utils/http/convert.ts'
import { UNKNOWN_CHANNEL, utils } from '@/app/data/utils/utils.ts'
import type { Ctor } from './mixin.ts'
import type { Controller } from '@/app/runtime/controller.ts'

/** The poll of the payment-page channel: a refresh every 2 s, for at most 180 s. */
export const POLL_STEP_SECONDS = 2
export const POLL_LIMIT_SECONDS = 180

/** A payment the channel reported as not made; its text is what the user is shown. */
export class PaymentFailure extends Error {
  override readonly name = 'PaymentFailure'
}

const PAY_FAILED = '支付失败'
export const NO_PAY_CONFIG = '未找到该订单的支付信息，请稍后重试或换一种支付方式'
export const NO_WECHAT = '未安装微信，请安装微信后重试或换一种支付方式'
export const WECHAT_SDK_MISSING = '当前版本暂不支持微信支付，请换一种支付方式'
export const NO_PAY_APP = '未安装对应的支付应用'
/** While the payment app is open, and while the server is asked. */
export const WAITING_FOR_APP = '正在等待支付完成…'
export const CONFIRMING = '正在确认支付结果…'
/** Before an order: an earlier purchase the server has not shown, or nothing left to buy. */
export const EARLIER_PENDING = '上一笔支付正在确认中，请稍后再试'
export const ALREADY_MEMBER = '会员已开通'
export const PERMANENT_MEMBER = '您已是永久会员'
export const ORDER_FAILED = '订单创建失败，请稍后重试'
/** The server has not shown the membership (yet): never "failed" while the money may be on its way. */
export const PAY_PENDING = POLL_GAVE_UP
/** Back from the payment app without an answer, and the server shows nothing either. */
export const PAY_NOT_COMPLETED = '支付未完成，如已付款请稍后刷新查看'

/** Alipay's "still processing" and "result unknown": the money may be taken, so only the server can say. */
const ALIPAY_PENDING = new Set(['8000', '6004'])

/**
 * Where a payment stands when the outside app lets go: 'paid' by the channel's own word, 'unknown'
 * (an ambiguous answer, or a hand-off that reports nothing), 'noAnswer' (the user came back and the
 * app never answered, or it never answered within the wait's bound); for the payment page, whose poll is part of the hand-off, 'shown' (the
 * server showed the membership) or 'timeout' (its 180 s passed without). Only the server's word
 * makes a membership; the purchase sequence asks it in every case.
 */
export type HandOff = 'paid' | 'unknown' | 'noAnswer' | 'shown' | 'timeout'

/** What one payment waits for: the server's word on the purchase, and the app's return to the foreground. */
export interface PaymentWait {
  purchase: AwaitedPurchase
  foreground: ForegroundWait
  /** The payment app has let go and the server is asked from now on (the payment page's poll). */
  onServerAsked?: () => void
}

/** An order that names nothing: no id and nothing to pay with ("{}"). */
function isEmptyOrder(order: Order): boolean {
  const named = utils.tools.isNotEmpty(order.orderId) || utils.tools.isNotEmpty(order.id)
  return !named && !order.generateSignVo && !order.zfbPayOrderVo && !order.zfbServerPayOrderVo
}

/** The integer of a decimal text (an optional sign and digits, nothing else). */
export function parseIntStrict(value: string | null | undefined, name: string): number {
  const t = (value ?? '').trim()
  if (!/^[+-]?\d+$/.test(t)) throw new PaymentFailure(`支付参数有误（${name}），请稍后重试或换一种支付方式`)
  return Number.parseInt(t, 10)
}

/** The WeChat request of a signed order; absent texts count as "". The time stamp must be an integer. */
export function weChatRequestOf(vo: GenerateSignVo): WeChatPayRequest {
  return {
    appId: vo.appId ?? '',
    partnerId: vo.partnerId ?? '',
    prepayId: vo.prepayId ?? '',
    packageValue: vo.packageValue ?? '',
    nonceStr: vo.nonceStr ?? '',
    timeStamp: parseIntStrict(vo.timeStamp, '时间戳'),
    sign: vo.sing ?? '',
  }
}

/** What a buy action of a dialog hands to the purchase sequence. */
export interface PurchaseRequest {
  /** The consent box at this moment. */
  agreed: () => boolean
  /** Runs when the confirmation answered true, before the payment. */
  onConfirmed?: () => void
  payType: () => PayType
  item: () => VipItemModel | null | undefined
  cancelToken: AbortSignal
  /** Report the purchase for ad attribution (the purchase panel does, the discount dialog not). */
  reportPurchase: boolean
}

type RouteHost = Controller & { toAgreement(): void }

/**
 * Order creation and the payment channels, and the purchase sequence around them that the purchase
 * panel and the discount dialog run.
 */
export function PaymentMixin<TBase extends Ctor<RouteHost>>(Base: TBase) {
  abstract class PaymentMixed extends Base {
    readonly weChat: WeChatCapability = platform.wechat
    pollingTimer: TimerHandle | undefined
    pollingSeconds = 0

    protected get payGlobal(): GlobalController {
      return Get.find(GlobalController)
    }

    /**
     * Creates the order of `item` for the kind and hands it to the kind's channel; answers where the
     * payment stands once the channel lets go (see `HandOff`). Rejects with a `PaymentFailure` when
     * the channel reports the payment not made or the order is unusable, and with the transport
     * failure when no order could be made.
     */
    async onlinePay(type: PayType, item: VipItemModel | null | undefined, cancelToken: AbortSignal, wait?: PaymentWait): Promise<HandOff> {
      const own = wait ?? { purchase: new AwaitedPurchase(this.payGlobal.userInfo.value), foreground: new ForegroundWait() }
      try {
        return await this.handOff(type, await this.createOrder(type, item, cancelToken), own)
      } finally {
        if (!wait) own.foreground.end()
      }
    }

    private async createOrder(type: PayType, item: VipItemModel | null | undefined, cancelToken: AbortSignal): Promise<Order> {
      if (!item) throw new PaymentFailure('请先选择开通的套餐')
      // A channel bridge that fails must not stop the purchase: the server gets the channel every
      // request falls back to.
      const channel = await DeviceInfos.getChannelInfo().catch((e: unknown) => {
        utils.logger.w('device bridge getChannelInfo failed', e)
        return UNKNOWN_CHANNEL
      })
      let order: Order
      try {
        order = await utils.apis.createOrder({ goodsId: item.vipPriceOutput?.id ?? null, payKeyType: type, channel }, cancelToken)
      } catch (e) {
        // A reply that is no order at all (null, a list) is the server's fault, said plainly.
        if (e instanceof ConvertException) throw new PaymentFailure(ORDER_FAILED)
        throw e
      }
      if (isEmptyOrder(order)) throw new PaymentFailure(ORDER_FAILED)
      return order
    }

    private async handOff(type: PayType, order: Order, wait: PaymentWait): Promise<HandOff> {
      switch (type) {
        case PayType.alipay:
        case PayType.alipayEasyPay:
          return this._alipay(order.zfbPayOrderVo?.trademsg ?? '', wait)
        case PayType.wechat:
          if (!order.generateSignVo) throw new PaymentFailure(NO_PAY_CONFIG)
          return this._vxPay(order.generateSignVo, wait)
        case PayType.none:
          wait.foreground.answered()
          return 'unknown'
        case PayType.alipayService:
          return this._h5Pay(order.zfbServerPayOrderVo, wait)
        case PayType.sxYk: {
          const url = order.zfbPayOrderVo?.trademsg
          // An order without its page address ends as a failure, never as a wait without end.
          if (!order.zfbPayOrderVo || !url) throw new PaymentFailure(NO_PAY_CONFIG)
          return wait.foreground.race(DeviceInfos.onH5(url).then(() => 'unknown' as const))
        }
        case PayType.cfZf: {
          const url = order.zfbPayOrderVo?.trademsg
          if (!order.zfbPayOrderVo || !url) throw new PaymentFailure(NO_PAY_CONFIG)
          return wait.foreground.race(this._toUrl2(url).then(() => 'unknown' as const))
        }
        default:
          throw new PaymentFailure('暂不支持该支付方式')
      }
    }

    /**
     * Alipay: "9000" is the SDK's word that it paid; "8000" (processing) and "6004" (unknown) leave it
     * to the server; "4000" fails with the SDK's memo, anything else (a cancel) with "支付失败".
     */
    protected async _alipay(orderString: string, wait: PaymentWait): Promise<HandOff> {
      const result = await wait.foreground.race(platform.alipay.pay(orderString))
      if (result === 'noAnswer') return 'noAnswer'
      const status = result['resultStatus']
      if (status === '9000') return 'paid'
      if (typeof status === 'string' && ALIPAY_PENDING.has(status)) return 'unknown'
      if (status === '4000') {
        const memo = result['memo']
        throw new PaymentFailure(typeof memo === 'string' && memo !== '' ? memo : PAY_FAILED)
      }
      throw new PaymentFailure(PAY_FAILED)
    }

    /**
     * WeChat Pay: waits for the first payment response (other responses, a share, do not end the
     * wait), or for the return to the app without one.
     */
    protected async _vxPay(vo: GenerateSignVo, wait: PaymentWait): Promise<HandOff> {
      const wx = this.weChat
      await wx.register({ appId: utils.config.wxAppId, universalLink: utils.config.socialUrl })
      const installed = await wx.isInstalled()
      if (installed === 'sdkMissing') throw new PaymentFailure(WECHAT_SDK_MISSING)
      if (!installed) throw new PaymentFailure(NO_WECHAT)
      // Built before subscribing: a request that cannot be built leaves no listener behind.
      const request = weChatRequestOf(vo)
      let remove: () => void = () => {}
      const answer = new Promise<number>((resolve) => {
        remove = wx.addResponseListener((r) => {
          if (r.type !== 'pay') return
          remove()
          resolve(r.errCode)
        })
      })
      try {
        await wx.pay(request)
      } catch (e) {
        remove()
        throw e
      }
      const code = await wait.foreground.race(answer)
      if (code === 'noAnswer') {
        remove()
        return 'noAnswer'
      }
      if (code !== 0) throw new PaymentFailure(PAY_FAILED)
      return 'paid'
    }

    /**
     * The payment page: the device bridge shows it, then the membership poll asks the server. Once
     * the page has been handed over, back leaves the page while the poll goes on.
     */
    protected async _h5Pay(vo: ZfbServerPayOrderVo | null | undefined, wait: PaymentWait): Promise<HandOff> {
      if (!vo) throw new PaymentFailure(NO_PAY_CONFIG)
      const shown = DeviceInfos.htmlPay({ appId: vo.appId ?? '', jumpUrl: vo.jumpUrl ?? '', outTradeNo: vo.outTradeNo ?? '' })
      if ((await wait.foreground.race(shown)) === 'noAnswer') return 'noAnswer'
      wait.onServerAsked?.()
      return BackDispatch.whileOpen(() => this._startPolling(wait))
    }

    /** Opens a payment address with the platform's link handling, once it has taken it. */
    protected async _toUrl2(address: string): Promise<void> {
      let url: URL
      try {
        url = new URL(address)
      } catch {
        throw new PaymentFailure(NO_PAY_CONFIG)
      }
      if (!outsideAddress(url.href, 'app')) throw new PaymentFailure(REFUSED_ADDRESS)
      // No app took the address: nothing was paid, and nothing is to be waited for.
      if ((await platform.launcher.open(url.href)) === false) throw new PaymentFailure(NO_PAY_APP)
    }

    /**
     * The membership poll: every 2 s the count grows by 2; the poll ends when the user record shows
     * the purchase ('shown') or at 180 s ('timeout'); otherwise a refresh starts without being waited
     * for, so the next tick sees it. A return to the app does not end it: the page has been handed
     * over, and only the server can say. It outlives the controller: a payment may still come in
     * after a close.
     */
    protected _startPolling(wait: PaymentWait): Promise<'shown' | 'timeout'> {
      this.stopPolling()
      this.pollingSeconds = 0
      return new Promise((resolve) => {
        const end = (how: 'shown' | 'timeout') => {
          clock.clearInterval(handle)
          if (this.pollingTimer === handle) this.pollingTimer = undefined
          resolve(how)
        }
        const handle = clock.setInterval(() => {
          this.pollingSeconds += POLL_STEP_SECONDS
          utils.logger.d(`el----${this.pollingSeconds}`)
          if (wait.purchase.check(this.payGlobal.userInfo.value)) return end('shown')
          if (this.pollingSeconds >= POLL_LIMIT_SECONDS) return end('timeout')
          this.payGlobal.updateUserInfo().catch((e: unknown) => utils.logger.w('membership refresh failed', e))
        }, POLL_STEP_SECONDS * 1000)
        this.pollingTimer = handle
      })
    }

    private stopPolling(): void {
      if (this.pollingTimer !== undefined) clock.clearInterval(this.pollingTimer)
      this.pollingTimer = undefined
    }

    /**
     * The buy action of the purchase panel and the discount dialog: the confirmation while the box is
     * unticked, then, under the overlay, the order, its payment and the server's word on it. Back does
     * nothing while the payment app is open; while the server is asked, back leaves the page and the
     * check goes on, ending in its toast. Only a user record of the server that shows the purchase
     * counts: then the purchase is reported and the app returns to the first page (the parked task
     * goes out with that record, whichever refresh brings it). No second order goes out while an
     * earlier purchase may still land. Failures end as toasts; nothing after a failure runs.
     */
    protected purchase(req: PurchaseRequest): Promise<void> {
      return utils.tools.exceptionCapture(async () => {
        if (this.refusesPurchase(this.payGlobal.userInfo.value)) return
        if (!req.agreed()) {
          const answer = await appViews.payConsentDialog(() => this.toAgreement())
          if (answer !== true) return
          req.onConfirmed?.()
        }
        await this.payAndConfirm(req)
      })
    }

    /** Tells why no order may go out now, if one may not. */
    private refusesPurchase(user: UserInfoModel): boolean {
      const message = this.payGlobal.confirming.value ? EARLIER_PENDING : isPermanentMember(user) ? PERMANENT_MEMBER : null
      if (message === null) return false
      overlay.dismiss()
      overlay.showToast(message)
      return true
    }

    private async payAndConfirm(req: PurchaseRequest): Promise<void> {
      const global = this.payGlobal
      const item = req.item()
      const page = Nav.current
      // The discount dialog buys from over the page; the panel is part of the page.
      const dialog = Dialogs.top
      overlay.show()
      const earlier = global.awaitedPurchase
      const before = await BackDispatch.whileBlocked(() => this.userBeforePayment())
      // The refresh showed an earlier purchase: that one is settled, and nothing more is bought.
      if (earlier?.shown) {
        overlay.dismiss()
        overlay.showToast(ALREADY_MEMBER)
        return
      }
      if (this.refusesPurchase(before)) return
      const purchase = new AwaitedPurchase(before, () => {
        if (req.reportPurchase) void this.reportFinishPay(item)
      })
      const foreground = new ForegroundWait()
      const asking = new ServerAsked(page, dialog)
      const wait: PaymentWait = { purchase, foreground, onServerAsked: () => asking.begin() }
      // A refresh of any page may bring the membership from now on, even after this wait has ended.
      global.awaitPurchase(purchase)
      global.confirming.value = purchase
      try {
        overlay.show(WAITING_FOR_APP)
        const handOff = await BackDispatch.whileBlocked(() => this.onlinePay(req.payType(), item, req.cancelToken, wait))
        foreground.end()
        asking.begin()
        await this.confirmPurchase(handOff, wait, asking)
      } catch (e) {
        global.forgetPurchase(purchase)
        throw e
      } finally {
        foreground.end()
        asking.end()
        if (global.confirming.value === purchase) global.confirming.value = null
      }
    }

    /** Asks the server until it shows the purchase or the wait ends, and tells the user how it ended. */
    private async confirmPurchase(handOff: HandOff, wait: PaymentWait, asking: ServerAsked): Promise<void> {
      const shown = async () => {
        if (asking.pageLeft) {
          // The user left while the server was asked: the word comes where they are now.
          overlay.showToast(ALREADY_MEMBER)
          return
        }
        // The forms beneath close without their question: what they hold becomes their drafts.
        await keepGateForms()
        overlay.dismiss()
        Nav.untilFirst()
      }
      const end = (message: string) => {
        if (asking.ownsOverlay()) overlay.dismiss()
        overlay.showToast(message)
      }
      switch (handOff) {
        case 'shown':
          return shown()
        case 'timeout':
          return end(PAY_PENDING)
        case 'noAnswer':
          return (await this.checkOnce(wait)) ? shown() : end(PAY_NOT_COMPLETED)
      }
      // The channel said paid, or could not say: a pause for the server, one refresh, then the poll.
      // A return to the app no longer ends anything: only the server's word, or the poll's end.
      await clock.delay(2000)
      if (await this.checkOnce(wait)) return shown()
      // The poll takes the overlay down itself, with its own toast when it gives up.
      await this.payGlobal.getUserInfo({ shows: (u) => wait.purchase.check(u), onShown: shown, ownsOverlay: () => asking.ownsOverlay() })
    }

    /**
     * The user as the server has it before the payment, so that only what the payment changes counts
     * (the app's record may be old: a membership that has ended since, another account). The app's
     * record when the server cannot say.
     */
    private async userBeforePayment(): Promise<UserInfoModel> {
      try {
        await this.payGlobal.updateUserInfo()
      } catch (e) {
        utils.logger.w('user refresh before the payment failed', e)
      }
      return this.payGlobal.userInfo.value
    }

    /** One refresh; whether the server now shows the purchase. A failed refresh shows nothing. */
    private async checkOnce(wait: PaymentWait): Promise<boolean> {
      const global = this.payGlobal
      try {
        await global.updateUserInfo()
      } catch (e) {
        utils.logger.w('membership refresh failed', e)
      }
      return wait.purchase.check(global.userInfo.value)
    }

    /**
     * FINISH_PAY for ad attribution, on "tx" channels only, once the server has shown the purchase.
     * A report that fails is logged.
     */
    private async reportFinishPay(item: VipItemModel | null | undefined): Promise<void> {
      try {
        const channel = (await DeviceInfos.getChannelInfo()).toLowerCase()
        if (!channel.includes('tx')) return
        const channelID = await Gdt.getChannelID()
        await Gdt.logAction(GdtActionType.finishPay, { channelID, payPrice: item?.vipPriceOutput?.price ?? null })
      } catch (e) {
        utils.logger.e('purchase report failed', e)
      }
    }
  }
  return PaymentMixed
}

/** A member for good: nothing is left to buy. */
function isPermanentMember(user: UserInfoModel): boolean {
  return user.vipFlag === 1 && user.permanentFlag === 1
}

/**
 * The stretch of a purchase in which the server is asked: the overlay says so, and back may leave
 * the page the purchase began on (closing the dialog it began in, if any); the overlay then goes
 * with the page, and the check goes on.
 */
class ServerAsked {
  private stops: Array<() => void> = []
  private began = false
  private left = false

  constructor(
    private readonly page: PageEntry | undefined,
    private readonly dialog: OpenDialog | undefined,
  ) {}

  get pageLeft(): boolean {
    return this.left
  }

  /** Whether the overlay is still this purchase's (its page is still there). */
  ownsOverlay(): boolean {
    return !this.left
  }

  begin(): void {
    if (this.began) return
    this.began = true
    overlay.show(CONFIRMING)
    const page = this.page
    if (!page) return
    const dialog = this.dialog
    if (dialog && Dialogs.open.includes(dialog)) {
      const before = dialog.options.dismissOnBack
      dialog.options.dismissOnBack = true
      this.stops.push(() => (dialog.options.dismissOnBack = before))
      this.stops.push(
        watch(
          () => Dialogs.open.includes(dialog),
          (open) => {
            // Back closed the dialog: it leaves the page beneath as well, as back does from the panel.
            if (!open && Nav.current === page) Nav.back()
          },
          { flush: 'sync' },
        ),
      )
    }
    this.stops.push(
      watch(
        () => Nav.stack.includes(page),
        (there) => {
          if (there || this.left) return
          this.left = true
          overlay.dismiss()
        },
        { flush: 'sync' },
      ),
    )
  }

  end(): void {
    this.began = true
    for (const stop of this.stops.splice(0)) stop()
  }
}
