import type { MethodChannel, PermissionKind, PermissionStatus, PickedFile, Platform } from '../types.ts'
import type { BridgeName } from '../channels.ts'
import { ChannelError, PermissionDeniedError } from '../errors.ts'
import { outsideAddress, requireOutsideAddress } from '../outside_address.ts'
import { htmlAudioPlayer } from '../shared/html_audio.ts'
import { renderCropPng } from '../shared/canvas_crop.ts'
import { deviceInfosOver } from '../shared/device_infos_bridge.ts'
import { videoFramePng } from '../shared/video_frame.ts'
import { createWebAds, defaultWebAdsState, type WebAdsState } from './web_ads.ts'
import { createWebOneClickLogin, defaultWebOneClickLoginState, type WebOneClickLoginState } from './web_one_click_login.ts'
import { createWebAlipay, createWebWeChat, defaultWebAlipayState, defaultWebWeChatState, type WebAlipayState, type WebWeChatState } from './web_pay.ts'

/** A file a test hands to the next pick instead of the file dialog. */
export interface PickAnswer {
  name: string
  mimeType?: string
  /** Text content of the file (empty when absent). */
  text?: string
  /** Size to report; defaults to the content's length (lets a test pick a "1 GiB" video cheaply). */
  size?: number
}

export interface BridgeCall {
  channel: BridgeName
  method: string
  args?: Record<string, unknown>
}

/**
 * The browser build's platform. Every answer sits in `web` so tests can set it: in Node directly,
 * in the browser through `window.__wembric.web` or, before start-up, `window.__wembricInit`.
 */
export interface WebState {
  version: string
  documentsDirectory: string
  cacheDirectory: string
  /** Answers of the device bridge. */
  deviceInfos: { projectId: string; channel: string; ua?: string; imei?: string; deviceId?: string; androidId?: string; oaid?: string }
  /** Answers of the attribution bridge: `init`'s result (null: no result) and the channel id. */
  gdt: { initResult: boolean | null; channelId: string | null }
  /** Every call on a bridge, oldest first. */
  bridgeCalls: BridgeCall[]
  /** "bridge.method" entries that fail as a missing native side would. */
  bridgeFailures: string[]
  device: { platform: 'web' | 'android'; androidSdk?: number; model: string; osVersion: string }
  /** Current permission statuses. */
  permissions: Record<PermissionKind, PermissionStatus>
  /** What a request answers (and leaves as the status); a kind not listed is granted. */
  permissionAnswers: Partial<Record<PermissionKind, PermissionStatus>>
  picker: {
    /** Answers of the next picks, used up in order; 'cancel' cancels one. Empty: the file dialog opens. */
    queue: Array<PickAnswer[] | 'cancel'>
    /** The next pick fails: 'permission' as a refused permission, any other text as that failure. */
    fail: string | null
  }
  audio: { played: string[]; failUrls: string[] }
  share: { shared: string[]; fail: string | null }
  gallery: { saved: Array<{ path: string; fileName: string }>; fail: boolean }
  clipboard: string
  download: { fail: string | null; requested: string[] }
  installed: string[]
  launcher: { opened: string[]; openable: string[] }
  /** Calls the app made that have no visible effect in a browser (exit, bars, settings), newest last. */
  calls: string[]
  /** Preferences; persisted in localStorage where there is one. */
  preferences: Map<string, string>
  /** The browser's file system: absolute path to content. */
  files: Map<string, Blob>
  /** The advertising SDK: registrations, splash advertisements and their script. */
  ads: WebAdsState
  /** The carrier one-click login SDK: its initialisations, its answers and its page. */
  oneClickLogin: WebOneClickLoginState
  /** The payment SDKs: how a payment ends, and what they were given. */
  wechat: WebWeChatState
  alipay: WebAlipayState
  /** Brings the app back to the foreground, as the page's becoming visible again does (set by the web platform; for tests). */
  resume?: () => void
}

const PREF_PREFIX = 'wembric.pref.'

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

function loadPreferences(): Map<string, string> {
  const map = new Map<string, string>()
  const s = storage()
  if (!s) return map
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(PREF_PREFIX)) map.set(k.slice(PREF_PREFIX.length), s.getItem(k) ?? '')
  }
  return map
}

export function defaultWebState(): WebState {
  return {
    version: '1.0.0',
    documentsDirectory: '/data/wembric/documents',
    cacheDirectory: '/data/wembric/cache',
    deviceInfos: { projectId: '27', channel: 'web', ua: 'web', imei: '', deviceId: 'web-device', androidId: '', oaid: '' },
    gdt: { initResult: true, channelId: '' },
    bridgeCalls: [],
    bridgeFailures: [],
    device: { platform: 'web', model: 'web', osVersion: '' },
    permissions: { storage: 'granted', manageExternalStorage: 'granted', photos: 'granted', videos: 'granted' },
    permissionAnswers: {},
    picker: { queue: [], fail: null },
    audio: { played: [], failUrls: [] },
    share: { shared: [], fail: null },
    gallery: { saved: [], fail: false },
    clipboard: '',
    download: { fail: null, requested: [] },
    installed: [],
    launcher: { opened: [], openable: ['http:', 'https:'] },
    calls: [],
    preferences: loadPreferences(),
    files: new Map(),
    ads: defaultWebAdsState(),
    oneClickLogin: defaultWebOneClickLoginState(),
    wechat: defaultWebWeChatState(),
    alipay: defaultWebAlipayState(),
  }
}

const hasDom = () => typeof document !== 'undefined' && typeof document.createElement === 'function'

/** Lets the browser save a file as a download (the browser's gallery and share fallback). */
function offerDownload(blob: Blob, fileName: string): void {
  if (!hasDom() || typeof URL.createObjectURL !== 'function') return
  const a = document.createElement('a')
  const href = URL.createObjectURL(blob)
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 30_000)
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** What the web device bridge answers per method. */
function deviceInfosAnswer(web: WebState, method: string): unknown {
  const d = web.deviceInfos
  const table: Record<string, unknown> = {
    getChannelInfo: d.channel,
    getUA: d.ua,
    getIMEI: d.imei,
    getDeviceId: d.deviceId,
    getAndroidID: d.androidId,
    getOAID: d.oaid,
    projectId: d.projectId,
    onH5: null,
    htmlPay: null,
  }
  return table[method]
}

function bridgeAnswer(web: WebState, channel: BridgeName, method: string): unknown {
  switch (channel) {
    case 'deviceInfos':
      return deviceInfosAnswer(web, method)
    case 'gdt':
      return method === 'init' ? web.gdt.initResult : method === 'getChannelID' ? web.gdt.channelId : null
    case 'rangersAppLog':
    case 'backToDesktop':
      return true
  }
}

function recordingChannel(web: WebState, channel: BridgeName): MethodChannel {
  return {
    async invoke(method, args) {
      web.bridgeCalls.push(args === undefined ? { channel, method } : { channel, method, args })
      if (web.bridgeFailures.includes(`${channel}.${method}`)) throw new ChannelError(channel, method, 'no native implementation')
      return bridgeAnswer(web, channel, method) ?? undefined
    },
  }
}

/** The file dialog of the browser; resolves with nothing when the user closes it. */
function fileDialog(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebPlatform(web: WebState = defaultWebState()): Platform & { web: WebState } {
  const backHandlers: Array<() => void> = []
  const resumeHandlers = new Set<() => void>()
  web.resume = () => {
    for (const h of [...resumeHandlers]) h()
  }
  // The browser build's foreground: the tab or window shown again.
  if (hasDom()) document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && web.resume?.())
  let picks = 0

  const keep = (name: string, blob: Blob, size: number, mimeType: string): PickedFile => {
    const path = `/picked/${++picks}/${name}`
    web.files.set(path, blob)
    return { path, name, size, mimeType }
  }

  const pick = async (accept: string, multiple: boolean): Promise<PickedFile[]> => {
    const fail = web.picker.fail
    if (fail !== null) {
      web.picker.fail = null
      throw fail === 'permission' ? new PermissionDeniedError() : new Error(fail)
    }
    if (web.picker.queue.length > 0) {
      const next = web.picker.queue.shift()!
      if (next === 'cancel') return []
      const files = next.map((f) => {
        const blob = new Blob([f.text ?? ''], { type: f.mimeType ?? '' })
        return keep(f.name, blob, f.size ?? blob.size, f.mimeType ?? '')
      })
      return multiple ? files : files.slice(0, 1)
    }
    if (!hasDom()) return []
    const chosen = await fileDialog(accept, multiple)
    return chosen.map((f) => keep(f.name, f, f.size, f.type))
  }

  const read = async (path: string): Promise<Blob> => {
    const blob = web.files.get(path)
    if (!blob) throw new Error(`文件不存在: ${path}`)
    return blob
  }

  const permission = (kind: PermissionKind): PermissionStatus => web.permissions[kind]
  const audioPlayer = typeof Audio === 'undefined' ? undefined : htmlAudioPlayer

  const deviceInfosChannel = recordingChannel(web, 'deviceInfos')
  return {
    kind: 'web',
    web,
    ads: createWebAds(web.ads),
    oneClickLogin: createWebOneClickLogin(web.oneClickLogin),
    wechat: createWebWeChat(web.wechat),
    alipay: createWebAlipay(web.alipay),
    thumbnails: { videoFrame: videoFramePng },
    app: {
      onBackButton: (handler) => void backHandlers.push(handler),
      onResume: (handler) => {
        resumeHandlers.add(handler)
        return () => void resumeHandlers.delete(handler)
      },
      exitApp: async () => void web.calls.push('exitApp'),
      version: async () => web.version,
    },
    display: {
      lockPortrait: async () => void web.calls.push('lockPortrait'),
      setSystemBars: async () => void web.calls.push('setSystemBars'),
      fixTextScale: async () => void web.calls.push('fixTextScale'),
    },
    files: {
      documentsDirectory: async () => web.documentsDirectory,
      cacheDirectory: async () => web.cacheDirectory,
      exists: async (path) => web.files.has(path),
      read,
      // The browser has no file addresses of its own: a path is loaded as it stands.
      displayUrl: (path) => path,
      // A picked File is read from disk a slice at a time; nothing is copied here.
      openRanges: async (path) => {
        const blob = await read(path)
        return { size: blob.size, type: blob.type, read: async (start, end) => blob.slice(start, end) }
      },
      write: async (path, data) => void web.files.set(path, data),
      rename: async (from, to) => {
        web.files.set(to, await read(from))
        web.files.delete(from)
      },
      remove: async (path) => {
        for (const key of [...web.files.keys()]) if (key === path || key.startsWith(`${path.replace(/\/+$/, '')}/`)) web.files.delete(key)
      },
      mkdirs: async () => {},
    },
    preferences: {
      get: async (key) => web.preferences.get(key) ?? null,
      set: async (key, value) => {
        web.preferences.set(key, value)
        storage()?.setItem(PREF_PREFIX + key, value)
      },
      keys: async () => [...web.preferences.keys()],
    },
    bridges: {
      deviceInfos: deviceInfosChannel,
      gdt: recordingChannel(web, 'gdt'),
      rangersAppLog: recordingChannel(web, 'rangersAppLog'),
      backToDesktop: recordingChannel(web, 'backToDesktop'),
    },
    deviceInfos: deviceInfosOver(deviceInfosChannel),
    device: { info: async () => ({ ...web.device }) },
    permissions: {
      status: async (kind) => permission(kind),
      request: async (kind) => {
        web.calls.push(`requestPermission:${kind}`)
        if (permission(kind) !== 'granted') web.permissions[kind] = web.permissionAnswers[kind] ?? 'granted'
        return permission(kind)
      },
      openAppSettings: async () => void web.calls.push('openAppSettings'),
    },
    picker: {
      pickImages: ({ multiple }) => pick('image/*', multiple),
      pickVideo: () => pick('video/*', false),
      pickFiles: ({ types, multiple }) => pick(types.join(','), multiple),
    },
    crop: {
      renderPng: async (req) => {
        if (!hasDom()) throw new Error('no canvas in this environment')
        const src = async (source: string) => {
          const blob = web.files.get(source)
          return blob ? URL.createObjectURL(blob) : source
        }
        return renderCropPng(req, src)
      },
    },
    audio: {
      createPlayer: () => {
        const inner = audioPlayer?.()
        return {
          stop: () => inner?.stop(),
          play: async (url) => {
            web.audio.played.push(url)
            if (web.audio.failUrls.includes(url)) throw new Error(`音频无法播放: ${url}`)
            if (inner) await inner.play(url)
          },
        }
      },
    },
    share: {
      shareFile: async (path) => {
        if (web.share.fail !== null) throw new Error(web.share.fail)
        const blob = await read(path)
        web.share.shared.push(path)
        const file = typeof File === 'undefined' ? undefined : new File([blob], baseName(path), { type: blob.type })
        const nav = typeof navigator === 'undefined' ? undefined : navigator
        if (file && nav?.canShare?.({ files: [file] })) {
          try {
            await nav.share({ files: [file] })
          } catch (e) {
            // Closing the sheet without choosing is the sheet returning.
            if ((e as Error).name !== 'AbortError') throw e
          }
          return
        }
        offerDownload(blob, baseName(path))
      },
    },
    gallery: {
      save: async (path, fileName) => {
        if (web.gallery.fail || !web.files.has(path)) return false
        web.gallery.saved.push({ path, fileName })
        offerDownload(web.files.get(path)!, fileName)
        return true
      },
    },
    clipboard: {
      write: async (text) => {
        web.clipboard = text
        try {
          await globalThis.navigator?.clipboard?.writeText(text)
        } catch {
          // A page without clipboard permission keeps the text in `web.clipboard` only.
        }
      },
      read: async () => web.clipboard,
    },
    download: {
      toFile: async (url, path, onProgress) => {
        web.download.requested.push(url)
        if (web.download.fail !== null) throw new Error(web.download.fail)
        const res = await fetch(url)
        if (!res.ok) throw new Error(`下载失败: HTTP ${res.status}`)
        const length = Number(res.headers.get('content-length'))
        const total = Number.isFinite(length) && length > 0 ? length : undefined
        const chunks: Uint8Array[] = []
        let received = 0
        const reader = res.body?.getReader()
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          onProgress?.({ received, total })
        }
        web.files.set(path, new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }))
      },
    },
    installer: { install: async (path) => void web.installed.push(path) },
    // The browser build shows outside pages in the app's own sandboxed frame.
    inAppBrowser: {
      available: false,
      open: async () => {
        throw new Error('the browser build has no web view of its own for outside pages')
      },
    },
    launcher: {
      canOpen: async (url) => outsideAddress(url, 'app') !== undefined && web.launcher.openable.some((prefix) => url.startsWith(prefix)),
      open: async (url) => {
        requireOutsideAddress(url, 'app')
        web.launcher.opened.push(url)
        if (hasDom() && /^https?:/i.test(url)) window.open(url, '_blank', 'noopener')
        return web.launcher.openable.some((prefix) => url.startsWith(prefix))
      },
    },
  }
}
