import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser'
import type { InAppBrowserCapability } from '../types.ts'

/**
 * Outside pages in the in-app browser plugin's own web view: pages that refuse to be framed load,
 * its progress is the page's own, and none of the app's bridges is in it. Its bar carries the
 * page's title on the button that leads back; the back key leaves the page, not its history.
 */
export function createNativeInAppBrowser(): InAppBrowserCapability {
  return {
    available: true,
    async open(url, { title, zoomText, onClosed }) {
      const closed = await InAppBrowser.addListener('browserClosed', () => {
        void closed.remove()
        onClosed()
      })
      try {
        await InAppBrowser.openInWebView({
          url,
          options: {
            ...DefaultWebViewOptions,
            showURL: false,
            showToolbar: true,
            toolbarPosition: ToolbarPosition.TOP,
            showNavigationButtons: false,
            closeButtonText: `‹ ${title || '返回'}`,
            android: { ...DefaultWebViewOptions.android, hardwareBack: false, allowZoom: zoomText, pauseMedia: true },
          },
        })
      } catch (e) {
        await closed.remove()
        throw e
      }
    },
  }
}
