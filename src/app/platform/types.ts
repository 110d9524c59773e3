import type { AdsCapability } from './ads_types.ts'
import type { OneClickLoginCapability } from './one_click_login_types.ts'
import type { AlipayCapability, WeChatCapability } from './pay_types.ts'

export type * from './ads_types.ts'
export type * from './one_click_login_types.ts'
export type * from './pay_types.ts'
/** The app shell's own needs of the platform. */
export interface AppCapability {
  /** Calls `handler` on every press of the Android back key. */
  onBackButton(handler: () => void): void
  /** Calls `handler` each time the app comes back to the foreground; answers the unsubscribe. */
  onResume(handler: () => void): () => void
  /** Ends the app (refused consent). */
  exitApp(): Promise<void>
  /** The installed version name. */
  version(): Promise<string>
}

export interface DisplayCapability {
  lockPortrait(): Promise<void>
  /** Transparent status bar with light icons, black navigation bar with light icons. */
  setSystemBars(): Promise<void>
  /** The system font-size setting must not enlarge the app's text. */
  fixTextScale(): Promise<void>
}

/**
 * The folders of the app's private storage that other apps are handed files of (the share sheet,
 * the installer), under the documents and the cache folder: the Android project's provider paths
 * name these two and nothing else.
 */
export const DOWNLOADS_FOLDER = 'downloads'
export const UPDATES_FOLDER = 'updates'

/** Local files, addressed by absolute path (the phone's file system, or the browser's in-memory one). */
export interface FilesCapability {
  /** The app's own documents folder, private to it (works, thumbnails, downloads). */
  documentsDirectory(): Promise<string>
  /** The app's own cache folder, private to it (the update package). */
  cacheDirectory(): Promise<string>
  exists(path: string): Promise<boolean>
  /** The file's bytes; fails when there is no such file. */
  read(path: string): Promise<Blob>
  /** The address a page element (an <img>, a <video>) loads the file from. */
  displayUrl(path: string): string
  /**
   * The file for reading a range at a time (an upload in parts): its size, and any range of its
   * bytes read when asked, so a large file is never held whole. Fails when there is no such file.
   */
  openRanges(path: string): Promise<FileRanges>
  /** Writes (or overwrites) a file; missing folders are created. */
  write(path: string, data: Blob): Promise<void>
  /** Moves a file, replacing what was at `to`. */
  rename(from: string, to: string): Promise<void>
  /** Deletes a file, or a folder with all it holds; a missing one is no failure. */
  remove(path: string): Promise<void>
  /** Creates a folder and its parents; an existing folder is no failure. */
  mkdirs(path: string): Promise<void>
}

/** A file read a range at a time. */
export interface FileRanges {
  /** Bytes. */
  readonly size: number
  /** The media type, "" when unknown. */
  readonly type: string
  /** The bytes from `start` up to, not including, `end`. */
  read(start: number, end: number): Promise<Blob>
}

/** The key-value store behind the preferences. */
export interface PreferencesCapability {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  keys(): Promise<string[]>
}

/**
 * A named channel to one of the app's own native plugins: a method name, an optional argument map
 * and one result (`undefined` when the native side answered nothing).
 */
export interface MethodChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>
}

/** The app's own native plugins, by the names their native halves answer under. */
export interface Bridges {
  readonly deviceInfos: MethodChannel
  readonly gdt: MethodChannel
  readonly rangersAppLog: MethodChannel
  readonly backToDesktop: MethodChannel
}

/** The device bridge's two answers that start-up needs (project id, channel). */
export interface DeviceInfosBridge {
  /** The build's project id; the empty text when it has none. */
  getProjectId(): Promise<string>
  getChannelInfo(): Promise<string>
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web'
  /** The Android API level; undefined off Android. */
  androidSdk?: number
  model: string
  osVersion: string
}

export interface DeviceCapability {
  info(): Promise<DeviceInfo>
}

/** Storage (shared storage read/write), all-files access, photos and videos of the gallery. */
export type PermissionKind = 'storage' | 'manageExternalStorage' | 'photos' | 'videos'
/** Only 'granted' is a grant; 'limited' (a partial pick of pictures) is not. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'prompt'

export interface PermissionsCapability {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Asks the user (answers at once when already decided). */
  request(kind: PermissionKind): Promise<PermissionStatus>
  /** Opens the system's settings page of this app; nothing off Android. */
  openAppSettings(): Promise<void>
}

/** A file the user picked, copied where the app can read it. */
export interface PickedFile {
  path: string
  name: string
  /** Bytes. */
  size: number
  mimeType: string
}

/** System pickers. A cancelled pick answers an empty list; a failure (a refused permission among them) rejects. */
export interface PickerCapability {
  pickImages(options: { multiple: boolean }): Promise<PickedFile[]>
  pickVideo(): Promise<PickedFile[]>
  pickFiles(options: { types: string[]; multiple: boolean }): Promise<PickedFile[]>
}

/** Places a picture in a frame the way the user moved and zoomed it, and renders the frame as PNG. */
export interface CropRequest {
  /** A local path or a web address of the picture. */
  source: string
  /** The frame, in CSS pixels. */
  width: number
  height: number
  /** Device pixels per CSS pixel of the result. */
  pixelRatio: number
  /** The picture's scale and offset inside the frame, the picture first fitted to cover it. */
  scale: number
  offsetX: number
  offsetY: number
  /** Rounded corners, transparent in the result: one radius for all, or top-left, top-right, bottom-right, bottom-left. */
  cornerRadius?: number
  cornerRadii?: [number, number, number, number]
}

export interface CropCapability {
  /** The frame as PNG bytes, or undefined when nothing could be encoded. */
  renderPng(request: CropRequest): Promise<Blob | undefined>
}

export interface AudioPlayer {
  /** Loads `url`, stops whatever played, plays from the start; resolves when it ends (or is replaced). */
  play(url: string): Promise<void>
  stop(): void
}

export interface AudioCapability {
  createPlayer(): AudioPlayer
}

export interface ShareCapability {
  /** Opens the share sheet with one local file; resolves when the sheet returns. */
  shareFile(path: string): Promise<void>
}

export interface GalleryCapability {
  /** Saves a local picture or video to the gallery under `fileName`; answers whether it was saved. */
  save(path: string, fileName: string): Promise<boolean>
}

export interface ClipboardCapability {
  write(text: string): Promise<void>
  read(): Promise<string>
}

export interface DownloadProgress {
  received: number
  /** Undefined when the server sent no length. */
  total?: number
}

export interface DownloadCapability {
  /** Downloads `url` (no app headers) into the local file `path`, reporting progress. */
  toFile(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<void>
}

export interface InstallerCapability {
  /**
   * Hands a downloaded installation package to the system installer. The package lies in the
   * cache's `UPDATES_FOLDER`, the one folder of the cache handed to other apps.
   */
  install(path: string): Promise<void>
}

export interface LauncherCapability {
  /** Whether some app can open `url` (an app scheme or a web address). */
  canOpen(url: string): Promise<boolean>
  /**
   * Opens `url` outside the app (the app that handles it, or the browser); answers false when no
   * app took it (the app it names is not installed).
   */
  open(url: string): Promise<boolean | void>
}

/** Outside web pages in a web view of their own, apart from the app's web view and its bridges. */
export interface InAppBrowserCapability {
  /** Whether pages open there; where not (the browser build) the app shows them in a sandboxed frame. */
  readonly available: boolean
  /**
   * Shows `url` under a bar with `title` and a way back, the page's text enlargeable when
   * `zoomText`; resolves once it is up. `onClosed` runs when the user has left the page.
   */
  open(url: string, options: { title: string; zoomText: boolean; onClosed: () => void }): Promise<void>
}

export interface ThumbnailCapability {
  /** A PNG still of the video at `url` at time 0, at its own size; undefined when none can be made. */
  videoFrame(url: string): Promise<Blob | undefined>
}

export interface Platform {
  readonly kind: 'native' | 'web'
  readonly app: AppCapability
  readonly display: DisplayCapability
  readonly files: FilesCapability
  readonly preferences: PreferencesCapability
  readonly bridges: Bridges
  /** Start-up's view of the device bridge. */
  readonly deviceInfos: DeviceInfosBridge
  readonly device: DeviceCapability
  readonly permissions: PermissionsCapability
  readonly picker: PickerCapability
  readonly crop: CropCapability
  readonly audio: AudioCapability
  readonly share: ShareCapability
  readonly gallery: GalleryCapability
  readonly clipboard: ClipboardCapability
  readonly download: DownloadCapability
  readonly installer: InstallerCapability
  readonly launcher: LauncherCapability
  readonly inAppBrowser: InAppBrowserCapability
  readonly ads: AdsCapability
  /** The payment SDKs. */
  readonly wechat: WeChatCapability
  readonly alipay: AlipayCapability
  readonly thumbnails: ThumbnailCapability
  /** The carrier one-click login SDK (phone binding). */
  readonly oneClickLogin: OneClickLoginCapability
}
