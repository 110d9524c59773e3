import { ref } from 'vue'
import type { TimerHandle } from '@/app/runtime/clock.ts'
import { PayManager, type PayMixin } from '@/app/data/manager/pay_manager.ts'
import { formatDuration } from '@/app/data/utils/format_duration.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { OfferController } from './offer_controller.ts'

/** The limited offer's countdown starts again from 30 minutes whenever it runs out. */
export const OFFER_SECONDS = 1800

/** The purchase panel of the member centre: plans, the countdown, the pay kinds and the buy action. */
export class PlayDialogController extends OfferController implements PayMixin {
  readonly countdownText = ref(formatDuration(OFFER_SECONDS))
  private countdownTimer: TimerHandle | undefined

  override onReady(): void {
    this.startCountdown()
  }

  override onClose(): void {
    PayManager.removeListener(this)
    super.onClose()
    this.clearTimer(this.countdownTimer)
    this.countdownTimer = undefined
  }

  /** (Re)starts the 30-minute countdown: one tick a second; when less than a second is left it starts over. */
  startCountdown(): void {
    this.clearTimer(this.countdownTimer)
    let remaining = OFFER_SECONDS
    this.countdownTimer = this.setInterval(() => {
      if (remaining < 1) {
        this.startCountdown()
        return
      }
      remaining -= 1
      this.countdownText.value = formatDuration(remaining)
    }, 1000)
  }

  /** The phone gate, then the purchase; a confirmed consent ticks the box. */
  async onBuyNow(): Promise<void> {
    const g = this.globalController
    if (g.channelBindPhone && !utils.tools.isNotEmpty(g.userInfo.value.userPhone)) {
      g.bindUserPhone()
      return
    }
    await this.purchase({
      agreed: () => this.agreed.value,
      onConfirmed: () => (this.agreed.value = true),
      payType: () => this.payType.value,
      item: () => this.selectedItem.value,
      cancelToken: this.cancelToken.signal,
      reportPurchase: true,
    })
  }
}
