import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.wembric.app',
  appName: 'Wembric',
  webDir: 'dist',
  // The app is served from https://localhost inside the WebView; nothing loads over plain http.
  server: { androidScheme: 'https' },
  android: { backgroundColor: '#121212', allowMixedContent: false },
  plugins: {
    // Requests to the application server, downloads and object storage go out natively, so those
    // servers need no CORS for the WebView's origin (binary bodies are mended on the way:
    // src/app/platform/native/native_http.ts). The bot stream stays on the WebView's own fetch,
    // kept as `window.CapacitorWebFetch`: native HTTP hands an answer over only once it is complete.
    CapacitorHttp: { enabled: true },
  },
}

export default config
