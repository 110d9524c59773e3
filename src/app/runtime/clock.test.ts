// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clock, FRAME_WATCH_MS } from './clock.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('clock.elapsed', () => {
  it('resolves at its moment, watching the frames only over the last 50 ms of the wait', async () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    let done = false
    void clock.elapsed(clock.now(), 200).then(() => (done = true))
    // Stops at 149 ms: watching begins at 200 - 50 = 150, so no frame may have been requested yet.
    await vi.advanceTimersByTimeAsync(200 - FRAME_WATCH_MS - 1)
    expect(frames).not.toHaveBeenCalled()
    // Now at 199 ms, frames are being watched but the moment is still 1 ms away.
    await vi.advanceTimersByTimeAsync(FRAME_WATCH_MS)
    expect(frames).toHaveBeenCalled()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    // no frame is asked for once it has resolved
    const asked = frames.mock.calls.length
    await vi.advanceTimersByTimeAsync(100)
    expect(frames.mock.calls.length).toBeLessThanOrEqual(asked + 1)
  })

  it('a moment already past resolves at once; one closer than 50 ms watches the frames from the start', async () => {
    let past = false
    void clock.elapsed(clock.now() - 300, 200).then(() => (past = true))
    // One microtask is enough, because a past moment resolves inside the promise's constructor
    // without any timer.
    await Promise.resolve()
    expect(past).toBe(true)
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    // Only 20 ms remain, less than the 50 ms window, so the frame is requested synchronously and
    // the clock need not advance.
    void clock.elapsed(clock.now() - 180, 200)
    expect(frames).toHaveBeenCalledOnce()
  })
})
