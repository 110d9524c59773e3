import { describe, expect, it } from 'vitest'
import { formatDuration } from './format_duration.ts'

describe('formatDuration', () => {
  it.each([
    [3725, true, '01:02:05'],
    // The short form keeps the hours of a duration of an hour or more, so it never reads as less.
    [3725, false, '01:02:05'],
    [90061, true, '25:01:01'],
    [0, true, '00:00:00'],
    [59, false, '00:59'],
    [1800, true, '00:30:00'],
    [360000, true, '100:00:00'],
    [3599, false, '59:59'],
    [3600, false, '01:00:00'],
    [3700, false, '01:01:40'],
    [90061, false, '25:01:01'],
  ])('%i s (hours %s) is %s', (s, showHouse, text) => {
    expect(formatDuration(s, { showHouse })).toBe(text)
  })
})
