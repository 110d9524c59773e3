import { OfferController } from './offer_controller.ts'
import { utils } from '@/app/data/utils/utils.ts'

/** The discount offer: the preselected plan, bought without the phone gate and without a purchase report. */
export class DisDialogController extends OfferController {
  override onReady(): void {
    void utils.tools.exceptionCapture(() => this.getData())
  }

  /** The box stays as it is after a confirmation: the next buy asks again while it is unticked. */
  onBuyNow(): Promise<void> {
    return this.purchase({
      agreed: () => this.agreed.value,
      payType: () => this.payType.value,
      item: () => this.selectedItem.value,
      cancelToken: this.cancelToken.signal,
      reportPurchase: false,
    })
  }
}
