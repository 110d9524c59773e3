import { clock, type TimerHandle } from '@/app/runtime/clock.ts'

/**
 * Loads the server settings once per call and, when that fails, keeps retrying every second until
 * one attempt succeeds, also after the splash page has gone. However often the launch restarts,
 * at most one retry is pending at a time.
 */
export class SettingsLoader {
  private pending: TimerHandle | undefined
  private loaded = false

  constructor(
    private readonly fetch: () => Promise<unknown>,
    /** Told at every attempt, the retries included (the splash bar goes back to 0.2). */
    private readonly onAttempt: () => void = () => {},
    private readonly log: (message: string, detail?: unknown) => void = () => {},
  ) {}

  /** One attempt; answers whether the settings arrived. It never fails. */
  async load(): Promise<boolean> {
    this.onAttempt()
    try {
      await this.fetch()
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
  }
}
