import { closeToast, showLoadingToast, showToast, setToastDefaultOptions } from 'vant'
import 'vant/es/toast/style'
import type { OverlayBackend } from './overlay.ts'

/** The overlay drawn with Vant's toast: dark, radius 10, indicator 45, touches beneath blocked. */
export function vantOverlay(): OverlayBackend {
  setToastDefaultOptions({ position: 'middle', closeOnClick: false, className: 'app-overlay' })
  setToastDefaultOptions('loading', { forbidClick: true, duration: 0, loadingType: 'spinner', closeOnClick: false, overlay: false, className: 'app-overlay' })
  return {
    loading: (status, indicator = 'spinner') => {
      const className = indicator === 'dancingSquare' ? 'app-overlay app-overlay--wait' : 'app-overlay'
      showLoadingToast({ message: status ?? '', forbidClick: true, duration: 0, className })
    },
    // A status carries its own figures (the download's "下载中33.33%"); a bare progress shows the percent.
    progress: (value, status) => {
      showLoadingToast({ message: status ?? `${Math.round(value * 100)}%`, forbidClick: true, duration: 0 })
    },
    toast: (message, durationMs) => {
      showToast({ message, duration: durationMs, forbidClick: false, wordBreak: 'break-word' })
    },
    dismiss: () => closeToast(),
  }
}
