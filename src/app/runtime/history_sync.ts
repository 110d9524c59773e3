import { BackDispatch } from './back.ts'

/**
 * Makes the browser's Back button a back press. One extra history entry stays on top of the app's
 * own; when Back consumes it, it is put back and the press is dispatched.
 */
export function routeBrowserBackToDispatcher(): () => void {
  const marker = { wembric: true }
  if (!(history.state && (history.state as { wembric?: boolean }).wembric)) history.pushState(marker, '')
  const onPop = () => {
    history.pushState(marker, '')
    BackDispatch.handle()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
