import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.wembric.app',
  appName: 'Wembric',
  webDir: 'dist',
  // The app is served from https://localhost inside the WebView; nothing loads over plain http.
  server: { androidScheme: 'https' },
  android: { backgroundColor: '#121212', allowMixedContent: false },
}

export default config
