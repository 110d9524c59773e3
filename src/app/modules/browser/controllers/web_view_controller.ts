import { ref } from 'vue'
import { isWebAddress, WebViewCore, type ProgressDelegate } from '@/app/components/web_view/web_view_core.ts'

/** What the page reports while it loads. */
export interface NavigationDelegate extends ProgressDelegate {
  onPageStarted?: (url: string) => void
  onWebResourceError?: (error: unknown) => void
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
export class WebViewController extends WebViewCore<NavigationDelegate> {
  readonly javaScriptEnabled = true
  readonly backgroundColor = 'transparent'
  /** The address the frame shows; undefined until a page is loaded. */
  readonly source = ref<string | undefined>()

  /** Shows the page at `uri`; addresses that are not web pages are not shown. */
  loadRequest(uri: URL): void {
    if (!isWebAddress(uri)) return
    this.source.value = uri.href
  }

  reportStarted(url: string): void {
    this.delegate.onPageStarted?.(url)
  }

  reportError(error: unknown): void {
    this.delegate.onWebResourceError?.(error)
  }
}
