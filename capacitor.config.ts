import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.wembric.app',
  appName: 'Wembric',
  webDir: 'dist',
  android: { backgroundColor: '#121212' },
}

export default config
