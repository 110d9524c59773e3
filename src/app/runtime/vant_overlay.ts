import { closeToast, showLoadingToast, showToast, setToastDefaultOptions } from 'vant'
import 'vant/es/toast/style'
import type { OverlayBackend } from './overlay.ts'

/** The overlay drawn with Vant's toast: dark, radius 10, indicator 45, touches beneath blocked. */
export function vantOverlay(): OverlayBackend {
  setToastDefaultOptions({ position: 'middle', closeOnClick: false, className: 'app-overlay' })
  setToastDefaultOptions('loading', { forbidClick: true, duration: 0, loadingType: 'spinner', closeOnClick: false, overlay: false, className: 'app-overlay' })
  return {
    loading: (status) => {
      showLoadingToast({ message: status ?? '', forbidClick: true, duration: 0 })
    },
    progress: (value, status) => {
      const pct = `${Math.round(value * 100)}%`
      showLoadingToast({ message: status ? `${status}\n${pct}` : pct, forbidClick: true, duration: 0 })
    },
    toast: (message, durationMs) => {
      showToast({ message, duration: durationMs, forbidClick: false, wordBreak: 'break-word' })
    },
    dismiss: () => closeToast(),
  }
}
