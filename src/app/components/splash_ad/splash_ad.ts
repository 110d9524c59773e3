import { Dialogs, type DialogHandle } from '@/app/runtime/dialogs.ts'

// Only a launch with consent and ads on shows it: its code is fetched then, not with the app.
const splashAdView = () => import('./SplashAdView.vue')

let open: DialogHandle<unknown> | undefined
let loading: Promise<boolean> | undefined
/** Counts the closings, so a page whose code arrives after its closing does not open. */
let closings = 0

/**
 * Opens the splash advertisement over everything, unless it is open already: one at a time.
 * Answers whether it opened; false when its code could not be fetched or it was closed meanwhile.
 */
export function openSplashAd(): Promise<boolean> {
  if (open) return Promise.resolve(true)
  if (loading) return loading
  const closed = closings
  const attempt: Promise<boolean> = splashAdView().then(
    ({ default: SplashAdView }) => {
      if (loading === attempt) loading = undefined
      if (closed !== closings) return false
      const handle = Dialogs.show(SplashAdView, {}, { dismissOnBack: false, dismissOnTapOutside: false, overlayColor: 'transparent' })
      open = handle
      void handle.then(() => {
        if (open === handle) open = undefined
      })
      return true
    },
    () => {
      if (loading === attempt) loading = undefined
      return false
    },
  )
  loading = attempt
  return attempt
}

/** On screen, or on its way there. */
export function isSplashAdOpen(): boolean {
  return open !== undefined || loading !== undefined
}

export function closeSplashAd(): void {
  closings++
  loading = undefined
  const handle = open
  open = undefined
  handle?.close()
}
