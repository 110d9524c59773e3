/**
 * The one clock behind every timer, frame, idle wait and next task of the app; nothing else calls
 * the frame, idle or message-channel functions (a lint rule holds it). It calls the global
 * functions at call time, so fake timers installed by a test after this module was loaded still
 * drive it. Which deferral uses which primitive, and why: README.md, "A page from tap to interactive".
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
  /**
   * Runs `fn` once the main thread is idle, at the latest after `timeoutMs`; where idle callbacks
   * do not exist, after `fallbackMs`.
   */
  onIdle(fn: () => void, timeoutMs: number, fallbackMs = 0): void {
    const requestIdle = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number }).requestIdleCallback
    if (typeof requestIdle === 'function') requestIdle(() => fn(), { timeout: timeoutMs })
    else globalThis.setTimeout(fn, fallbackMs)
  },
  /** Resolves when the main thread is idle, or after `timeoutMs` when it never is (a macrotask where idle callbacks do not exist). */
  idle: (timeoutMs = 2000): Promise<void> => new Promise((resolve) => clock.onIdle(resolve, timeoutMs)),
  /**
   * Resolves in a later task: a message, which runs before timers and frames already due and which
   * no fake clock holds back (at once where there are no message channels).
   */
  nextTask(): Promise<void> {
    if (typeof MessageChannel === 'undefined') return Promise.resolve()
    return new Promise((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(null)
    })
  },
  /**
   * Resolves once `ms` have passed since `since` (a `now()`): by a timer, or at the first animation
   * frame after that moment, whichever comes first. On a busy phone a timer waits behind the frames
   * and tasks before it and can come a frame or more late, where a frame callback runs when the
   * frame does; what it resolves for is then drawn in that same frame. The frames are watched over
   * the last `FRAME_WATCH_MS` only: a frame callback makes every frame one of the main thread's,
   * which a page sliding in or a composited animation does not need, and over a whole wait it would
   * take that time from the page's requests and its building.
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
  /**
   * Runs `fn` once the frame after the next has begun: the next frame draws the state set before,
   * so a change `fn` makes (a class that starts a transition) is animated from it. Two macrotasks
   * where there is no frame loop.
   */
  afterTwoFrames(fn: () => void): void {
    clock.inNextFrame(() => clock.inNextFrame(fn))
  },
  /**
   * Calls `step` with the frame's time at every frame, starting with the next, for as long as it
   * answers true and `stop` (what this returns) has not been called. Every 16 ms, with
   * `clock.now()` as the time, where there is no frame loop.
   */
  everyFrame(step: (time: number) => boolean): () => void {
    let stopped = false
    let frame: number | undefined
    let timer: TimerHandle | undefined
    const run = (time: number) => {
      if (!stopped && step(time)) next()
    }
    const next = () => {
      if (typeof globalThis.requestAnimationFrame === 'function') frame = globalThis.requestAnimationFrame(run)
      else timer = globalThis.setTimeout(() => run(clock.now()), 16)
    }
    next()
    return () => {
      stopped = true
      if (frame !== undefined && typeof globalThis.cancelAnimationFrame === 'function') globalThis.cancelAnimationFrame(frame)
      globalThis.clearTimeout(timer)
    }
  },
  /**
   * Runs `write` at the start of the next frame and answers how long the page then took to draw
   * that frame (the re-render, style, layout and paint), in ms. Without a frame loop it writes at
   * once and answers 0.
   */
  measureFrame(write: () => void): Promise<number> {
    return new Promise((resolve) => {
      if (typeof globalThis.requestAnimationFrame !== 'function' || typeof MessageChannel === 'undefined') {
        write()
        resolve(0)
        return
      }
      globalThis.requestAnimationFrame(() => {
        const start = performance.now()
        write()
        // A message posted in the frame's callback is taken once the frame has been drawn.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now() - start)
        channel.port2.postMessage(null)
      })
    })
  },
}
