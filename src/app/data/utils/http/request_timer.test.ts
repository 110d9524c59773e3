/*
 * Checks the waits of RequestTimer on a fake clock, with each limit tested 1 ms before and at the
 * moment it runs out. The tests call start, uploadProgress, received and stop in the order a
 * request would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestTimer } from './request_timer.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('RequestTimer', () => {
  it('gives up 10 s after the start when nothing comes back', () => {
    const fired = vi.fn()
    new RequestTimer(10_000, fired).start()
    vi.advanceTimersByTime(9_999)
    expect(fired).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fired).toHaveBeenCalledOnce()
  })

  it('does not cut a slow upload, and waits 10 s for the reply once the body is out', () => {
    const fired = vi.fn()
    const t = new RequestTimer(10_000, fired)
    t.start()
    vi.advanceTimersByTime(5_000)
    // Progress short of the total clears the wait that start set, so two idle minutes pass without
    // firing; 100 of 100 sets a new one of 10 s.
    t.uploadProgress(1, 100)
    vi.advanceTimersByTime(60_000)
    t.uploadProgress(99, 100)
    vi.advanceTimersByTime(60_000)
    expect(fired).not.toHaveBeenCalled()
    t.uploadProgress(100, 100)
    vi.advanceTimersByTime(9_999)
    expect(fired).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fired).toHaveBeenCalledOnce()
    expect(t.timedOut).toBe(true)
  })

  it('waits for silence while the reply comes: each chunk starts the wait again', () => {
    const fired = vi.fn()
    const t = new RequestTimer(10_000, fired)
    t.start()
    // Thirty gaps of 9 s make 270 s in all, yet each chunk comes 1 s before the limit.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(9_000)
      t.received()
    }
    expect(fired).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10_000)
    expect(fired).toHaveBeenCalledOnce()
  })

  it('fires nothing once stopped', () => {
    const fired = vi.fn()
    const t = new RequestTimer(10_000, fired)
    t.start()
    t.stop()
    vi.advanceTimersByTime(20_000)
    expect(fired).not.toHaveBeenCalled()
  })
})
