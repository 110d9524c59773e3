// Capacitor's Android side, played in Node for tests of the native platform: the globals
// @capacitor/core reads (an Android bridge, the headers of the installed plugins) and answers to
// their calls, as a phone gives them that has the installed plugins but none of the app's own
// native halves. Those then answer "not implemented", exactly as Capacitor answers for a plugin
// without a header. Every call is recorded. The test setup has loaded the app already: install
// this, then `vi.resetModules()`, then import what the test needs, so that Capacitor and the
// platform are loaded afresh on the Android side.

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

type Answer = (options: Record<string, unknown>) => unknown

/** The installed plugins by the name they register under, with the methods the app calls. */
const INSTALLED: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'minimizeApp'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Browser: ['open', 'close'],
  CapacitorHttp: ['request'],
  Clipboard: ['write', 'read'],
  Device: ['getInfo', 'getId'],
  FileOpener: ['open'],
  FilePicker: ['pickFiles', 'pickImages', 'pickVideos', 'checkPermissions', 'requestPermissions'],
  FileTransfer: ['downloadFile', 'uploadFile'],
  Filesystem: ['getUri', 'stat', 'mkdir', 'rmdir', 'readdir', 'writeFile', 'readFile', 'rename', 'deleteFile'],
  InAppBrowser: ['openInWebView', 'openInSystemBrowser', 'openInExternalBrowser', 'close'],
  Media: ['getAlbums', 'createAlbum', 'savePhoto', 'saveVideo'],
  NativeSettings: ['open', 'openAndroid'],
  Preferences: ['get', 'set', 'keys', 'remove', 'clear'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  Share: ['share', 'canShare'],
  StatusBar: ['setOverlaysWebView', 'setBackgroundColor', 'setStyle', 'show', 'hide'],
  TextZoom: ['get', 'set'],
}
const LISTENER_METHODS = ['addListener', 'removeListener', 'removeAllListeners']

/** Where the file system's directories lie on the phone: the app's own folders, and shared storage. */
export const FOLDERS: Record<string, string> = {
  DATA: 'file:///data/user/0/com.wembric.app/files',
  CACHE: 'file:///data/user/0/com.wembric.app/cache',
  DOCUMENTS: 'file:///storage/emulated/0/Documents',
  EXTERNAL_STORAGE: 'file:///storage/emulated/0',
}

export interface FakeAndroid {
  calls: NativeCall[]
  preferences: Map<string, string>
  /** Answers of one plugin's methods; what is not set answers `{}`. */
  answer(plugin: string, method: string, fn: Answer): void
  /** Sends an event to the listeners a plugin's caller added. */
  emit(plugin: string, event: string, data: unknown): void
}

export function installFakeAndroid(): FakeAndroid {
  const g = globalThis as unknown as Record<string, unknown>
  const calls: NativeCall[] = []
  const preferences = new Map<string, string>()
  const listeners: Array<{ plugin: string; event: string; callback: (data: unknown) => void }> = []
  const answers = new Map<string, Answer>([
    ['Preferences.get', (o) => ({ value: preferences.get(String(o.key)) ?? null })],
    ['Preferences.set', (o) => void preferences.set(String(o.key), String(o.value))],
    ['Preferences.keys', () => ({ keys: [...preferences.keys()] })],
    ['Preferences.remove', (o) => void preferences.delete(String(o.key))],
    [
      'Device.getInfo',
      () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        androidSDKVersion: 34,
        model: 'Pixel 7',
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '120',
      }),
    ],
    ['App.getInfo', () => ({ name: 'Wembric', id: 'com.wembric.app', build: '1', version: '1.0.0' })],
    ['Filesystem.getUri', (o) => ({ uri: `${FOLDERS[String(o.directory)] ?? ''}/${String(o.path ?? '')}`.replace(/\/$/, '') })],
    ['Filesystem.stat', () => Promise.reject(Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' }))],
    ['AppLauncher.canOpenUrl', () => ({ value: true })],
    ['Clipboard.read', () => ({ value: '', type: 'text/plain' })],
  ])

  const cap = ((g.Capacitor as Record<string, unknown> | undefined) ?? {}) as Record<string, unknown>
  cap.PluginHeaders = Object.entries(INSTALLED).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      ...LISTENER_METHODS.map((m) => ({ name: m, rtype: m === 'addListener' ? 'callback' : 'promise' })),
    ],
  }))
  cap.nativePromise = async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
    calls.push({ plugin, method, options })
    const answer = answers.get(`${plugin}.${method}`)
    return answer ? ((await answer(options)) ?? {}) : {}
  }
  let nextCallback = 0
  cap.nativeCallback = (plugin: string, method: string, options: Record<string, unknown> = {}, callback?: (data: unknown) => void) => {
    calls.push({ plugin, method, options })
    if (method === 'addListener' && callback) listeners.push({ plugin, event: String(options.eventName), callback })
    return String(++nextCallback)
  }
  cap.convertFileSrc = (path: string) => `https://localhost/_capacitor_file_${path.replace(/^file:\/\//, '')}`
  cap.getServerUrl = () => 'https://localhost'
  g.Capacitor = cap
  g.androidBridge = { postMessage: () => {} }

  return {
    calls,
    preferences,
    answer: (plugin, method, fn) => void answers.set(`${plugin}.${method}`, fn),
    emit: (plugin, event, data) => listeners.filter((l) => l.plugin === plugin && l.event === event).forEach((l) => l.callback(data)),
  }
}
