// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock, FRAME_WATCH_MS } from './clock.ts'

beforeEach(() => vi.useFakeTimers())
// Mocks go back before the timers do: a spy taken on the fake clock's `requestAnimationFrame`
// restores that fake function, so in the other order it would land on top of the real one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('clock.elapsed', () => {
  it('resolves at its moment, watching the frames only over the last 50 ms of the wait', async () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    let done = false
    void clock.elapsed(clock.now(), 200).then(() => (done = true))
    // With a watch of 50 ms this stops at 149 ms, one short of the watch; the next steps reach 199
    // (watching, unresolved) and 200 (resolved).
    await vi.advanceTimersByTimeAsync(200 - FRAME_WATCH_MS - 1)
    expect(frames).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(FRAME_WATCH_MS)
    expect(frames).toHaveBeenCalled()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    // no frame is asked for once it has resolved
    const asked = frames.mock.calls.length
    await vi.advanceTimersByTimeAsync(100)
    // A loop still running would ask about six more times in 100 ms, at 16 ms a frame; one further
    // request is tolerated.
    expect(frames.mock.calls.length).toBeLessThanOrEqual(asked + 1)
  })

  it('a moment already past resolves at once; one closer than 50 ms watches the frames from the start', async () => {
    let past = false
    void clock.elapsed(clock.now() - 300, 200).then(() => (past = true))
    // One microtask turn and no timer advance, so an answer that went through a timer would fail
    // here.
    await Promise.resolve()
    expect(past).toBe(true)
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    // 180 of the 200 ms are gone; the 20 left lie inside the watch, so the frame must be asked for
    // within the call itself.
    void clock.elapsed(clock.now() - 180, 200)
    expect(frames).toHaveBeenCalledOnce()
  })
})

describe('the frame primitives', () => {
  it('within one frame: the next frame first, after it a task, then the frame after the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const seen: string[] = []
    // Registered latest first, so the order seen comes from the primitives and not from the order
    // of the calls.
    clock.afterTwoFrames(() => seen.push('two frames'))
    clock.afterFrame(() => seen.push('after the frame'))
    clock.inNextFrame(() => seen.push('next frame'))
    void clock.measureFrame(() => seen.push('measured write'))
    await vi.advanceTimersToNextFrame()
    expect(seen).toEqual(['next frame', 'measured write'])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['next frame', 'measured write', 'after the frame'])
    await vi.advanceTimersToNextFrame()
    expect(seen.at(-1)).toBe('two frames')
  })

  it.each([
    ['with a frame loop', true],
    ['without one (every 16 ms)', false],
  ])('everyFrame %s: each frame until the step answers false, or until stopped', async (_name, frames) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
    if (!frames) vi.stubGlobal('requestAnimationFrame', undefined)
    try {
      const times: number[] = []
      // `push` returns the new length: 1 and 2 keep the loop going, 3 ends it. The second loop's
      // step is true each time, so only `stop` ends that one.
      clock.everyFrame((t) => times.push(t) < 3)
      const stopped: number[] = []
      const stop = clock.everyFrame((t) => stopped.push(t) > 0)
      await vi.advanceTimersByTimeAsync(16)
      stop()
      await vi.advanceTimersByTimeAsync(100)
      expect(times).toHaveLength(3)
      expect(times[1]! - times[0]!).toBe(16)
      expect(stopped).toHaveLength(1)
    } finally {
      // The `afterEach` hook leaves stubbed globals alone; without this a failed expectation would
      // carry the stub into later tests.
      vi.unstubAllGlobals()
    }
  })

  it('measureFrame answers the time the frame took to draw after the write; without a frame loop it writes at once and answers 0', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    let written = false
    const ms = clock.measureFrame(() => (written = true))
    expect(written).toBe(true)
    expect(await ms).toBe(0)
    vi.unstubAllGlobals()
    // Nothing advances the fake clock during the await below, so the frame has to come from the
    // real one.
    vi.useRealTimers()
    expect(await clock.measureFrame(() => undefined)).toBeGreaterThanOrEqual(0)
  })
})

describe('the idle and task primitives', () => {
  it.each([
    ['an idle callback', 3000, true],
    ['no idle callbacks: the fallback', 500, false],
  ])('onIdle with %s runs its work at the latest after %s ms', async (_name, ms, idleCallbacks) => {
    // Stands for a browser that is never idle: the callback comes only when its timeout runs out.
    if (idleCallbacks) vi.stubGlobal('requestIdleCallback', (fn: () => void, o: { timeout: number }) => setTimeout(fn, o.timeout))
    try {
      let ran = false
      clock.onIdle(() => (ran = true), 3000, 500)
      let idle = false
      void clock.idle(2000).then(() => (idle = true))
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(ran).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(ran).toBe(true)
      // idle(): within its bound, or a macrotask where there are no idle callbacks
      expect(idle).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('nextTask resolves in a later task, after the microtasks queued before, whatever the fake clock holds', async () => {
    const seen: string[] = []
    let timer = false
    // Sits on the fake clock, which nobody advances; it stays unfired unless `nextTask` moves that
    // clock.
    setTimeout(() => (timer = true), 0)
    const task = clock.nextTask().then(() => seen.push('task'))
    void Promise.resolve().then(() => seen.push('microtask'))
    await task
    expect(seen).toEqual(['microtask', 'task'])
    expect(timer).toBe(false)
  })
})
