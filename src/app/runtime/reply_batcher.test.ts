/*
 * Drives the batcher with a clock and a timer list the tests move by hand, so each planned delay
 * can be checked as an exact number. Pushing text plans a timer, running it writes the pending
 * text, and the reported draw time then sets the gap before the next write. Timers run only when a
 * test runs them, and advancing the clock fires none.
 */
import { describe, expect, it } from 'vitest'
import { ReplyBatcher } from './reply_batcher.ts'

/** A batcher on a hand-driven clock, whose frames take `drawMs` to draw. */
function harness(drawMs: number[] = []) {
  let now = 1000
  const timers: Array<{ fn: () => void; ms: number }> = []
  const writes: string[] = []
  const b = new ReplyBatcher(
    (t) => writes.push(t),
    (fn, ms) => timers.push({ fn, ms }),
    50,
    () => now,
    (write) => {
      write()
      // The default of 2 ms asks for a gap of 2 / 0.08 = 25 ms, under the interval, so the pace
      // stays at 50.
      return Promise.resolve(drawMs.shift() ?? 2)
    },
  )
  return {
    b,
    writes,
    delays: () => timers.map((t) => t.ms),
    advance: (ms: number) => (now += ms),
    /** Runs the oldest timer and lets its frame finish. */
    run: async () => {
      // The new gap is set in a promise callback, so microtasks must pass before the next push.
      timers.shift()!.fn()
      await Promise.resolve()
      await Promise.resolve()
    },
    runAll: () => timers.splice(0).forEach((t) => t.fn()),
  }
}

describe('ReplyBatcher', () => {
  it('writes the first piece at once, then the pieces of each interval as one write, in order, and nothing after close', async () => {
    const h = harness()
    h.b.push('first')
    expect(h.delays()).toEqual([0])
    await h.run()
    expect(h.writes).toEqual(['first'])

    // A burst right after a write waits out the interval and lands as one write.
    h.advance(10)
    for (let i = 0; i < 2000; i++) h.b.push(String(i % 10))
    // Only the first push plans a timer: 1000 + 50 - 1010 = 40.
    expect(h.delays()).toEqual([40])
    h.advance(40)
    await h.run()
    expect(h.writes.at(-1)).toBe('0123456789'.repeat(200))

    // A piece long after the last write goes at once.
    h.advance(500)
    h.b.push('late')
    expect(h.delays()).toEqual([0])
    h.b.push('')
    h.b.push('r')
    h.b.close()
    expect(h.writes.at(-1)).toBe('later')
    h.b.push('gone')
    // The timer planned for 'late' is still waiting; after close it must write nothing.
    h.runAll()
    expect(h.writes).toHaveLength(3)
  })

  // The draw time is divided by 0.08, then held between 50 and 300: 2 gives 25, raised to 50; 12
  // gives 150; 80 gives 1000, cut to 300.
  it.each([
    [2, 50],
    [12, 150],
    [80, 300],
  ])('a write that took %s ms to draw is followed by the next one %s ms after it', async (drawMs, gap) => {
    const h = harness([drawMs])
    h.b.push('a')
    await h.run()
    h.b.push('b')
    expect(h.delays()).toEqual([gap])
  })

  it('takes the pieces that come while a frame is being drawn into the next write', async () => {
    let finish!: (ms: number) => void
    const writes: string[] = []
    const timers: Array<() => void> = []
    const b = new ReplyBatcher(
      (t) => writes.push(t),
      (fn) => timers.push(fn),
      50,
      () => 0,
      (write) => {
        write()
        return new Promise((resolve) => (finish = resolve))
      },
    )
    b.push('a')
    timers.shift()!()
    b.push('b')
    b.push('c')
    // The batcher counts as scheduled until the draw time arrives, so these pushes only collect.
    expect(timers).toHaveLength(0)
    finish(1)
    await Promise.resolve()
    await Promise.resolve()
    timers.shift()!()
    expect(writes).toEqual(['a', 'bc'])
  })
})
