import { ref } from 'vue'

export interface NavigationDelegate {
  /** Load progress in per cent, 0 to 100. */
  onProgress?: (progress: number) => void
}

/** Only web addresses load: anything else (no scheme, "javascript:", "file:") leaves the view blank. */
export function isLoadableUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Drives one web view: what it loads, its text zoom, its navigation reports and its script channels.
 * The page runs sandboxed in its own origin: its scripts run freely, but it cannot reach the app,
 * its storage or its bridges; it talks to the app only through the channels added here.
 */
export class WebViewController {
  /** The address shown; empty until a loadable address is requested. */
  readonly src = ref('')
  /** Text zoom in per cent. */
  readonly textZoom = ref(100)
  private delegate: NavigationDelegate = {}
  private readonly channels = new Map<string, (message: string) => void>()

  constructor(readonly options: { unrestrictedScripts: boolean; transparentBackground: boolean }) {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }

  setTextZoom(percent: number): void {
    this.textZoom.value = percent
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

  /** Called by the view. */
  reportProgress(percent: number): void {
    this.delegate.onProgress?.(percent)
  }

  /** A message the page posted: `{ channel, message }`; anything else is dropped. */
  receive(data: unknown): void {
    if (typeof data !== 'object' || data === null) return
    const { channel, message } = data as { channel?: unknown; message?: unknown }
    if (typeof channel !== 'string') return
    this.channels.get(channel)?.(typeof message === 'string' ? message : JSON.stringify(message ?? null))
  }
}
