/*
 * Checks that `rebaseSettings` swaps an address prefix through nested groups and arrays while
 * strings without that prefix stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rebaseSettings } from './settings.ts'

describe('rebaseSettings', () => {
  it('moves every address of one origin to another, leaving the rest', () => {
    const s = {
      api: 'http://localhost:8790',
      bot: 'http://localhost:8790/api/v3/bots',
      other: 'https://cdn.example.com/x',
      key: 'dev-bot-key',
      group: { page: 'http://localhost:8790/pages/a.html' },
      list: ['http://localhost:8790/media/a.png', 'bot-a1'],
    }
    rebaseSettings(s, 'http://localhost:8790', 'http://localhost:41234')
    // The function returns nothing and rewrites its argument in place, so the comparison is on `s`
    // itself; paths after the origin must survive.
    expect(s).toEqual({
      api: 'http://localhost:41234',
      bot: 'http://localhost:41234/api/v3/bots',
      other: 'https://cdn.example.com/x',
      key: 'dev-bot-key',
      group: { page: 'http://localhost:41234/pages/a.html' },
      list: ['http://localhost:41234/media/a.png', 'bot-a1'],
    })
  })
})
