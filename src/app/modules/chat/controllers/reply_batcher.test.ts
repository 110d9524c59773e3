import { describe, expect, it } from 'vitest'
import { ReplyBatcher } from './reply_batcher.ts'

describe('ReplyBatcher', () => {
  it('writes the first piece at once, then the pieces of each interval as one write, in order, and nothing after close', () => {
    let now = 1000
    const timers: Array<{ fn: () => void; ms: number }> = []
    const writes: string[] = []
    const b = new ReplyBatcher(
      (t) => writes.push(t),
      (fn, ms) => timers.push({ fn, ms }),
      50,
      () => now,
    )
    const run = () => timers.shift()!.fn()

    b.push('first')
    expect(timers.map((t) => t.ms)).toEqual([0])
    run()
    expect(writes).toEqual(['first'])

    // A burst right after a write waits out the interval and lands as one write.
    now += 10
    for (let i = 0; i < 2000; i++) b.push(String(i % 10))
    expect(timers.map((t) => t.ms)).toEqual([40])
    now += 40
    run()
    expect(writes.at(-1)).toBe('0123456789'.repeat(200))

    // A piece long after the last write goes at once.
    now += 500
    b.push('late')
    expect(timers.map((t) => t.ms)).toEqual([0])
    b.push('')
    b.push('r')
    b.close()
    expect(writes.at(-1)).toBe('later')
    b.push('gone')
    timers.forEach((t) => t.fn())
    expect(writes).toHaveLength(3)
  })
})
