import { Capacitor } from '@capacitor/core'
import type { Platform } from './types.ts'
import { createWebPlatform, defaultWebState, type WebState } from './web/web_platform.ts'
import { createNativePlatform } from './native/native_platform.ts'
import { settings } from '@/app/data/config/settings.ts'

export type { Platform } from './types.ts'

type DeepPartial<T> = { [K in keyof T]?: T[K] extends unknown[] ? T[K] : T[K] extends object ? Partial<T[K]> : T[K] }

/** What a test may set before start-up: any answer of the web state; maps as plain objects. */
export type WebInit = DeepPartial<Omit<WebState, 'preferences' | 'files'>> & {
  preferences?: Record<string, string>
  /** Local files by path, as text. */
  files?: Record<string, string>
}

declare global {
  interface Window {
    /** Test steering of the browser build (development and test builds only). */
    __wembric?: { web: WebState; platform?: Platform }
    /** Answers a test sets before start-up (development and test builds only). */
    __wembricInit?: WebInit
  }
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map)

/** Applies an init to a web state; nested answers are merged one level deep, lists replaced. */
export function applyWebInit(state: WebState, init: WebInit): WebState {
  const { preferences, files, ...rest } = init
  const target = state as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(rest)) {
    if (value === undefined) continue
    target[key] = isPlainObject(value) && isPlainObject(target[key]) ? { ...target[key], ...value } : value
  }
  for (const [k, v] of Object.entries(preferences ?? {})) state.preferences.set(k, v)
  for (const [k, v] of Object.entries(files ?? {})) state.files.set(k, new Blob([v]))
  return state
}

function create(): Platform {
  if (Capacitor.isNativePlatform()) return createNativePlatform()
  const state = defaultWebState()
  // Development and test builds only: a release neither takes answers from the page nor opens a
  // door to them (the preferences, and with them the token, among them).
  const doors = __TEST_DOORS__ && typeof window !== 'undefined'
  if (doors && window.__wembricInit) applyWebInit(state, window.__wembricInit)
  const web = createWebPlatform(state)
  if (doors) {
    window.__wembric = { ...(window.__wembric ?? {}), web: state }
    if (settings.devRoutes) window.__wembric.platform = web
  }
  return web
}

/** The one door to the phone. Pages and services never call a plugin directly. */
export let platform: Platform = create()

/** Swaps the platform; for tests. */
export function setPlatform(p: Platform): void {
  platform = p
}
