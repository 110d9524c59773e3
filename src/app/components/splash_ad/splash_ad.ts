import { Dialogs, type DialogHandle } from '@/app/runtime/dialogs.ts'
import SplashAdView from './SplashAdView.vue'

let open: DialogHandle<unknown> | undefined

/** Opens the splash advertisement over everything, unless it is open already: one at a time. */
export function openSplashAd(): void {
  if (open) return
  const handle = Dialogs.show(SplashAdView, {}, { dismissOnBack: false, dismissOnTapOutside: false, overlayColor: 'transparent' })
  open = handle
  void handle.then(() => {
    if (open === handle) open = undefined
  })
}

export function isSplashAdOpen(): boolean {
  return open !== undefined
}

export function closeSplashAd(): void {
  const handle = open
  open = undefined
  handle?.close()
}
