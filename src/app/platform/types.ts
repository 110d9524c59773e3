/** The app shell's own needs of the platform. */
export interface AppCapability {
  /** Calls `handler` on every press of the Android back key. */
  onBackButton(handler: () => void): void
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

export interface FilesCapability {
  /** The application documents directory. */
  documentsDirectory(): Promise<string>
}

/** The key-value store behind the preferences. */
export interface PreferencesCapability {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  keys(): Promise<string[]>
}

/** The device-information bridge (channel "device_infos"). */
export interface DeviceInfosBridge {
  getProjectId(): Promise<string>
  getChannelInfo(): Promise<string>
}

export interface Platform {
  readonly kind: 'native' | 'web'
  readonly app: AppCapability
  readonly display: DisplayCapability
  readonly files: FilesCapability
  readonly preferences: PreferencesCapability
  readonly deviceInfos: DeviceInfosBridge
}
