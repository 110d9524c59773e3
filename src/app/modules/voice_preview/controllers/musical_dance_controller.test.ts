/*
 * Drives the bar controller with fake timers and a fixed list of numbers in place of Math.random,
 * so ticks and heights are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DANCE_TICK_MS, MusicalDanceController } from './musical_dance_controller.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('dancing bars', () => {
  it('start at their resting heights, take new ones every 150 ms from ready on, and stop with the component', () => {
    const values = [0.123, 0.999, 0, 0.5, 0.456, 0.07]
    let i = 0
    const c = new MusicalDanceController(() => values[i++ % values.length]!)
    expect(c.levels.value).toEqual([0.2, 0.4, 0.8, 0.8, 0.4, 0.2])
    vi.advanceTimersByTime(DANCE_TICK_MS * 3)
    expect(c.levels.value).toEqual([0.2, 0.4, 0.8, 0.8, 0.4, 0.2])
    c.onReady()
    vi.advanceTimersByTime(DANCE_TICK_MS)
    // Values are cut, not rounded: 0.999 gives 0.99 and 0.456 gives 0.45.
    expect(c.levels.value).toEqual([0.12, 0.99, 0, 0.5, 0.45, 0.07])
    c.dispose()
    const last = c.levels.value
    vi.advanceTimersByTime(DANCE_TICK_MS * 5)
    // Compares identity, because another tick would bring equal numbers in a new array.
    expect(c.levels.value).toBe(last)
  })
})
