import { ref } from 'vue'

/** What the page reports while it loads. */
export interface NavigationDelegate {
  /** Load progress in per cent, 0 to 100. */
  onProgress?: (percent: number) => void
  onPageStarted?: (url: string) => void
  onWebResourceError?: (error: unknown) => void
}

/** Where a web page can be shown inside the app at all: ordinary web addresses only. */
export function isWebAddress(uri: URL): boolean {
  return uri.protocol === 'http:' || uri.protocol === 'https:'
}

/**
 * The sandbox of the frame a web page is shown in: scripts and forms run, but the page can neither
 * reach the app's window (and with it the native bridges) nor navigate the app away. Only a page of
 * another origin keeps its own origin (its cookies and storage); a page of the app's own origin would
 * otherwise be able to lift the sandbox, so it runs under an opaque origin.
 */
export function frameSandbox(pageUrl: string, appOrigin: string | undefined): string {
  const base = ['allow-scripts', 'allow-forms']
  let origin: string | undefined
  try {
    origin = new URL(pageUrl).origin
  } catch {
    origin = undefined
  }
  if (origin && origin !== 'null' && origin !== appOrigin) base.push('allow-same-origin')
  return base.join(' ')
}

/**
 * The app's web view: one page in a sandboxed frame, with its load progress and a text zoom. The
 * view that draws the frame reports the frame's progress back through `report*`.
 */
export class WebViewController {
  readonly javaScriptEnabled = true
  readonly backgroundColor = 'transparent'
  /** Per cent; 100 is the page's own size. */
  readonly textZoom = ref(100)
  /** The address the frame shows; undefined until a page is loaded. */
  readonly source = ref<string | undefined>()
  private delegate: NavigationDelegate = {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }

  setTextZoom(percent: number): void {
    this.textZoom.value = percent
  }

  /** Shows the page at `uri`; addresses that are not web pages are not shown. */
  loadRequest(uri: URL): void {
    if (!isWebAddress(uri)) return
    this.source.value = uri.href
  }

  reportStarted(url: string): void {
    this.delegate.onPageStarted?.(url)
  }

  reportProgress(percent: number): void {
    this.delegate.onProgress?.(percent)
  }

  reportError(error: unknown): void {
    this.delegate.onWebResourceError?.(error)
  }
}
