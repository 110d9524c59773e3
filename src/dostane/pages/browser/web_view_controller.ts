import { ref } from 'vue'
import { isWebAddress, WebViewCore, type ProgressDelegate } from '@/app/components/web_view/web_view_core.ts'

/** Only web addresses load: anything else (no scheme, "javascript:", "file:") leaves the view blank. */
export function isLoadableUrl(url: string): boolean {
  try {
    return isWebAddress(new URL(url))
  } catch {
    return false
  }
}

/**
 * Drives one web view: what it loads, its text zoom, its navigation reports and its script channels.
 * The page runs sandboxed in its own origin: its scripts run freely, but it cannot reach the app,
 * its storage or its bridges; it talks to the app only through the channels added here.
 */
export class WebViewController extends WebViewCore<ProgressDelegate> {
  /** The address shown; empty until a loadable address is requested. */
  readonly src = ref('')
  private readonly channels = new Map<string, (message: string) => void>()

  constructor(readonly options: { unrestrictedScripts: boolean; transparentBackground: boolean }) {
    super()
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage)
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name)
  }

  hasChannel(name: string): boolean {
    return this.channels.has(name)
  }

  loadRequest(url: string): void {
    if (!isLoadableUrl(url)) return
    this.src.value = url
    this.reportProgress(10)
  }

  /** A message the page posted: `{ channel, message }`; anything else is dropped. */
  receive(data: unknown): void {
    if (typeof data !== 'object' || data === null) return
    const { channel, message } = data as { channel?: unknown; message?: unknown }
    if (typeof channel !== 'string') return
    this.channels.get(channel)?.(typeof message === 'string' ? message : JSON.stringify(message ?? null))
  }
}
