import { effectScope, watch, type EffectScope, type WatchSource, type WatchCallback, type WatchOptions, type WatchStopHandle } from 'vue'
import { clock, type TimerHandle } from './clock.ts'

/**
 * Base of every controller. `onInit` runs when the container creates it, `onReady` after the first
 * frame of its page, `onClose` when its page leaves the stack. Watchers and timers started through
 * the helpers below end with the controller.
 */
export abstract class Controller {
  private readonly effects: EffectScope = effectScope(true)
  private readonly timers = new Set<TimerHandle>()
  private closedFlag = false
  private closing: AbortController | undefined

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closedFlag
  }

  /** Aborts when the controller closes: work started for its page (an upload) stops with it. */
  get closeSignal(): AbortSignal {
    this.closing ??= new AbortController()
    if (this.closedFlag) this.closing.abort()
    return this.closing.signal
  }

  /** Runs `fn` inside this controller's effect scope (computed values, watchers). */
  protected run<T>(fn: () => T): T {
    return this.effects.run(fn) as T
  }

  protected watch<T>(source: WatchSource<T> | WatchSource<T>[], cb: WatchCallback<T>, options?: WatchOptions): WatchStopHandle {
    return this.run(() => watch(source as WatchSource<T>, cb, options))
  }

  protected setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle)
      if (!this.closedFlag) fn()
    }, ms)
    this.timers.add(handle)
    return handle
  }

  protected setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = clock.setInterval(() => {
      if (!this.closedFlag) fn()
    }, ms)
    this.timers.add(handle)
    return handle
  }

  protected clearTimer(handle: TimerHandle | undefined): void {
    if (handle === undefined) return
    clock.clearTimeout(handle)
    clock.clearInterval(handle)
    this.timers.delete(handle)
  }

  /**
   * Runs `fn` once `ms` have passed since `since` (a `clock.now()`; by default now), at the latest
   * at the first frame after (see `clock.elapsed`): for what is shown at a set moment, which a
   * timer alone brings late on a busy phone.
   */
  protected afterElapsed(ms: number, fn: () => void, since = clock.now()): void {
    void clock.elapsed(since, ms).then(() => {
      if (!this.closedFlag) fn()
    })
  }

  /** Resolves after `ms`; never resolves once the controller has closed. */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms))
  }

  /** Called by the container; ends every watcher and timer, then the close hook. */
  dispose(): void {
    if (this.closedFlag) return
    this.closedFlag = true
    for (const t of this.timers) {
      clock.clearTimeout(t)
      clock.clearInterval(t)
    }
    this.timers.clear()
    this.effects.stop()
    this.closing?.abort()
    this.onClose()
  }
}
