import { ref, shallowRef } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { PaymentMixin } from '@/app/controllers/mixins/payment_mixin.ts'
import { PayType, payTypeOf } from '@/app/data/enums/pay_type.ts'
import { VipShowModel, type VipItemModel } from '@/app/data/models/vip_show_model.ts'
import { utils } from '@/app/data/utils/utils.ts'

/** The card a dialog selects once the sheet has arrived: the first with a badge. */
export function preselectedIndex(sheet: VipShowModel): number | undefined {
  const i = sheet.vipList.findIndex((card) => utils.tools.isNotEmpty(card.remark1))
  return i < 0 ? undefined : i
}

/** Whether a card offers both WeChat Pay and Alipay, so the pay-kind rows show. */
export function offersBothKinds(card: VipItemModel | null | undefined): boolean {
  const p = card?.vipPriceOutput
  return p?.isWxPay === 1 && p?.isZfbPay === 1
}

/**
 * The offer state shared by the purchase panel and the discount dialog: the sheet, the selected card,
 * the pay kind, the consent box and the cancel token of the order request.
 */
export abstract class OfferController extends PaymentMixin(RouteMixin(AppMixin(Controller))) {
  readonly selectedIndex = ref<number | undefined>(undefined)
  readonly cancelToken: AbortController = new AbortController()
  readonly agreed = ref(false)
  readonly payType = ref<PayType>(PayType.alipay)
  readonly vipShow = shallowRef<VipShowModel>(new VipShowModel())
  readonly globalController: GlobalController = Get.find(GlobalController)
  readonly selectedItem = shallowRef<VipItemModel | undefined>(undefined)

  /** Loads the offer sheet and selects its first card with a badge. */
  async getData(): Promise<boolean> {
    const sheet = await utils.apis.getVipShowMsg()
    this.vipShow.value = sheet
    const i = preselectedIndex(sheet)
    const card = i === undefined ? undefined : sheet.vipList[i]
    this.selectedItem.value = card
    this.selectedIndex.value = i
    if (card !== undefined) this.applyDefaultKind(card)
    return true
  }

  /** A card's default kind, when it names one of the table; an index outside it changes nothing. */
  private applyDefaultKind(card: VipItemModel): void {
    const kind = payTypeOf(card.vipPriceOutput?.defaultPayKeyType)
    if (kind !== undefined) this.payType.value = kind
  }

  onChangedPayIndex(index: number, card: VipItemModel): void {
    this.selectedIndex.value = index
    this.selectedItem.value = card
    this.applyDefaultKind(card)
  }

  onChangedPayType(kind: PayType): void {
    this.payType.value = kind
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  abstract onBuyNow(): Promise<void>

  override onClose(): void {
    this.cancelToken.abort()
  }
}
