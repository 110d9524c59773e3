/**
 * The one clock behind every timer of the app. It calls the global timer functions at call time,
 * so fake timers installed by a test after this module was loaded still drive it.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>

/** How long before its moment `elapsed` starts watching the frames: three of them at 60 Hz. */
export const FRAME_WATCH_MS = 50

export const clock = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number): TimerHandle => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle: TimerHandle | undefined): void => globalThis.clearTimeout(handle),
  setInterval: (fn: () => void, ms: number): TimerHandle => globalThis.setInterval(fn, ms),
  clearInterval: (handle: TimerHandle | undefined): void => globalThis.clearInterval(handle),
  /** Resolves after `ms` milliseconds. */
  delay: (ms: number): Promise<void> => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
  /** Resolves when the main thread is idle, or after `timeoutMs` when it never is (a macrotask where idle callbacks do not exist). */
  idle(timeoutMs = 2000): Promise<void> {
    const requestIdle = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number }).requestIdleCallback
    return new Promise((resolve) => {
      if (typeof requestIdle === 'function') requestIdle(() => resolve(), { timeout: timeoutMs })
      else globalThis.setTimeout(resolve, 0)
    })
  },
  /**
   * Resolves once `ms` have passed since `since` (a `now()`): by a timer, or at the first animation
   * frame after that moment, whichever comes first. On a busy phone a timer waits behind the frames
   * and tasks before it and can come a frame or more late, where a frame callback runs when the
   * frame does; what it resolves for is then drawn in that same frame. The frames are watched over
   * the last `FRAME_WATCH_MS` only: a frame callback makes every frame one of the main thread's,
   * which a page sliding in or a composited animation does not need, and the whole wait long they
   * took its time from the page's requests and its building.
   */
  elapsed(since: number, ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (clock.now() - since >= ms) return resolve()
      let done = false
      const finish = () => {
        if (done) return
        done = true
        globalThis.clearTimeout(timer)
        resolve()
      }
      const timer = globalThis.setTimeout(finish, since + ms - clock.now())
      const frame = globalThis.requestAnimationFrame
      if (typeof frame !== 'function') return
      const poll = () => {
        if (done) return
        if (clock.now() - since >= ms) finish()
        else frame(poll)
      }
      const watchIn = since + ms - FRAME_WATCH_MS - clock.now()
      if (watchIn <= 0) frame(poll)
      else globalThis.setTimeout(() => frame(poll), watchIn)
    })
  },
  /**
   * Runs `fn` at the start of the next frame, before it is drawn: every task after it comes after
   * that frame has been drawn (a macrotask where there is no frame loop).
   */
  inNextFrame(fn: () => void): void {
    if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => fn())
    else globalThis.setTimeout(fn, 0)
  },
  /** Runs `fn` after the next painted frame (a macrotask where there is no frame loop). */
  afterFrame(fn: () => void): void {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      globalThis.requestAnimationFrame(() => globalThis.setTimeout(fn, 0))
    } else {
      globalThis.setTimeout(fn, 0)
    }
  },
}
