import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { isAgreementTitle } from './web_view_core.ts'

/** What the user reads when an outside page cannot be shown. */
export const PAGE_FAILED = '页面打开失败'

/**
 * Shows an outside page in a web view of its own where the platform has one (the native build),
 * then runs `onClosed` once the user has left it; answers false where the app shows such pages in
 * its own sandboxed frame instead. A page that cannot be shown there is toasted and left at once.
 */
export async function showInOwnWebView(url: URL, title: string, onClosed: () => void, log: (m: string, e: unknown) => void): Promise<boolean> {
  if (!platform.inAppBrowser.available) return false
  try {
    const android = await platform.device.info().then(
      (d) => d.platform === 'android',
      () => false,
    )
    await platform.inAppBrowser.open(url.href, { title, zoomText: android && isAgreementTitle(title), onClosed })
  } catch (e) {
    log('the in-app browser failed', e)
    overlay.showToast(PAGE_FAILED)
    onClosed()
  }
  return true
}
