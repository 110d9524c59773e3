import { clock, type TimerHandle } from '@/app/runtime/clock.ts'
import { platform } from '@/app/platform/platform.ts'

/** How long an answer may still take once the user is back in the app. */
export const RESUME_GRACE_MS = 3000

/**
 * A wait on an outside app (a payment app, a payment page, a browser). Once the app is back in the
 * foreground and no answer has come `RESUME_GRACE_MS` later, `noAnswer` resolves and the wait is to
 * end: the user came back through the recent-apps list, or the other app was ended and never
 * answers. Nothing else ends such a wait.
 */
export class ForegroundWait {
  private timer: TimerHandle | undefined
  private fire: () => void = () => {}
  private ended = false
  private readonly unsubscribe: () => void
  noAnswer!: Promise<'noAnswer'>

  constructor(private readonly graceMs = RESUME_GRACE_MS) {
    this.rearm()
    this.unsubscribe = platform.app.onResume(() => this.onResume())
  }

  /** An answer came: a return to the app before it no longer counts, a later one does. */
  rearm(): void {
    this.clearTimer()
    this.noAnswer = new Promise((resolve) => (this.fire = () => resolve('noAnswer')))
  }

  /** `answer`, or 'noAnswer' when the app came back and nothing answered in time. */
  race<T>(answer: Promise<T>): Promise<T | 'noAnswer'> {
    return Promise.race([answer, this.noAnswer])
  }

  end(): void {
    this.ended = true
    this.clearTimer()
    this.unsubscribe()
  }

  private onResume(): void {
    if (this.ended || this.timer !== undefined) return
    this.timer = clock.setTimeout(() => {
      this.timer = undefined
      this.fire()
    }, this.graceMs)
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clock.clearTimeout(this.timer)
    this.timer = undefined
  }
}
