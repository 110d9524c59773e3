/*
 * Checks the app and permission mixins against the web platform: route arguments, pickers, storage
 * permission, saving a download and the waiting overlay. Dialogs, navigation and the overlay are
 * module state, so they are reset before each test, and a fresh web state is passed to the offline
 * services. A test steers the platform by writing to that state before it calls the mixin, then
 * reads the outcome from the state, the open dialogs or the overlay. The permission tests go
 * further and install a platform of their own, built from the same state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import type { PermissionKind, PermissionStatus } from '@/app/platform/types.ts'
import { PermissionException } from '@/app/data/exception/permission_exception.ts'
import { startOfflineServices } from '@/app/data/utils/http/testing.ts'
import { AppMixin, MAX_VIDEO_BYTES } from './app_mixin.ts'
import { PermissionMixin, BANNER_TITLE } from './permission_mixin.ts'

class Probe extends PermissionMixin(AppMixin(Controller)) {}

/**
 * Shared by the running test and the platform under it: what a test queues or sets here is what
 * the mixin meets, and the calls it makes are recorded here.
 */
let web: WebState
beforeEach(async () => {
  Dialogs.closeAll()
  Nav.reset()
  overlay.reset()
  web = defaultWebState()
  await startOfflineServices(web)
})

/** Presses "确定" of the top confirm dialog the way its button does: close, then the action. */
function confirmTop(): void {
  // The dialog is held in a variable because closing it changes which one is on top; its action is
  // still needed after that.
  const d = Dialogs.top!
  d.close(true)
  ;(d.props.onConfirm as () => void)()
}

describe('route arguments', () => {
  // Only an explicit `hint: false` hides the dialog. A missing hint, missing arguments and
  // arguments that are a plain string all leave it visible.
  it.each([
    [{ hint: false }, true],
    [{ hint: true }, false],
    [{}, false],
    [undefined, false],
    ['hint', false],
  ])('arguments %j make hideDialog %s', async (args, hidden) => {
    const probe = new Probe()
    // Putting the probe into the container from within the page's binding ties it to that page;
    // `pageOf` finds a page by looking for the controller instance among its registrations.
    void Nav.to({ component: {}, binding: { dependencies: () => void Get.put(Probe, probe) } }, { arguments: args })
    void Nav.to({ component: {} }, { arguments: { hint: !hidden } })
    expect(probe.hideDialog).toBe(hidden)
  })
})

describe('pickers', () => {
  it('does nothing when the pick is cancelled', async () => {
    web.picker.queue.push('cancel')
    const onResult = vi.fn()
    await new Probe().selectImage(onResult)
    expect(onResult).not.toHaveBeenCalled()
    expect(Dialogs.open.length).toBe(0)
  })

  it('answers a refused permission with the settings dialog', async () => {
    // This word stands for a refused permission; any other text set here becomes the message of a
    // general failure, as the next test shows.
    web.picker.fail = 'permission'
    const onResult = vi.fn()
    await new Probe().selectImages(onResult)
    expect(onResult).not.toHaveBeenCalled()
    expect(Dialogs.top!.props).toMatchObject({ title: '没有权限', content: '请到设置中打开权限' })
    // Neither a tap outside nor the back key may dismiss this dialog, so the user has to press a
    // button.
    expect(Dialogs.top!.options).toMatchObject({ dismissOnTapOutside: false, dismissOnBack: false })
    confirmTop()
    // The settings are opened asynchronously after the button's action, hence the wait.
    await vi.waitFor(() => expect(web.calls).toContain('openAppSettings'))
  })

  it('shows any other picker failure as its own message', async () => {
    web.picker.fail = '存储空间不足'
    await new Probe().selectVideo(vi.fn())
    expect(Dialogs.open.length).toBe(0)
    expect(overlay.toasts).toEqual(['存储空间不足'])
  })

  it('accepts a video of exactly 1 GiB and refuses one byte more', async () => {
    // One queue entry serves one pick. The second file has no type, so its extension has to mark
    // it as a video; only then is its size the reason for the refusal.
    web.picker.queue.push([{ name: 'a.mp4', mimeType: 'video/mp4', size: MAX_VIDEO_BYTES }], [{ name: 'b.mp4', size: MAX_VIDEO_BYTES + 1 }])
    const onResult = vi.fn()
    const probe = new Probe()
    await probe.selectVideo(onResult)
    expect(onResult).toHaveBeenCalledTimes(1)
    // First call, first argument, first file: the callback receives a list even for a single
    // video.
    expect(onResult.mock.calls[0]![0][0]).toMatchObject({ name: 'a.mp4', size: MAX_VIDEO_BYTES })
    // Not awaited, because the refusal dialog is still unanswered when the checks below run.
    void probe.selectVideo(onResult)
    await vi.waitFor(() => expect(Dialogs.top?.props).toMatchObject({ title: '文件过大', content: '视频大小不能超过1GB' }))
    expect(onResult).toHaveBeenCalledTimes(1)
  })

  // The last column is the refusal text, or undefined when the file must be accepted. The type
  // decides when there is one, so `fake.mp4` typed as text is refused; the extension counts only
  // when the type is empty, and its case does not matter, as `clip.MOV` shows.
  it.each<[string, 'selectVideo' | 'selectImage', { name: string; mimeType?: string; size: number }, string | undefined]>([
    ['a text file as a video', 'selectVideo', { name: 'notes.txt', mimeType: 'text/plain', size: 10 }, '所选文件不是视频，请选择视频文件'],
    ['an empty video', 'selectVideo', { name: 'empty.mp4', mimeType: 'video/mp4', size: 0 }, '所选视频是空文件，请重新选择'],
    ['a video without a type, known by its extension', 'selectVideo', { name: 'clip.MOV', mimeType: '', size: 10 }, undefined],
    [
      'a text file named as a video but typed as text',
      'selectVideo',
      { name: 'fake.mp4', mimeType: 'text/plain', size: 10 },
      '所选文件不是视频，请选择视频文件',
    ],
    ['a video as a photo', 'selectImage', { name: 'clip.mp4', mimeType: 'video/mp4', size: 10 }, '所选文件不是图片，请选择图片文件'],
    ['an empty photo', 'selectImage', { name: 'me.png', mimeType: 'image/png', size: 0 }, '所选图片是空文件，请重新选择'],
    ['a photo', 'selectImage', { name: 'me.jpg', mimeType: 'image/jpeg', size: 10 }, undefined],
  ])('%s: %s', async (_name, pick, file, refusal) => {
    web.picker.queue.push([file])
    const onResult = vi.fn()
    const picking = new Probe()[pick](onResult)
    if (refusal) {
      await vi.waitFor(() => expect(Dialogs.top?.props).toMatchObject({ title: '文件无法使用', content: refusal }))
      expect(onResult).not.toHaveBeenCalled()
      // The dialog is answered before the pick is awaited, and the callback is checked again
      // afterwards: confirming the refusal must not let the file through.
      confirmTop()
      await picking
      expect(onResult).not.toHaveBeenCalled()
    } else {
      await picking
      expect(onResult).toHaveBeenCalledWith([expect.objectContaining({ name: file.name })])
      expect(Dialogs.open.length).toBe(0)
    }
  })

  it('pictures of which one is no picture: the others pass on, the dialog names the problem', async () => {
    web.picker.queue.push([
      { name: 'a.png', mimeType: 'image/png', size: 5 },
      { name: 'b.txt', mimeType: 'text/plain', size: 5 },
    ])
    const onResult = vi.fn()
    void new Probe().selectImages(onResult)
    await vi.waitFor(() => expect(Dialogs.top?.props).toMatchObject({ content: '所选文件不是图片，请选择图片文件' }))
    // The good picture is delivered while the dialog about the other one is still open, so one bad
    // file does not hold back or discard the rest.
    expect(onResult).toHaveBeenCalledWith([expect.objectContaining({ name: 'a.png' })])
  })
})

/**
 * One device and its expected run. `status` and `answers` override the defaults of the web state,
 * which grant the kinds left out here; `asked` lists the requests in order, `banner` tells whether
 * the explanation was open at the first of them, and `ok` whether the call resolves.
 */
interface PermissionCase {
  name: string
  sdk: number
  status: Partial<Record<PermissionKind, PermissionStatus>>
  answers?: Partial<Record<PermissionKind, PermissionStatus>>
  asked: PermissionKind[]
  banner: boolean
  ok: boolean
}

const denied: PermissionStatus = 'denied'
/**
 * From SDK 33 on, photos and videos are both needed, and one missing grant makes the mixin ask for
 * both. On 29 and 30 storage or all-files access is enough: on 29 storage is refused, all-files is
 * then granted, and the run succeeds. On 28 only storage is asked for, although all-files is
 * denied too. Asking for all-files access alone shows no banner.
 */
const cases: PermissionCase[] = [
  { name: 'Android 14, photos granted, videos granted on asking', sdk: 34, status: { videos: denied }, asked: ['photos', 'videos'], banner: true, ok: true },
  {
    name: 'Android 14, videos refused',
    sdk: 34,
    status: { videos: denied },
    answers: { videos: denied },
    asked: ['photos', 'videos'],
    banner: true,
    ok: false,
  },
  {
    name: 'Android 14, a limited pick of pictures is no grant',
    sdk: 34,
    status: { photos: 'limited' },
    answers: { photos: 'limited' },
    asked: ['photos', 'videos'],
    banner: true,
    ok: false,
  },
  { name: 'Android 13, both granted', sdk: 33, status: {}, asked: [], banner: false, ok: true },
  {
    name: 'Android 11, storage granted, all-files refused',
    sdk: 30,
    status: { manageExternalStorage: denied },
    answers: { manageExternalStorage: denied },
    asked: ['manageExternalStorage'],
    banner: false,
    ok: true,
  },
  {
    name: 'Android 11, both refused',
    sdk: 30,
    status: { storage: denied, manageExternalStorage: denied },
    answers: { storage: denied, manageExternalStorage: denied },
    asked: ['storage', 'manageExternalStorage'],
    banner: true,
    ok: false,
  },
  {
    name: 'Android 10, storage refused, all-files granted',
    sdk: 29,
    status: { storage: denied, manageExternalStorage: denied },
    answers: { storage: denied },
    asked: ['storage', 'manageExternalStorage'],
    banner: true,
    ok: true,
  },
  {
    name: 'Android 9, storage refused',
    sdk: 28,
    status: { storage: denied, manageExternalStorage: denied },
    answers: { storage: denied },
    asked: ['storage'],
    banner: true,
    ok: false,
  },
  {
    name: 'Android 9, storage granted on asking',
    sdk: 28,
    status: { storage: denied, manageExternalStorage: denied },
    asked: ['storage'],
    banner: true,
    ok: true,
  },
]

describe('storage permission', () => {
  it.each(cases)('$name', async (c) => {
    web.device = { platform: 'android', androidSdk: c.sdk, model: 'Pixel', osVersion: '' }
    Object.assign(web.permissions, c.status)
    Object.assign(web.permissionAnswers, c.answers ?? {})
    const p = createWebPlatform(web)
    const bannerWhenAsked: boolean[] = []
    // The original function is kept so the wrapper can look for the banner at the moment of asking
    // and still get the real answer.
    const request = p.permissions.request
    p.permissions.request = (kind) => {
      bannerWhenAsked.push(Dialogs.open.some((d) => d.props['title'] === BANNER_TITLE))
      return request(kind)
    }
    // Installed after the request function is wrapped, and before the probe asks for anything.
    setPlatform(p)
    const run = new Probe().requestStoragePermission()
    if (c.ok) await expect(run).resolves.toBeUndefined()
    else await expect(run).rejects.toBeInstanceOf(PermissionException)
    // The recorded calls have the form `requestPermission:photos`; the part after the colon is
    // compared in order, so a surplus or swapped request fails too.
    expect(web.calls.filter((x) => x.startsWith('requestPermission:')).map((x) => x.split(':')[1])).toEqual(c.asked)
    if (c.asked.length > 0) expect(bannerWhenAsked[0]).toBe(c.banner)
    // The banner must be gone whether the permission was granted or refused.
    expect(Dialogs.open.length).toBe(0)
  })

  it('closes the banner when asking fails', async () => {
    web.device = { platform: 'android', androidSdk: 34, model: 'Pixel', osVersion: '' }
    web.permissions.photos = denied
    const p = createWebPlatform(web)
    // Asking itself breaks here, which is different from a refusal: the error must come through
    // unchanged and the banner must still close.
    p.permissions.request = async () => {
      throw new Error('permission service gone')
    }
    setPlatform(p)
    await expect(new Probe().requestStoragePermission()).rejects.toThrow('permission service gone')
    expect(Dialogs.open.length).toBe(0)
  })

  // The device is left at its default, which is not Android. Photos are denied, yet no platform
  // call at all may be recorded.
  it('asks nothing off Android', async () => {
    web.permissions.photos = denied
    await new Probe().requestStoragePermission()
    expect(web.calls).toEqual([])
  })
})

describe('download and save to the gallery', () => {
  let server: http.Server
  let base = ''
  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': '4' })
      res.end('mp4!')
    })
    // Port 0 lets the system pick a free one, so the address can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('saves under the file name and answers the local path', async () => {
    // The query is no part of the file name: `v1.mp4?t=1` is saved as `v1.mp4`.
    const path = await new Probe().downloadAndSaveFile(`${base}/works/v1.mp4?t=1`)
    expect(web.gallery.saved).toEqual([{ path, fileName: 'v1.mp4' }])
    expect(await web.files.get(path)!.text()).toBe('mp4!')
    expect(overlay.state.value.kind).toBe('none')
  })

  it('reports a refused gallery save as a failure, never as saved', async () => {
    // The download itself succeeds and only the gallery refuses, so the error must come from the
    // save; the overlay has to close on this path as well.
    web.gallery.fail = true
    await expect(new Probe().downloadAndSaveFile(`${base}/works/v2.mp4`)).rejects.toThrow('保存到相册失败')
    expect(web.gallery.saved).toEqual([])
    expect(overlay.state.value.kind).toBe('none')
  })
})

describe('waiting overlay', () => {
  it('a submission waits under the dancing square, without text, until the caller dismisses it', () => {
    new Probe().showLoadWait()
    // The whole state is compared, so a text shown next to the indicator would fail the test.
    expect(overlay.state.value).toEqual({ kind: 'loading', indicator: 'dancingSquare' })
    expect(overlay.isShow).toBe(true)
    overlay.dismiss()
    expect(overlay.isShow).toBe(false)
  })
})
