import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { Platform } from '../types.ts'

// The app's own native plugin; its Android half answers under this channel name.
interface DeviceInfosPlugin {
  getProjectId(): Promise<{ value: string }>
  getChannelInfo(): Promise<{ value: string }>
}
const DeviceInfos = registerPlugin<DeviceInfosPlugin>('device_infos')

export function createNativePlatform(): Platform {
  return {
    kind: 'native',
    app: {
      onBackButton: (handler) => void App.addListener('backButton', () => handler()),
      exitApp: () => App.exitApp(),
      version: async () => (await App.getInfo()).version,
    },
    display: {
      lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
      setSystemBars: async () => {
        await StatusBar.setOverlaysWebView({ overlay: true })
        await StatusBar.setBackgroundColor({ color: '#00000000' })
        await StatusBar.setStyle({ style: Style.Dark })
      },
      fixTextScale: () => TextZoom.set({ value: 1 }),
    },
    files: {
      documentsDirectory: async () => (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri,
    },
    preferences: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      keys: async () => (await Preferences.keys()).keys,
    },
    deviceInfos: {
      getProjectId: async () => (await DeviceInfos.getProjectId()).value ?? '',
      getChannelInfo: async () => (await DeviceInfos.getChannelInfo()).value ?? '',
    },
  }
}
