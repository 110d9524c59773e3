import type { Platform } from '../types.ts'

/**
 * The browser build's platform. Every answer sits in `web` so tests can set it: in Node directly,
 * in the browser through `window.__wembric.web` or, before start-up, `window.__wembricInit`.
 */
export interface WebState {
  version: string
  documentsDirectory: string
  deviceInfos: { projectId: string; channel: string }
  /** Calls the app made that have no visible effect in a browser (exit, bars), newest last. */
  calls: string[]
  /** Preferences; persisted in localStorage where there is one. */
  preferences: Map<string, string>
}

const PREF_PREFIX = 'wembric.pref.'

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

function loadPreferences(): Map<string, string> {
  const map = new Map<string, string>()
  const s = storage()
  if (!s) return map
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k?.startsWith(PREF_PREFIX)) map.set(k.slice(PREF_PREFIX.length), s.getItem(k) ?? '')
  }
  return map
}

export function defaultWebState(): WebState {
  return {
    version: '1.0.0',
    documentsDirectory: '/data/wembric/documents',
    deviceInfos: { projectId: '27', channel: 'web' },
    calls: [],
    preferences: loadPreferences(),
  }
}

export function createWebPlatform(web: WebState = defaultWebState()): Platform & { web: WebState } {
  const backHandlers: Array<() => void> = []
  return {
    kind: 'web',
    web,
    app: {
      onBackButton: (handler) => void backHandlers.push(handler),
      exitApp: async () => void web.calls.push('exitApp'),
      version: async () => web.version,
    },
    display: {
      lockPortrait: async () => void web.calls.push('lockPortrait'),
      setSystemBars: async () => void web.calls.push('setSystemBars'),
      fixTextScale: async () => void web.calls.push('fixTextScale'),
    },
    files: { documentsDirectory: async () => web.documentsDirectory },
    preferences: {
      get: async (key) => web.preferences.get(key) ?? null,
      set: async (key, value) => {
        web.preferences.set(key, value)
        storage()?.setItem(PREF_PREFIX + key, value)
      },
      keys: async () => [...web.preferences.keys()],
    },
    deviceInfos: {
      getProjectId: async () => web.deviceInfos.projectId,
      getChannelInfo: async () => web.deviceInfos.channel,
    },
  }
}
