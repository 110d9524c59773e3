import { openBrowser } from './browser.ts'

/** Development and test builds: the package's agreement page on `window.__wembric.signIn`, opened by title and address. */
export function exposeSignInForTests(): void {
  const w = window as unknown as { __wembric?: Record<string, unknown> }
  w.__wembric = { ...(w.__wembric ?? {}), signIn: { agreement: (title: string, url: string) => void openBrowser({ title, url }) } }
}
