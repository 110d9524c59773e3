/*
 * Runs the app's update and saving code against a fake Android whose Filesystem, FileTransfer and
 * Media answers work on two in-memory collections, then checks which paths and options the plugins
 * were called with. The fake is installed before the app modules are imported, so they load
 * against it. Before each test the files, folders, call log and overlay are emptied and the
 * transfer goes back to 4096 bytes announced as 4096. A test seeds files or changes the transfer,
 * runs one operation, and reads the outcome off android.calls, the file map and the recorded
 * toasts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FOLDERS, installFakeAndroid, type FakeAndroid } from './native_testing.ts'

// On the phone the app's files stay in its own folders: the update package is downloaded into the
// private cache and read by the installer through the file provider, a saved work is downloaded
// into the private data folder and copied to the gallery by the media plugin. Read off the calls
// the native side received, its file system played as a map of paths.

const CACHE = FOLDERS.CACHE!
const DATA = FOLDERS.DATA!
const API = 'https://api.wembric.test'
const PACKAGE = `${API}/downloads/wembric-1.0.1.apk`

let android: FakeAndroid
let m: {
  platform: typeof import('@/app/platform/platform.ts').platform
  overlay: typeof import('@/app/runtime/overlay.ts').overlay
  settings: typeof import('@/app/data/config/settings.ts').settings
  utils: typeof import('@/app/data/utils/utils.ts').utils
  UpgradeModel: typeof import('@/app/data/models/upgrade_model.ts').UpgradeModel
  providerAddress: typeof import('./handed_out_files.ts').providerAddress
  Saver: new () => { downloadAndSaveFile(url: string): Promise<string> }
}

/** The phone's files: path to size, and the folders. */
const files = new Map<string, number>()
/**
 * Kept apart from the files: a download adds only its file, so a folder exists here only after
 * mkdir or when a test adds it.
 */
const folders = new Set<string>()

/** How the next transfer behaves: the bytes it writes, the length it announces, when it reports. */
let transfer: { bytes: number; announced?: number; progressAfterAnswer?: boolean }

beforeAll(async () => {
  android = installFakeAndroid()
  // A missing path rejects rather than resolving empty, because the platform's exists and remove
  // take a rejected stat to mean that nothing is there.
  const missing = () => Promise.reject(Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' }))
  // The size comes from the map, so a stat after a download tells the bytes written, whatever
  // length the transfer announced.
  android.answer('Filesystem', 'stat', (o) => {
    const path = String(o.path)
    if (files.has(path)) return { type: 'file', size: files.get(path), uri: path, ctime: 0, mtime: 0 }
    return folders.has(path) ? { type: 'directory', size: 0, uri: path, ctime: 0, mtime: 0 } : missing()
  })
  android.answer('Filesystem', 'mkdir', (o) => void folders.add(String(o.path)))
  android.answer('Filesystem', 'rmdir', (o) => {
    const path = String(o.path)
    folders.delete(path)
    // The slash limits the match to whole folder names: removing "/c/updates" takes
    // "/c/updates/a.apk" and leaves "/c/updates2/a.apk".
    for (const f of [...files.keys()]) if (f.startsWith(`${path}/`)) files.delete(f)
  })
  android.answer('Filesystem', 'deleteFile', (o) => void files.delete(String(o.path)))
  android.answer('Filesystem', 'rename', (o) => {
    files.set(String(o.to), files.get(String(o.from))!)
    files.delete(String(o.from))
  })
  android.answer('FileTransfer', 'downloadFile', (o) => {
    const { bytes, announced, progressAfterAnswer } = transfer
    // With no announced length the event carries contentLength 0 and lengthComputable false, which
    // the platform's download passes on as an undefined total.
    const report = () =>
      android.emit('FileTransfer', 'progress', {
        type: 'download',
        url: o.url,
        bytes,
        contentLength: announced ?? 0,
        lengthComputable: announced !== undefined,
      })
    if (!progressAfterAnswer) report()
    files.set(String(o.path), bytes)
    // The microtask runs once this handler has returned, so the file is already in the map when
    // its length is reported.
    if (progressAfterAnswer) queueMicrotask(report)
    return { path: o.path }
  })
  android.answer('Media', 'getAlbums', () => ({
    albums: [
      { name: 'Pictures', identifier: 'album-pictures' },
      { name: 'Movies', identifier: 'album-movies' },
    ],
  }))
  // Drops modules loaded earlier, so that the imports below are evaluated anew with the fake
  // Android in place.
  vi.resetModules()
  const [{ platform }, { overlay }, { settings }, { utils }, { UpgradeModel }, { providerAddress }, { wireLowerLayers }, { Controller }, { AppMixin }] =
    await Promise.all([
      import('@/app/platform/platform.ts'),
      import('@/app/runtime/overlay.ts'),
      import('@/app/data/config/settings.ts'),
      import('@/app/data/utils/utils.ts'),
      import('@/app/data/models/upgrade_model.ts'),
      import('./handed_out_files.ts'),
      import('@/app/wiring.ts'),
      import('@/app/runtime/controller.ts'),
      import('@/app/controllers/mixins/app_mixin.ts'),
    ])
  // The backend draws nothing; the tests read the toasts from the overlay's own record.
  overlay.useBackend({ loading() {}, progress() {}, toast() {}, dismiss() {} })
  wireLowerLayers()
  // The smallest class that has the mixin's downloadAndSaveFile.
  class Saver extends AppMixin(Controller) {}
  m = { platform, overlay, settings, utils, UpgradeModel, providerAddress, Saver }
  // The origins the update addresses are judged by: the server's own, and a wildcard standing for
  // the buckets of the storage.
  m.settings.apiBaseUrl = API
  m.settings.ossOrigin = 'https://*.oss-cn-hangzhou.aliyuncs.com'
})

beforeEach(() => {
  vi.useFakeTimers()
  files.clear()
  folders.clear()
  // Emptied in place rather than replaced, so that every holder of the array goes on seeing the
  // same log.
  android.calls.length = 0
  m.overlay.reset()
  transfer = { bytes: 4096, announced: 4096 }
})
afterEach(() => vi.useRealTimers())

/**
 * Gives the options alone, in call order, so an expected array also fixes how many calls there
 * were.
 */
const callsOf = (plugin: string, method: string) => android.calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options)

/** Runs an update of the package at `fileUrl` to its end, as the dialog's button starts it. */
async function update(fileUrl: string) {
  const up = m.utils.upgrade
  up.model.value = new m.UpgradeModel(false, true, '1.0.1', '', fileUrl)
  up.checking.value = true
  up.upgrade()
  // upgrade() is not awaited, so its end is read off the downloading flag. With fake timers on,
  // waitFor moves the clock forward itself between its checks.
  await vi.waitFor(() => expect(up.downloading.value).toBe(false))
  return up
}

describe('the update package on the phone', () => {
  it.each([
    ['its length reported before the transfer answers', { progressAfterAnswer: false }],
    ['its length reported only after', { progressAfterAnswer: true }],
    ['no length announced', { announced: undefined }],
  ])('is downloaded into the private cache and handed to the installer by the file provider: %s', async (_order, change) => {
    // An explicit undefined still overwrites in a spread, so the third case really loses the
    // default announced length of 4096.
    transfer = { ...transfer, ...change }
    files.set(`${CACHE}/updates/wembric-1.0.0.apk`, 10)
    folders.add(`${CACHE}/updates`)
    await update(PACKAGE)
    // The surrounding array demands exactly one download, while objectContaining leaves its other
    // options, such as progress, open.
    expect(callsOf('FileTransfer', 'downloadFile')).toEqual([expect.objectContaining({ url: PACKAGE, path: `${CACHE}/updates/wembric-1.0.1.apk` })])
    expect(callsOf('FileOpener', 'open')).toEqual([
      { filePath: 'content://com.wembric.app.fileprovider/updates/wembric-1.0.1.apk', contentType: 'application/vnd.android.package-archive' },
    ])
    // The earlier package went before the download; nothing lies in shared storage.
    expect([...files.keys()]).toEqual([`${CACHE}/updates/wembric-1.0.1.apk`])
    // Searches the options of every recorded call as text, so a shared storage path would show up
    // under whatever option name it was passed.
    expect(android.calls.filter((c) => JSON.stringify(c.options).includes(FOLDERS.EXTERNAL_STORAGE!))).toEqual([])
    expect(m.overlay.toasts).toEqual([])
  })

  it.each([
    ['a foreign host', 'https://cdn.elsewhere.test/wembric-1.0.1.apk'],
    ['plain http', 'http://api.wembric.test/downloads/wembric-1.0.1.apk'],
    ['a host that only ends like the server', 'https://evil-api.wembric.test/wembric-1.0.1.apk'],
  ])('from %s is refused with "更新地址无效" and nothing is downloaded', async (_case, address) => {
    const up = await update(address)
    expect(m.overlay.toasts).toEqual(['更新地址无效'])
    expect([callsOf('FileTransfer', 'downloadFile'), callsOf('FileOpener', 'open')]).toEqual([[], []])
    // update() set checking to true beforehand, so false here shows that the refusal itself ended
    // the check.
    expect([up.checking.value, up.progress.value]).toEqual([false, 0])
  })

  it('from a bucket of the storage is taken', async () => {
    await update('https://wembric.oss-cn-hangzhou.aliyuncs.com/app/wembric-1.0.1.apk')
    expect(callsOf('FileOpener', 'open')).toHaveLength(1)
  })

  it.each([
    ['shorter than announced', { bytes: 2048, announced: 4096 }],
    ['longer than announced', { bytes: 8192, announced: 4096 }],
  ])('%s never reaches the installer, and its file goes', async (_case, change) => {
    // Replaces the default whole. Without progressAfterAnswer, the announced length is known
    // before the transfer answers.
    transfer = change
    const up = await update(PACKAGE)
    expect(callsOf('FileOpener', 'open')).toEqual([])
    // The map was empty before the download, so an empty map now means the mismatched package was
    // deleted.
    expect([...files.keys()]).toEqual([])
    expect(up.progress.value).toBe(0)
  })

  it('is removed at the next start', async () => {
    files.set(`${CACHE}/updates/wembric-1.0.1.apk`, 4096)
    // remove() asks stat for the type first: without this entry the folder would count as absent
    // and rmdir would not be called.
    folders.add(`${CACHE}/updates`)
    await m.utils.upgrade.removeOldPackages()
    expect(callsOf('Filesystem', 'rmdir')).toEqual([{ path: `${CACHE}/updates`, recursive: true }])
    expect([...files.keys()]).toEqual([])
  })
})

describe('a saved work on the phone', () => {
  it.each([
    ['a picture', 'https://cdn.wembric.test/works/pic.png', 'savePhoto', 'album-pictures', 'pic'],
    ['a video', 'https://cdn.wembric.test/works/clip.mp4', 'saveVideo', 'album-movies', 'clip'],
  ])('%s is downloaded into the private data folder and copied to the gallery by the media plugin', async (_kind, url, method, album, name) => {
    const path = await new m.Saver().downloadAndSaveFile(url)
    expect(path.startsWith(`${DATA}/downloads/`)).toBe(true)
    // The transfer writes to the final name plus ".part", and the file takes its final name only
    // afterwards, so a broken transfer leaves nothing under the name that is returned.
    expect(callsOf('FileTransfer', 'downloadFile').map((o) => o.path)).toEqual([`${path}.part`])
    // The identifier is the one getAlbums answered for the matching album, and the name has lost
    // its extension: "pic.png" is saved as "pic".
    expect(callsOf('Media', method)).toEqual([{ path, albumIdentifier: album, fileName: name }])
    expect([...files.keys()]).toEqual([path])
  })
})

// The provider path begins at the folder handed out, not at the cache or data folder above it, and
// the name is percent-encoded: the space in the second case becomes %20.
describe('the file provider address', () => {
  it.each([
    [`${CACHE}/updates/wembric-1.0.1.apk`, 'content://com.wembric.app.fileprovider/updates/wembric-1.0.1.apk'],
    [`${DATA}/downloads/0a1b_作品 1.mp4`, 'content://com.wembric.app.fileprovider/downloads/0a1b_%E4%BD%9C%E5%93%81%201.mp4'],
  ])('of %s is %s', async (path, address) => expect(await m.providerAddress(path)).toBe(address))

  // The climbing path begins with the permitted folder yet leads out of it, so comparing the
  // beginning of the path alone would not be enough.
  it.each([
    ['shared storage', `${FOLDERS.DOCUMENTS}/downloads/a.apk`],
    ['another cache folder', `${CACHE}/other/a.apk`],
    ['the cache itself', `${CACHE}/a.apk`],
    ['a climb out of the folder', `${CACHE}/updates/../a.apk`],
    ['the folder itself', `${CACHE}/updates/`],
    ['the private files beside the downloads', `${DATA}/thumbnails/a.png`],
  ])('is refused for %s', async (_case, path) => {
    await expect(m.providerAddress(path)).rejects.toThrow('not one the app hands out')
  })
})

describe('a file of the phone on the page', () => {
  it('a picture kept in the private folder is shown from the address the WebView serves it at', async () => {
    const { imageAddress } = await import('@/app/components/cached_image/image_source.ts')
    const path = `${DATA}/works/cover.png`
    expect(imageAddress({ file: path }).src).toBe('https://localhost/_capacitor_file_/data/user/0/com.wembric.app/files/works/cover.png')
    // Components and platform must agree on the address, or the same file would be shown from two
    // places.
    expect(m.platform.files.displayUrl(path)).toBe(imageAddress({ file: path }).src)
  })
})
