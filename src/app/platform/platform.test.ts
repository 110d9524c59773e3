/*
 * Exercises the browser platform through its mutable state object: a test sets answers or triggers
 * events on the state, calls the platform built over it, and checks the results or the recorded
 * calls. Each test makes its own state, so queues and listeners do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { applyWebInit } from './platform.ts'
import { createWebPlatform, defaultWebState } from './web/web_platform.ts'

describe('web platform', () => {
  it('merges a start-up init one level deep and keeps the other answers', () => {
    const state = applyWebInit(defaultWebState(), {
      deviceInfos: { projectId: '' },
      device: { platform: 'android', androidSdk: 34 },
      permissions: { videos: 'denied' },
      preferences: { channel: 'tx_1' },
      files: { '/d/a.txt': 'abc' },
    })
    // The empty project id replaces the default because only undefined top-level values are
    // skipped, while the sibling channel survives the merge.
    expect(state.deviceInfos).toMatchObject({ projectId: '', channel: 'web' })
    expect(state.device).toMatchObject({ platform: 'android', androidSdk: 34, model: 'web' })
    expect(state.permissions).toMatchObject({ videos: 'denied', photos: 'granted' })
    expect(state.preferences.get('channel')).toBe('tx_1')
    expect(state.files.get('/d/a.txt')?.size).toBe(3)
  })

  it('tells the app each time it is back in the foreground, until unsubscribed', () => {
    const web = defaultWebState()
    const p = createWebPlatform(web)
    const seen: string[] = []
    const off = p.app.onResume(() => seen.push('a'))
    p.app.onResume(() => seen.push('b'))
    web.resume!()
    off()
    web.resume!()
    // The first resume reaches both handlers in subscription order; after off() the second adds
    // only "b".
    expect(seen).toEqual(['a', 'b', 'b'])
  })

  it('answers picks from the queue, a cancel as nothing and a refusal as a permission error', async () => {
    const web = defaultWebState()
    const p = createWebPlatform(web)
    // Two answers are queued, one per pick: a list of two files, cut to the first by `multiple:
    // false`, then a cancel that the video pick receives as an empty list.
    web.picker.queue.push([{ name: 'a.png', mimeType: 'image/png', text: 'png' }, { name: 'b.png' }], 'cancel')
    const [first, ...rest] = await p.picker.pickImages({ multiple: false })
    expect(rest).toEqual([])
    expect(first).toMatchObject({ name: 'a.png', size: 3, mimeType: 'image/png' })
    expect(await (await p.files.read(first!.path)).text()).toBe('png')
    expect(await p.picker.pickVideo()).toEqual([])
    web.picker.fail = 'permission'
    await expect(p.picker.pickVideo()).rejects.toMatchObject({ name: 'PermissionDeniedError' })
    web.picker.fail = '存储空间不足'
    await expect(p.picker.pickVideo()).rejects.toThrow('存储空间不足')
  })

  it('answers permission requests as set and records them', async () => {
    const web = defaultWebState()
    const p = createWebPlatform(web)
    // The current status and the answer to a request are set separately, so photos go from denied
    // to limited; videos, with no answer set here, come back granted.
    web.permissions.photos = 'denied'
    web.permissionAnswers.photos = 'limited'
    expect(await p.permissions.request('photos')).toBe('limited')
    expect(await p.permissions.request('videos')).toBe('granted')
    expect(web.calls).toEqual(['requestPermission:photos', 'requestPermission:videos'])
  })
})
