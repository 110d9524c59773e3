import { clock, type TimerHandle } from '@/app/runtime/clock.ts'

/**
 * Loads the server settings once per call and, when that fails, keeps retrying every second until
 * one attempt succeeds, also after the splash page has gone. However often the launch restarts,
 * at most one retry is pending at a time.
 */
export class SettingsLoader {
  private pending: TimerHandle | undefined
  private loaded = false
  private early: Promise<unknown> | undefined
  /** When the settings came (`clock.now()`), once they have. */
  arrivedAt: number | undefined

  constructor(
    private readonly fetch: () => Promise<unknown>,
    /** Told at every attempt, the retries included (the splash bar goes back to 0.2). */
    private readonly onAttempt: () => void = () => {},
    private readonly log: (message: string, detail?: unknown) => void = () => {},
  ) {}

  /**
   * Sends the first request ahead of the launch (while the first page is being drawn); the
   * launch's first attempt then waits for that one instead of sending its own.
   */
  prefetch(): void {
    if (this.loaded || this.early) return
    const early = this.fetch()
    early.then(
      () => (this.arrivedAt ??= clock.now()),
      () => undefined,
    )
    this.early = early
  }

  /** One attempt; answers whether the settings arrived. It never fails. */
  async load(): Promise<boolean> {
    this.onAttempt()
    const early = this.early
    this.early = undefined
    try {
      await (early ?? this.fetch())
      this.arrivedAt ??= clock.now()
      this.loaded = true
      this.cancel()
      return true
    } catch (e) {
      this.log('settings failed, retrying in 1 s', e)
      this.scheduleRetry()
      return false
    }
  }

  get retrying(): boolean {
    return this.pending !== undefined
  }

  private scheduleRetry(): void {
    if (this.pending !== undefined || this.loaded) return
    this.pending = clock.setTimeout(() => {
      this.pending = undefined
      void this.load()
    }, 1000)
  }

  cancel(): void {
    clock.clearTimeout(this.pending)
    this.pending = undefined
    this.early = undefined
  }
}
