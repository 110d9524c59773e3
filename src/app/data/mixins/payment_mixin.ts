import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { clock, type TimerHandle } from '@/app/runtime/clock.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { outsideAddress, REFUSED_ADDRESS } from '@/app/platform/outside_address.ts'
import type { WeChatCapability, WeChatPayRequest } from '@/app/platform/types.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { Gdt, GdtActionType } from '@/gdt/gdt.ts'
import { PayType } from '../enums/pay_type.ts'
import { appViews } from '../app_views.ts'
import type { GenerateSignVo, ZfbServerPayOrderVo } from '../models/order.ts'
import type { VipItemModel } from '../models/vip_show_model.ts'
import { utils } from '../utils/utils.ts'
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
const NO_PAY_CONFIG = '未找到支付配置'
const NO_WECHAT = '未安装微信'

/** Schemes a server-given payment address must never be opened with. */

/** The integer of a decimal text (an optional sign and digits, nothing else). */
export function parseIntStrict(value: string | null | undefined, name: string): number {
  const t = (value ?? '').trim()
  if (!/^[+-]?\d+$/.test(t)) throw new PaymentFailure(`支付参数错误：${name}`)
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
    timeStamp: parseIntStrict(vo.timeStamp, 'timeStamp'),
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
     * Creates the order of `item` for the kind and completes it through the kind's channel. Resolves
     * when the channel reports the payment made; rejects with a `PaymentFailure` when it reports
     * otherwise, and with the transport failure when no order could be made.
     */
    async onlinePay(type: PayType, item: VipItemModel | null | undefined, cancelToken: AbortSignal): Promise<void> {
      if (!item) throw new PaymentFailure('请先选择开通的套餐')
      const channel = await DeviceInfos.getChannelInfo()
      const order = await utils.apis.createOrder({ goodsId: item.vipPriceOutput?.id ?? null, payKeyType: type, channel }, cancelToken)
      switch (type) {
        case PayType.alipay:
        case PayType.alipayEasyPay:
          return this._alipay(order.zfbPayOrderVo?.trademsg ?? '')
        case PayType.wechat:
          if (!order.generateSignVo) throw new PaymentFailure(NO_PAY_CONFIG)
          return this._vxPay(order.generateSignVo)
        case PayType.none:
          return
        case PayType.alipayService:
          return this._h5Pay(order.zfbServerPayOrderVo)
        case PayType.sxYk: {
          const url = order.zfbPayOrderVo?.trademsg
          // An order without its page address ends as a failure, never as a wait without end.
          if (!order.zfbPayOrderVo || !url) throw new PaymentFailure(NO_PAY_CONFIG)
          await DeviceInfos.onH5(url)
          return
        }
        case PayType.cfZf: {
          const url = order.zfbPayOrderVo?.trademsg
          if (!order.zfbPayOrderVo || !url) throw new PaymentFailure(NO_PAY_CONFIG)
          return this._toUrl2(url)
        }
        default:
          throw new PaymentFailure('暂不支持该支付方式')
      }
    }

    /** Alipay: only the text "9000" is a payment; "4000" fails with the SDK's memo. */
    protected async _alipay(orderString: string): Promise<void> {
      const result = await platform.alipay.pay(orderString)
      const status = result['resultStatus']
      if (status === '9000') return
      if (status === '4000') {
        const memo = result['memo']
        throw new PaymentFailure(typeof memo === 'string' && memo !== '' ? memo : PAY_FAILED)
      }
      throw new PaymentFailure(PAY_FAILED)
    }

    /** WeChat Pay: waits for the first payment response; other responses (a share) do not end the wait. */
    protected async _vxPay(vo: GenerateSignVo): Promise<void> {
      const wx = this.weChat
      await wx.register({ appId: utils.config.wxAppId, universalLink: utils.config.socialUrl })
      if (!(await wx.isInstalled())) throw new PaymentFailure(NO_WECHAT)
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
      if ((await answer) !== 0) throw new PaymentFailure(PAY_FAILED)
    }

    /** The payment page: the device bridge shows it, then the membership poll decides. */
    protected async _h5Pay(vo: ZfbServerPayOrderVo | null | undefined): Promise<void> {
      if (!vo) throw new PaymentFailure(NO_PAY_CONFIG)
      await DeviceInfos.htmlPay({ appId: vo.appId ?? '', jumpUrl: vo.jumpUrl ?? '', outTradeNo: vo.outTradeNo ?? '' })
      if (!(await this._startPolling())) throw new PaymentFailure(PAY_FAILED)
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
      await platform.launcher.open(url.href)
    }

    /**
     * The membership poll: every 2 s the count grows by 2; the poll ends when the user record shows a
     * member (true) or at 180 s (false); otherwise a refresh starts without being waited for, so the
     * next tick sees it. It outlives the controller: a payment may still come in after a close.
     */
    protected _startPolling(): Promise<boolean> {
      this.stopPolling()
      this.pollingSeconds = 0
      return new Promise((resolve) => {
        const handle = clock.setInterval(() => {
          this.pollingSeconds += POLL_STEP_SECONDS
          utils.logger.d(`el----${this.pollingSeconds}`)
          const member = this.payGlobal.userInfo.value.vipFlag === 1
          if (member || this.pollingSeconds >= POLL_LIMIT_SECONDS) {
            clock.clearInterval(handle)
            if (this.pollingTimer === handle) this.pollingTimer = undefined
            resolve(member)
            return
          }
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
     * unticked, the order and its payment under the overlay, the purchase report, the parked task,
     * and the membership refresh. Failures end as toasts; nothing after a failure runs.
     */
    protected purchase(req: PurchaseRequest): Promise<void> {
      return utils.tools.exceptionCapture(async () => {
        if (!req.agreed()) {
          const answer = await appViews.payConsentDialog(() => this.toAgreement())
          if (answer !== true) return
          req.onConfirmed?.()
        }
        overlay.show()
        const item = req.item()
        await this.onlinePay(req.payType(), item, req.cancelToken)
        if (req.reportPurchase) await this.reportFinishPay(item)
        void utils.work.handleWork()
        await clock.delay(2000)
        const global = this.payGlobal
        await global.updateUserInfo()
        if (global.userInfo.value.vipFlag === 1) {
          Nav.untilFirst()
          overlay.dismiss()
        } else {
          global.getUserInfo()
        }
      })
    }

    /**
     * FINISH_PAY for ad attribution, on "tx" channels only. The payment is made by now: a report that
     * fails is logged, and the parked task and the refresh still follow.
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
