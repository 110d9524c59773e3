/*
 * Replaces the frame loop with an array of callbacks, so the test decides when a frame happens and
 * can count scheduled frames and writes separately.
 */
import { describe, expect, it } from 'vitest'
import { FrameBatcher } from './frame_batcher.ts'

describe('FrameBatcher', () => {
  it('hands on the pieces of one frame as one write, in order, and nothing after close', () => {
    const frames: Array<() => void> = []
    const writes: string[] = []
    const b = new FrameBatcher(
      (t) => writes.push(t),
      (fn) => frames.push(fn),
    )
    for (let i = 0; i < 2000; i++) b.push(String(i % 10))
    expect(frames).toHaveLength(1)
    frames.shift()!()
    expect(writes).toEqual(['0123456789'.repeat(200)])
    b.push('a')
    b.push('')
    b.push('b')
    b.close()
    expect(writes.at(-1)).toBe('ab')
    b.push('c')
    // The callback scheduled by 'a' is still queued here; it finds the batcher closed and writes
    // nothing.
    frames.forEach((f) => f())
    expect(writes).toHaveLength(2)
  })
})
