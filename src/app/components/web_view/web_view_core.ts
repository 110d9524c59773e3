import { ref } from 'vue'
import { outsideAddress } from '@/app/platform/outside_address.ts'

/** What every web view reports while its page loads. */
export interface ProgressDelegate {
  /** Load progress in per cent, 0 to 100. */
  onProgress?: (percent: number) => void
}

/** Where a web page can be shown inside the app at all: the outside addresses the app allows for pages. */
export function isWebAddress(uri: URL): boolean {
  return outsideAddress(uri.href, 'page') !== undefined
}

/** Agreement pages are small print: on Android their text is zoomed to this many per cent. */
export const AGREEMENT_TEXT_ZOOM = 250
const AGREEMENT_TITLES = new Set(['用户协议', '服务协议', '会员协议', '隐私政策'])

export function isAgreementTitle(title: string): boolean {
  return AGREEMENT_TITLES.has(title)
}

/**
 * What the app's web views share: the text zoom and the delegate the frame's progress goes to. The
 * view that draws the frame reports back through `reportProgress`.
 */
export abstract class WebViewCore<D extends ProgressDelegate> {
  /** Per cent; 100 is the page's own size. */
  readonly textZoom = ref(100)
  protected delegate: Partial<D> = {}

  setNavigationDelegate(delegate: D): void {
    this.delegate = delegate
  }

  setTextZoom(percent: number): void {
    this.textZoom.value = percent
  }

  reportProgress(percent: number): void {
    this.delegate.onProgress?.(percent)
  }
}
