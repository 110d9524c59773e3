/*
 * Checks how the picture and voice pages save, share and play a finished work. The platform is an
 * in-memory web state and fetch is a stub that logs the addresses asked for, so a test can tell a
 * download from a reused file. The controllers are built directly, without a route, and results
 * are read from the web state, the toasts and the fake player's call log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { startOfflineServices } from '@/app/data/utils/http/testing.ts'
import { TaskItemModel } from '@/app/data/models/task_res_model.ts'
import { VoicePreviewController } from '@/app/modules/voice_preview/controllers/voice_preview_controller.ts'
import type { VoicePlayer } from '@/app/modules/voice_preview/controllers/voice_player.ts'
import { PreviewController } from './preview_controller.ts'
import { taskOf } from '@/app/controllers/work_task.ts'

let web: WebState
let fetched: string[]

beforeEach(async () => {
  // Dialogs and overlay are shared by the whole module, so a toast left by one test would show up
  // in the next one's assertions.
  Dialogs.closeAll()
  overlay.reset()
  web = defaultWebState()
  await startOfflineServices(web)
  fetched = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url)
      // A new Response for each call, because a body can be read only once.
      return new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-length': '3' } })
    }),
  )
})

afterEach(() => vi.unstubAllGlobals())

const picture = TaskItemModel.fromJson({ id: 4, taskStatus: 3, worksType: 0, returnUrl: 'http://cdn.test/works/task_4.png' })
const voice = TaskItemModel.fromJson({ id: 16, taskStatus: 3, worksType: 2, returnUrl: 'http://cdn.test/works/task_16.wav' })

/** A player that records what it is told and plays as told. */
function fakePlayer(): VoicePlayer & { calls: string[] } {
  let playing = false
  const calls: string[] = []
  return {
    calls,
    // A getter, so a reader gets the value after the latest play or pause, not the false it had at
    // creation.
    get playing() {
      return playing
    },
    setUrl: async (url) => void calls.push(`url ${url}`),
    play: async () => {
      calls.push('play')
      playing = true
    },
    pause: async () => {
      calls.push('pause')
      playing = false
    },
    setLoopOne: async () => void calls.push('loop'),
    dispose: async () => void calls.push('dispose'),
  }
}

describe('the work a viewer opens with', () => {
  it('is the task itself, a map of its fields, or nothing', () => {
    expect(taskOf(picture)).toBe(picture)
    expect(taskOf({ id: 3, returnUrl: 'x.png' })?.returnUrl).toBe('x.png')
    // Arrays are turned away before parsing, though typeof calls them objects; the id 'seven' gets
    // as far as fromJson, whose error becomes undefined.
    expect([taskOf(undefined), taskOf('x'), taskOf([1]), taskOf({ id: 'seven' })]).toEqual([undefined, undefined, undefined, undefined])
  })
})

describe('picture page', () => {
  it('saves without asking for storage and says so', async () => {
    web.device = { platform: 'android', androidSdk: 34, model: 'x', osVersion: '14' }
    // With photos denied, a save that asked for the permission first would stop here.
    web.permissions.photos = 'denied'
    await new PreviewController(picture).save()
    expect(web.gallery.saved.map((s) => s.fileName)).toEqual(['task_4.png'])
    expect(overlay.toasts).toEqual(['保存成功'])
  })

  it('shares the same picture twice from one download', async () => {
    const c = new PreviewController(picture)
    await c.publishWork()
    await c.publishWork()
    expect(fetched).toEqual(['http://cdn.test/works/task_4.png'])
    expect(web.share.shared).toHaveLength(2)
    // toBe asks for the same object, so the second share must reuse the file of the first.
    expect(web.share.shared[0]).toBe(web.share.shared[1])
  })

  it('without a work, or a work without a file, does nothing', async () => {
    for (const t of [undefined, TaskItemModel.fromJson({ id: 1, returnUrl: '' })]) {
      const c = new PreviewController(t)
      await c.save()
      await c.publishWork()
    }
    expect([fetched, web.share.shared, overlay.toasts]).toEqual([[], [], []])
  })

  it('a failed share is said, not swallowed', async () => {
    web.share.fail = '分享失败'
    await new PreviewController(picture).publishWork()
    expect(overlay.toasts.join()).toContain('分享失败')
    // The overlay must come down on failure too, or it would stay over the page.
    expect(overlay.isShow).toBe(false)
  })
})

describe('voice page', () => {
  it('loads the voice paused and looping without playing; taps play, pause and resume; leaving disposes', () => {
    const player = fakePlayer()
    const c = new VoicePreviewController(voice, player)
    c.onInit()
    expect(player.calls).toEqual(['url http://cdn.test/works/task_16.wav', 'pause', 'loop'])
    // The comma expression taps and then reads the state at once, so the flag has to change
    // without waiting for the player.
    const seen = [1, 2, 3].map(() => (c.play(), c.isPlaying.value))
    expect(seen).toEqual([true, false, true])
    expect(player.calls.slice(3)).toEqual(['play', 'pause', 'play'])
    c.dispose()
    expect(player.calls.at(-1)).toBe('dispose')
  })

  it('without a work the control only switches its picture', () => {
    const player = fakePlayer()
    const c = new VoicePreviewController(undefined, player)
    c.onInit()
    c.play()
    expect(c.isPlaying.value).toBe(true)
    // No address means no url, pause or loop call, yet the tap still reaches the player.
    expect(player.calls).toEqual(['play'])
  })

  it.each([
    ['cannot be loaded', false, ['音频加载失败，请稍后重试'], () => Promise.reject(new Error('无法播放'))],
    ['plays', true, [], () => Promise.resolve()],
  ])('a voice that %s ends shown as playing: %s', async (_what, shown, toasts, play) => {
    // This play neither logs nor changes the player's flag, so what is shown must come from the
    // controller: true at the tap, then false if the promise rejects.
    const player = { ...fakePlayer(), play, playing: false }
    const c = new VoicePreviewController(voice, player)
    c.onInit()
    c.play()
    expect(c.isPlaying.value).toBe(true)
    // A zero timeout runs after pending promise callbacks, so a rejection has been handled by
    // then.
    await new Promise((r) => setTimeout(r, 0))
    expect(c.isPlaying.value).toBe(shown)
    expect(overlay.toasts).toEqual(toasts)
  })

  // The counts are functions because this table is built before beforeEach has set web.
  it.each([
    ['save', () => web.gallery.saved.length],
    ['publishWork', () => web.share.shared.length],
  ] as const)('%s asks for storage first: refused, nothing is fetched; granted, it goes through', async (action, done) => {
    web.device = { platform: 'android', androidSdk: 34, model: 'x', osVersion: '14' }
    web.permissions.photos = 'denied'
    web.permissionAnswers.photos = 'denied'
    const c = new VoicePreviewController(voice, fakePlayer())
    await c[action]()
    expect(fetched).toEqual([])
    await vi.waitFor(() => expect(Dialogs.top?.props).toMatchObject({ title: '没有权限' }))
    Dialogs.closeAll()
    // Only the answer is changed here, so the second run gets through by asking again.
    web.permissionAnswers.photos = 'granted'
    await c[action]()
    expect(done()).toBe(1)
  })
})
