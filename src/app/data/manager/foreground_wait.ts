import { clock, type TimerHandle } from '@/app/runtime/clock.ts'
import { platform } from '@/app/platform/platform.ts'

/** How long an answer may still take once the user is back in the app. */
export const RESUME_GRACE_MS = 3000
/**
 * The longest a payment app may stay open without answering while the app never comes back: as
 * long as the server is asked after an answer (a 2 s pause, then 63 s of polling).
 */
export const ANSWER_LIMIT_MS = 65_000

/**
 * A wait on an outside app (a payment app, a payment page, a browser) for its answer. Without an
 * answer, `noAnswer` resolves `RESUME_GRACE_MS` after the app is back in the foreground (the user
 * came back through the recent-apps list, or the other app was ended and never answers), or at
 * `ANSWER_LIMIT_MS` when the app never comes back. Once the answer has come (`answered`), nothing
 * ends the wait any more: a return to the foreground that follows the answer, as it does on a phone
 * (the payment app answers before the app's activity resumes), means nothing.
 */
export class ForegroundWait {
  private grace: TimerHandle | undefined
  private readonly limit: TimerHandle
  private fire: () => void = () => {}
  private settled = false
  private unsubscribe: () => void
  readonly noAnswer: Promise<'noAnswer'>

  constructor(
    private readonly graceMs = RESUME_GRACE_MS,
    limitMs = ANSWER_LIMIT_MS,
  ) {
    this.noAnswer = new Promise((resolve) => (this.fire = () => resolve('noAnswer')))
    this.unsubscribe = platform.app.onResume(() => this.onResume())
    this.limit = clock.setTimeout(() => this.giveUp(), limitMs)
  }

  /** Whether the wait has ended, by an answer or without one. */
  get isSettled(): boolean {
    return this.settled
  }

  /** The answer came: from now on nothing ends the wait as unanswered. */
  answered(): void {
    if (this.settled) return
    this.settled = true
    this.stop()
  }

  /** `answer`, or 'noAnswer' when the app came back (or never did) and nothing answered in time. */
  race<T>(answer: Promise<T>): Promise<T | 'noAnswer'> {
    return Promise.race([answer.then((a) => (this.answered(), a)), this.noAnswer])
  }

  /** Stops listening; the wait is over whatever it waited for. */
  end(): void {
    this.settled = true
    this.stop()
  }

  private onResume(): void {
    if (this.settled || this.grace !== undefined) return
    this.grace = clock.setTimeout(() => this.giveUp(), this.graceMs)
  }

  private giveUp(): void {
    if (this.settled) return
    this.settled = true
    this.stop()
    this.fire()
  }

  private stop(): void {
    if (this.grace !== undefined) clock.clearTimeout(this.grace)
    this.grace = undefined
    clock.clearTimeout(this.limit)
    this.unsubscribe()
    this.unsubscribe = () => {}
  }
}
