import { clock, type TimerHandle } from '@/app/runtime/clock.ts'

/**
 * The waits of one request: at most `limitMs` to connect and send a small body, and at most
 * `limitMs` for the reply once the body is out. While a body is still being uploaded no limit
 * runs, so a slow upload on a weak network is not cut off. The reply's wait is one of silence:
 * every chunk received starts it again, so a reply that keeps coming is never cut.
 */
export class RequestTimer {
  private handle: TimerHandle | undefined
  private fired = false

  constructor(
    private readonly limitMs: number,
    private readonly onTimeout: () => void,
  ) {}

  get timedOut(): boolean {
    return this.fired
  }

  start(): void {
    this.arm()
  }

  /** An upload progress event: pause while sending, restart the reply wait once everything is sent. */
  uploadProgress(loaded: number, total: number | undefined): void {
    if (this.fired) return
    if (total !== undefined && total > 0 && loaded >= total) this.arm()
    else this.clear()
  }

  /** Some of the reply arrived: the silence wait starts again. */
  received(): void {
    if (!this.fired) this.arm()
  }

  stop(): void {
    this.clear()
  }

  private arm(): void {
    this.clear()
    this.handle = clock.setTimeout(() => {
      this.handle = undefined
      this.fired = true
      this.onTimeout()
    }, this.limitMs)
  }

  private clear(): void {
    if (this.handle !== undefined) clock.clearTimeout(this.handle)
    this.handle = undefined
  }
}
