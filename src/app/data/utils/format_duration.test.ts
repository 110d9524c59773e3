import { describe, expect, it } from 'vitest'
import { formatDuration } from './format_duration.ts'

describe('formatDuration', () => {
  it.each([
    [3725, true, '01:02:05'],
    [3725, false, '02:05'],
    [90061, true, '25:01:01'],
    [0, true, '00:00:00'],
    [59, false, '00:59'],
    [1800, true, '00:30:00'],
    [360000, true, '100:00:00'],
  ])('%i s (hours %s) is %s', (s, showHouse, text) => {
    expect(formatDuration(s, { showHouse })).toBe(text)
  })
})
