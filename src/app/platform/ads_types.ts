/** What the advertising SDK is told at registration. */
export interface AdsRegistration {
  androidAppId: string
  iosAppId: string
  appName: string
  /** Network types on which downloads may start without asking, in the SDK's codes. */
  directDownloadNetworkTypes: number[]
  paid: boolean
  useMediation: boolean
  allowShowNotify: boolean
  debug: boolean
  supportMultiProcess: boolean
  themeStatus: number
  keywords: string
  /** What the SDK may read of the phone; everything is off and no identifier is handed over. */
  privacy: {
    canUseLocation: boolean
    canUsePhoneState: boolean
    canUseWifiState: boolean
    canUseWriteExternal: boolean
    canReadAppList: boolean
    canUseAndroidId: boolean
    canUsePermissionRecordAudio: boolean
    devOaid: string
    devImei: string
    macAddress: string
    androidId: string
    latitude: number
    longitude: number
    limitPersonalAds: boolean
    limitProgrammaticAds: boolean
  }
}

/** What a splash advertisement reports, once each at most; every advertisement ends with one of the last four. */
export type SplashAdEvent =
  { type: 'shown' } | { type: 'clicked' } | { type: 'failed'; message: string } | { type: 'skipped' } | { type: 'finished' } | { type: 'timeout' }

export interface SplashAdRequest {
  androidCodeId: string
  iosCodeId: string
  /** The advertisement's size in CSS pixels. */
  width: number
  height: number
  /** Where a web advertisement draws itself; the native SDK covers the screen on its own. */
  host?: HTMLElement
}

export interface SplashAdHandle {
  /** Takes the advertisement away; no event follows. */
  close(): void
}

/** What a feed advertisement reports: on screen, failed, or closed by the user (its view then goes). */
export type FeedAdEvent = { type: 'shown' } | { type: 'failed'; message: string } | { type: 'disliked' }

export interface FeedAdRequest {
  androidCodeId: string
  iosCodeId: string
  /** The advertisement's size in CSS pixels. */
  width: number
  height: number
  /** The element the advertisement is drawn in (the native SDK lays its view over it). */
  host: HTMLElement
}

export interface FeedAdHandle {
  /** Takes the advertisement away; no event follows. */
  close(): void
}

/** The advertising SDK: registration, the splash advertisement and feed advertisements. */
export interface AdsCapability {
  register(config: AdsRegistration): Promise<void>
  showSplash(request: SplashAdRequest, onEvent: (event: SplashAdEvent) => void): SplashAdHandle
  showFeed(request: FeedAdRequest, onEvent: (event: FeedAdEvent) => void): FeedAdHandle
}
