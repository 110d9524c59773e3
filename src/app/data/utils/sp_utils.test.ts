/*
 * Preferences are checked for defaults, type separation and visibility of writes, on a platform
 * whose store is a plain `Map`. `freshStore` plays an app start: it installs a platform on the
 * given map and drops the in-memory copy, so handing it the old map makes the next reads come from
 * what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SpUtils } from './sp_utils.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'

let web: WebState

function freshStore(preferences = new Map<string, string>()) {
  web = { ...defaultWebState(), preferences }
  setPlatform(createWebPlatform(web))
  SpUtils.resetForTests()
}

// The arrow keeps Vitest's context argument away from `freshStore`, which would take it for the
// preferences map.
beforeEach(() => freshStore())

describe('SpUtils', () => {
  it("answers the callers' defaults on a first run", async () => {
    expect(await SpUtils.getString('token')).toBe('')
    expect(await SpUtils.getBool('agreement')).toBe(false)
    for (const key of ['isFirstDYPlay', 'isFirstKSPlay', 'isFirstWxPlay']) {
      expect(await SpUtils.getBool(key, { defaultValue: true })).toBe(true)
    }
  })

  it('keeps texts and booleans apart across a restart', async () => {
    await SpUtils.setString('token', 'abc')
    await SpUtils.setBool('agreement', true)
    await SpUtils.setString('channel', '')
    // A new run reads what the platform store kept.
    freshStore(web.preferences)
    expect(await SpUtils.getString('token')).toBe('abc')
    expect(await SpUtils.getBool('agreement')).toBe(true)
    // `agreement` decodes to the boolean true, not to its marker text, so a text read answers the
    // default.
    expect(await SpUtils.getString('agreement', { defaultValue: 'x' })).toBe('x')
    expect(await SpUtils.getBool('token', { defaultValue: true })).toBe(true)
    expect(await SpUtils.getString('channel', { defaultValue: 'other' })).toBe('')
  })

  it('sees an unawaited write at once, even before the store has loaded', async () => {
    // `set` puts the value in `early` before its first await, and the load copies `early` over the
    // stored values, so the read below finds `d-1`.
    void SpUtils.setString('deviceId', 'd-1')
    void SpUtils.setBool('isFirstDY_2', false)
    expect(await SpUtils.getString('deviceId')).toBe('d-1')
    expect(await SpUtils.getBool('isFirstDY_2', { defaultValue: true })).toBe(false)
    expect(await SpUtils.getBool('isFirstDY_1', { defaultValue: true })).toBe(true)
    expect(await SpUtils.getBool('isFirstKS_2', { defaultValue: true })).toBe(true)
  })
})
