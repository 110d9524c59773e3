import { Capacitor } from '@capacitor/core'
import type { Platform } from './types.ts'
import { createWebPlatform, defaultWebState, type WebState } from './web/web_platform.ts'
import { createNativePlatform } from './native/native_platform.ts'

export type { Platform } from './types.ts'

declare global {
  interface Window {
    /** Test steering of the browser build. */
    __wembric?: { web: WebState }
    /** Answers a test sets before start-up; `preferences` as a plain object. */
    __wembricInit?: Partial<Omit<WebState, 'preferences'>> & { preferences?: Record<string, string> }
  }
}

function create(): Platform {
  if (Capacitor.isNativePlatform()) return createNativePlatform()
  const state = defaultWebState()
  const init = typeof window === 'undefined' ? undefined : window.__wembricInit
  if (init) {
    const { preferences, ...rest } = init
    Object.assign(state, rest)
    for (const [k, v] of Object.entries(preferences ?? {})) state.preferences.set(k, v)
  }
  const web = createWebPlatform(state)
  if (typeof window !== 'undefined') window.__wembric = { ...(window.__wembric ?? {}), web: state }
  return web
}

/** The one door to the phone. Pages and services never call a plugin directly. */
export let platform: Platform = create()

/** Swaps the platform; for tests. */
export function setPlatform(p: Platform): void {
  platform = p
}
