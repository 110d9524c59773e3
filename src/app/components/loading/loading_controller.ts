import { ref, type Ref } from 'vue'
import type { TimerHandle } from '@/app/runtime/clock.ts'
import { ExtendController } from '@/app/controllers/extend_controller.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import type { BizType } from '@/app/data/enums/biz_type.ts'
import { showPopDialog } from '../dialog/tutorial_dialogs.ts'
import type { PopPlatform, PopType } from '../dialog/pop_types.ts'
import { loadingFollowUp, type LoadingFollowUp } from './loading_follow_up.ts'

/**
 * The countdown after a submission: 5, 6 or 7 ticks of one second, then the works list for a member
 * or the to-pay page for the others. Leaving the page before zero ends the timer with the page, and
 * nothing follows.
 */
export class LoadingController extends RouteMixin(ExtendController) {
  readonly progress = ref(0)
  /** 5, 6 or 7 at first, drawn once per page. */
  readonly seconds: Ref<number>
  private timer: TimerHandle | undefined

  constructor(
    readonly bizType: BizType,
    readonly code: string = '',
    random: () => number = Math.random,
    private readonly followUp: LoadingFollowUp = loadingFollowUp,
  ) {
    super()
    this.seconds = ref(5 + Math.min(2, Math.floor(random() * 3)))
  }

  override onReady(): void {
    this.startTimer()
  }

  override onClose(): void {
    this.clearTimer(this.timer)
    this.timer = undefined
  }

  startTimer(): void {
    if (this.timer !== undefined) return
    const step = 1 / this.seconds.value
    this.timer = this.setInterval(() => {
      this.seconds.value -= 1
      this.progress.value += step
      if (this.seconds.value !== 0) return
      this.clearTimer(this.timer)
      this.timer = undefined
      this.atZero()
    }, 1000)
  }

  private atZero(): void {
    // A user not loaded yet counts as a non-member.
    if (!this.globalController.isVip) {
      this.toUnlockVip(this.bizType)
      return
    }
    void this.followUp.run(this.bizType, this.code)
  }

  showDialog(popType: PopType, platform: PopPlatform, videoUrl: string): void {
    void showPopDialog(popType, platform, videoUrl)
  }
}
