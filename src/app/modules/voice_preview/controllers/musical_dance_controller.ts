/*
 * Holds a list of bar heights and replaces it on a repeating timer that runs from onReady to
 * onClose.
 */
import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import type { TimerHandle } from '@/app/runtime/clock.ts'

export const DANCE_TICK_MS = 150

/** Six bar heights, new ones every 150 ms while the bars are shown. */
export class MusicalDanceController extends Controller {
  readonly levels = ref<number[]>([0.2, 0.4, 0.8, 0.8, 0.4, 0.2])
  timer: TimerHandle | undefined

  constructor(private readonly random: () => number = Math.random) {
    super()
  }

  override onReady(): void {
    this.timer = this.setInterval(() => {
      // Cuts to two decimals: 0.456 becomes 45.6, then 45, then 0.45. Math.random stays below 1,
      // so 0.99 is its highest bar.
      this.levels.value = this.levels.value.map(() => Math.floor(this.random() * 100) / 100)
    }, DANCE_TICK_MS)
  }

  override onClose(): void {
    this.clearTimer(this.timer)
    this.timer = undefined
  }
}
