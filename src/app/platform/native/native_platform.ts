/*
 * Builds the platform object the app uses on the phone, each capability resting on a Capacitor
 * plugin, a shared web helper or a neighbouring native module. createNativePlatform adapts the
 * page's HTTP first and then returns the object, whose functions share a few local helpers for
 * files. Calls to the app's own plugins go through channel() or orNotAvailable, so a build lacking
 * their native half gets fixed answers, while any other channel failure becomes a ChannelError.
 * The sizes the picker reports are remembered in pickedSizes, where opening a file for ranged
 * reading looks before it asks the file system.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { FilePicker, type PickedFile as PluginPickedFile } from '@capawesome/capacitor-file-picker'
import { fileRanges, pickedSizes } from './file_ranges.ts'
import { Media } from '@capacitor-community/media'
import { FileOpener } from '@capacitor-community/file-opener'
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings'
import { createNativeAds } from './native_ads.ts'
import { createNativeInAppBrowser } from './native_in_app_browser.ts'
import { installNativeHttpBodies } from './native_http.ts'
import { createNativeOneClickLogin } from './native_one_click_login.ts'
import { createNativeAlipay, createNativeWeChat } from './native_pay.ts'
import { videoFramePng } from '../shared/video_frame.ts'
import type { FileRanges, MethodChannel, PermissionKind, PermissionStatus, PickedFile, Platform } from '../types.ts'
import { CHANNELS } from '../channels.ts'
import { outsideAddress, requireOutsideAddress } from '../outside_address.ts'
import { ChannelError, NotAvailableError, PermissionDeniedError } from '../errors.ts'
import { announceNotAvailable, isNotAvailable, orNotAvailable } from './availability.ts'
import { htmlAudioPlayer } from '../shared/html_audio.ts'
import { renderCropPng } from '../shared/canvas_crop.ts'
import { deviceInfosOver } from '../shared/device_infos_bridge.ts'
import { providerAddress } from './handed_out_files.ts'

// The native halves of the app's own plugins answer `{ value }`; an absent value is "no result".
type ChannelPlugin = Record<string, (args?: Record<string, unknown>) => Promise<{ value?: unknown } | undefined>>

/** The distribution channel of a build without the device bridge, as the device login names it. */
export const UNKNOWN_CHANNEL = 'unknown'

/**
 * What the app's own plugins answer while this build lacks their native half, as their callers'
 * failure paths expect: no device identifiers, no analytics or attribution, no move to the
 * background, and a payment page that cannot be shown fails the payment before anything is charged.
 */
const NOT_AVAILABLE: Record<string, { instead: string; answer: (method: string) => unknown }> = {
  [CHANNELS.deviceInfos]: {
    instead: 'no device identifiers, an unknown channel, no payment pages',
    // The method decides the answer: "getChannelInfo" gives "unknown", the two payment pages
    // throw, and any other name gives an empty string.
    answer: (method) => {
      if (method === 'onH5' || method === 'htmlPay') throw new NotAvailableError('device_infos', '支付失败')
      // The server refuses every request without a channel; the device login sends this one too.
      return method === 'getChannelInfo' ? UNKNOWN_CHANNEL : ''
    },
  },
  [CHANNELS.gdt]: { instead: 'no ad attribution', answer: (method) => (method === 'init' ? false : method === 'getChannelID' ? '' : undefined) },
  [CHANNELS.rangersAppLog]: { instead: 'no analytics', answer: () => false },
  [CHANNELS.backToDesktop]: { instead: 'the back key on the home page does nothing', answer: () => false },
}

/**
 * Wraps one plugin as a channel of named methods. Registering it succeeds even without a native
 * half; the lack shows only when a method is called.
 */
function channel(name: string): MethodChannel {
  const plugin = registerPlugin<ChannelPlugin>(name)
  // Undefined for a channel without an entry above; its "not implemented" then turns into a
  // ChannelError like any other failure.
  const missing = NOT_AVAILABLE[name]
  return {
    async invoke(method, args) {
      try {
        // The registered plugin is a proxy that offers a function for any method name, so a wrong
        // name fails as a rejected call and not as a missing property.
        const res = await plugin[method]!(args ?? {})
        // Turns null into undefined, so callers have one form of "no result"; false, 0 and an
        // empty string pass unchanged.
        return res?.value ?? undefined
      } catch (e) {
        if (missing && isNotAvailable(e)) {
          announceNotAvailable(name, missing.instead, e)
          // An error thrown by answer() leaves from inside this catch, so the payment pages fail
          // with NotAvailableError itself and not wrapped in a ChannelError.
          return missing.answer(method)
        }
        throw new ChannelError(name, method, e instanceof Error ? e.message : String(e))
      }
    },
  }
}

interface MediaPermissionsPlugin {
  check(o: { kind: PermissionKind }): Promise<{ status: PermissionStatus }>
  request(o: { kind: PermissionKind }): Promise<{ status: PermissionStatus }>
}
const MediaPermissions = registerPlugin<MediaPermissionsPlugin>(CHANNELS.mediaPermissions)
const MEDIA_PERMISSIONS_INSTEAD = 'the media plugins ask for their permissions themselves'

/**
 * Recognised by the message text, which covers both spellings: "canceled" and "cancelled" each
 * contain "cancel".
 */
const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e))
const isRefusal = (e: unknown) => /permission/i.test(e instanceof Error ? e.message : String(e))

/**
 * Runs one picker call and maps its outcome: files become the app's own type, closing the picker
 * gives an empty list, a refused permission gets its own error, and anything else is passed on.
 */
async function pick(run: () => Promise<{ files: PluginPickedFile[] }>): Promise<PickedFile[]> {
  try {
    const { files } = await run()
    return files.map((f) => {
      const path = f.path ?? ''
      // Noted for openRanges, which can then do without a stat of the picked path.
      pickedSizes.set(path, f.size)
      return { path, name: f.name, size: f.size, mimeType: f.mimeType }
    })
  } catch (e) {
    // Tested before the refusal, so a message that mentions both cancelling and permission counts
    // as cancelled.
    if (isCancel(e)) return []
    if (isRefusal(e)) throw new PermissionDeniedError(e instanceof Error ? e.message : String(e))
    throw e
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // The bytes are spread as call arguments, and too many at once would overflow the stack, hence
  // steps of 32768: 100000 bytes take four rounds, the last with 1696. Encoding happens only at
  // the end, so the step need not be a multiple of three.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/**
 * Looks only at the ending, in either case: "clip.MP4" is a video, and a name without a listed
 * ending is treated as a picture.
 */
const VIDEO = /\.(mp4|mov|m4v|3gp|webm|mkv|avi)$/i

/** The gallery album of a media type: the system's Pictures or Movies folder, else the app's own. */
async function albumFor(fileName: string): Promise<string> {
  // In order of preference, the folder of the media type first.
  const wanted = VIDEO.test(fileName) ? ['Movies', 'DCIM', 'Camera'] : ['Pictures', 'DCIM', 'Camera']
  const { albums } = await Media.getAlbums()
  // Goes through the wanted names and not through the albums, so preference beats the order of the
  // gallery: with DCIM listed before Pictures, a picture still goes to Pictures.
  for (const name of wanted) {
    const hit = albums.find((a) => a.name === name)
    if (hit) return hit.identifier
  }
  await Media.createAlbum({ name: 'Wembric' })
  // The list is read again because the identifier is needed, and creating the album is not relied
  // on to give it.
  const created = (await Media.getAlbums()).albums.find((a) => a.name === 'Wembric')
  // Ends up in gallery.save, which answers false for it.
  if (!created) throw new Error('no gallery album')
  return created.identifier
}

export function createNativePlatform(): Platform {
  // Done before anything else, so that requests made later already find the adapted fetch and XHR.
  // Without a window, as outside a page, it is skipped.
  if (typeof window !== 'undefined') installNativeHttpBodies(window)
  // Any failure of stat counts as "not there", not just a missing file.
  const exists = async (path: string) => {
    try {
      await Filesystem.stat({ path })
      return true
    } catch {
      return false
    }
  }
  const read = async (path: string) => {
    // Reads through the address the WebView serves the file at, so the content arrives as a Blob
    // without passing through the bridge as base64.
    const res = await fetch(Capacitor.convertFileSrc(path))
    if (!res.ok) throw new Error(`文件不存在: ${path}`)
    return res.blob()
  }
  // The WebView's own fetch: the local server's answers never go through the native HTTP client.
  const webFetch = (): typeof fetch => (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch ?? globalThis.fetch
  const openRanges = async (path: string): Promise<FileRanges> => {
    // The picker's size comes first, then the file system's. A remembered size of 0 counts as
    // known, since only null or undefined moves on, and a failed stat becomes undefined and leads
    // to the whole read below.
    const size =
      pickedSizes.get(path) ??
      (await Filesystem.stat({ path }).then(
        (s) => s.size,
        () => undefined,
      ))
    if (size !== undefined) return fileRanges({ url: Capacitor.convertFileSrc(path), size, type: '', fetch: webFetch() })
    // A file the file system cannot tell the size of, and not from the picker (the app's own small
    // files): read whole.
    const blob = await read(path)
    // The end is exclusive, and a range reaching past the last byte comes back shorter: 10 to 50
    // of a file of 30 bytes gives 20.
    return { size: blob.size, type: blob.type, read: async (start, end) => blob.slice(start, end) }
  }
  const player = htmlAudioPlayer
  // One channel serves both the raw bridge and the device information built over it.
  const deviceInfos = channel(CHANNELS.deviceInfos)

  return {
    kind: 'native',
    ads: createNativeAds(),
    inAppBrowser: createNativeInAppBrowser(),
    oneClickLogin: createNativeOneClickLogin(),
    wechat: createNativeWeChat(),
    alipay: createNativeAlipay(),
    // The WebView draws the still itself.
    thumbnails: { videoFrame: videoFramePng },
    app: {
      // Each call adds a listener that stays for the whole run. Once one is set, Capacitor leaves
      // the back key to it and no longer goes back by itself.
      onBackButton: (handler) => void App.addListener('backButton', () => handler()),
      onResume: (handler) => {
        // Adding and removing a listener are both asynchronous, so the flag silences the handler
        // at once, even if the caller stops before the registration has finished.
        let removed = false
        const listening = App.addListener('resume', () => !removed && handler())
        return () => {
          removed = true
          void listening.then((h) => h.remove())
        }
      },
      exitApp: () => App.exitApp(),
      version: async () => (await App.getInfo()).version,
    },
    display: {
      lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
      setSystemBars: async () => {
        // The page is laid out beneath the status bar, whose background is made fully transparent.
        // Style.Dark means light text, meant for dark backgrounds.
        await StatusBar.setOverlaysWebView({ overlay: true })
        await StatusBar.setBackgroundColor({ color: '#00000000' })
        await StatusBar.setStyle({ style: Style.Dark })
      },
      // A factor of 1 shows text at its designed size, whatever font size the system is set to.
      fixTextScale: () => TextZoom.set({ value: 1 }),
    },
    files: {
      // The app's own folders: shared storage is readable by other apps, and not writable on
      // Android 10 without legacy storage.
      documentsDirectory: async () => (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri,
      // Android may clear this folder when space runs short, so only files that can be fetched
      // again belong here.
      cacheDirectory: async () => (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri,
      exists,
      read,
      displayUrl: (path) => Capacitor.convertFileSrc(path),
      openRanges,
      // The plugin takes the data as base64, so the whole file is held in memory a third larger: 3
      // MB become about 4 million characters. Missing parent folders are created.
      write: async (path, data) => {
        await Filesystem.writeFile({ path, data: await blobToBase64(data), recursive: true })
      },
      // Replaces an existing target by deleting it first, so the two paths must differ: with equal
      // ones the source itself would be gone before the rename.
      rename: async (from, to) => {
        if (await exists(to)) await Filesystem.deleteFile({ path: to })
        await Filesystem.rename({ from, to })
      },
      // Files and folders need different calls, so the type is asked first. A path that cannot be
      // found is left alone without an error; a folder goes with all it contains.
      remove: async (path) => {
        const type = await Filesystem.stat({ path }).then(
          (s) => s.type,
          () => undefined,
        )
        if (type === 'directory') await Filesystem.rmdir({ path, recursive: true })
        else if (type !== undefined) await Filesystem.deleteFile({ path })
      },
      // The check comes first because creating a folder that already exists is an error for the
      // plugin.
      mkdirs: async (path) => {
        if (!(await exists(path))) await Filesystem.mkdir({ path, recursive: true })
      },
    },
    preferences: {
      // Gives null for a key that was never set, which differs from a stored empty string.
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      keys: async () => (await Preferences.keys()).keys,
    },
    bridges: {
      deviceInfos,
      gdt: channel(CHANNELS.gdt),
      rangersAppLog: channel(CHANNELS.rangersAppLog),
      backToDesktop: channel(CHANNELS.backToDesktop),
    },
    deviceInfos: deviceInfosOver(deviceInfos),
    device: {
      info: async () => {
        const i = await Device.getInfo()
        return {
          platform: i.platform,
          androidSdk: i.platform === 'android' ? i.androidSDKVersion : undefined,
          model: i.model,
          osVersion: i.osVersion,
        }
      },
    },
    permissions: {
      // Without the app's own permission plugin the plugins that pick and save media ask for what
      // they need themselves: the app's question in front of them counts as answered.
      status: (kind) =>
        orNotAvailable(
          CHANNELS.mediaPermissions,
          MEDIA_PERMISSIONS_INSTEAD,
          async () => (await MediaPermissions.check({ kind })).status,
          () => 'granted',
        ),
      request: (kind) =>
        orNotAvailable(
          CHANNELS.mediaPermissions,
          MEDIA_PERMISSIONS_INSTEAD,
          async () => (await MediaPermissions.request({ kind })).status,
          () => 'granted',
        ),
      // Does nothing on platforms other than Android.
      openAppSettings: async () => {
        if (Capacitor.getPlatform() === 'android') await NativeSettings.openAndroid({ option: AndroidSettings.Application })
      },
    },
    picker: {
      // A limit of 0 means any number of files to the picker, 1 a single one.
      pickImages: ({ multiple }) => pick(() => FilePicker.pickFiles({ types: ['image/*'], limit: multiple ? 0 : 1 })),
      pickVideo: () => pick(() => FilePicker.pickFiles({ types: ['video/*'], limit: 1 })),
      pickFiles: ({ types, multiple }) => pick(() => FilePicker.pickFiles({ types, limit: multiple ? 0 : 1 })),
    },
    crop: {
      // Web addresses are loaded as they are; any other source is taken for a path on the phone,
      // which the WebView can draw only from its converted address.
      renderPng: (req) => renderCropPng(req, async (source) => (/^https?:/i.test(source) ? source : Capacitor.convertFileSrc(source))),
    },
    audio: { createPlayer: player },
    share: {
      shareFile: async (path) => {
        try {
          await Share.share({ files: [path] })
        } catch (e) {
          // Closing the sheet without choosing is the sheet returning.
          if (!isCancel(e)) throw e
        }
      },
    },
    gallery: {
      // Answers true or false and does not throw: a missing album, a refused permission and a
      // failed copy all look the same to the caller.
      save: async (path, fileName) => {
        try {
          const albumIdentifier = await albumFor(fileName)
          // Only the last ending goes: "a.b.png" becomes "a.b", and a name without a dot stays as
          // it is.
          const name = fileName.replace(/\.[^.]*$/, '')
          // Tests the same name as albumFor, so the album and the saving method always agree on
          // the media type, whatever the path ends in.
          if (VIDEO.test(fileName)) await Media.saveVideo({ path, albumIdentifier, fileName: name })
          else await Media.savePhoto({ path, albumIdentifier, fileName: name })
          return true
        } catch {
          return false
        }
      },
    },
    clipboard: {
      write: (text) => Clipboard.write({ string: text }),
      read: async () => (await Clipboard.read()).value,
    },
    download: {
      toFile: async (url, path, onProgress) => {
        // Awaited before the transfer starts, so that its first report is not missed.
        const listener = await FileTransfer.addListener('progress', (p) => {
          // The plugin reports every transfer to every listener, so others are told apart by
          // address; two downloads of one address at the same time would see each other's
          // progress. The total is undefined when the server gave no length.
          if (p.type === 'download' && p.url === url) onProgress?.({ received: p.bytes, total: p.lengthComputable ? p.contentLength : undefined })
        })
        try {
          await FileTransfer.downloadFile({ url, path, progress: true })
        } finally {
          // Runs after a failure too, and the error still reaches the caller. Reports arriving
          // after the removal are dropped.
          await listener.remove()
        }
      },
    },
    installer: {
      // The installer reads the package through the app's file provider, never from shared storage.
      install: async (path) => FileOpener.open({ filePath: await providerAddress(path), contentType: 'application/vnd.android.package-archive' }),
    },
    launcher: {
      // The address is judged first, and the system is asked only about one that passes; otherwise
      // the answer is false.
      canOpen: async (url) => outsideAddress(url, 'app') !== undefined && (await AppLauncher.canOpenUrl({ url })).value,
      // Opens the address as requireOutsideAddress returns it, not the text passed in, and tells
      // whether the system took it.
      open: async (url) => (await AppLauncher.openUrl({ url: requireOutsideAddress(url, 'app').href })).completed,
    },
  }
}
