import { platform } from '@/app/platform/platform.ts'

type Stored = string | boolean

// Booleans are stored with a marker so they read back as booleans, texts as texts.
const BOOL_TRUE = '\u0000b:1'
const BOOL_FALSE = '\u0000b:0'

function decode(raw: string): Stored {
  if (raw === BOOL_TRUE) return true
  if (raw === BOOL_FALSE) return false
  return raw
}

/**
 * The app's key-value preferences. Every value is held in memory once the store is loaded, and a set
 * updates that copy at once, so a read right after an unawaited write sees the new value.
 */
export class SpUtils {
  private static cache: Map<string, Stored> | null = null
  private static loading: Promise<Map<string, Stored>> | null = null

  private static async _init(): Promise<Map<string, Stored>> {
    if (SpUtils.cache) return SpUtils.cache
    SpUtils.loading ??= (async () => {
      const store = platform.preferences
      const map = new Map<string, Stored>()
      for (const key of await store.keys()) {
        const raw = await store.get(key)
        if (raw !== null) map.set(key, decode(raw))
      }
      // Values set while the store was loading win over what it held.
      for (const [k, v] of SpUtils.early) map.set(k, v)
      SpUtils.early.clear()
      SpUtils.cache = map
      return map
    })()
    return SpUtils.loading
  }

  private static early = new Map<string, Stored>()

  static async getString(key: string, { defaultValue = '' }: { defaultValue?: string } = {}): Promise<string> {
    const v = (await SpUtils._init()).get(key)
    return typeof v === 'string' ? v : defaultValue
  }

  static async getBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): Promise<boolean> {
    const v = (await SpUtils._init()).get(key)
    return typeof v === 'boolean' ? v : defaultValue
  }

  static setString(key: string, value: string): Promise<void> {
    return SpUtils.set(key, value, value)
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return SpUtils.set(key, value, value ? BOOL_TRUE : BOOL_FALSE)
  }

  private static async set(key: string, value: Stored, raw: string): Promise<void> {
    if (SpUtils.cache) SpUtils.cache.set(key, value)
    else SpUtils.early.set(key, value)
    await SpUtils._init()
    SpUtils.cache!.set(key, value)
    await platform.preferences.set(key, raw)
  }

  /** Forgets the in-memory copy; for tests that swap the platform. */
  static resetForTests(): void {
    SpUtils.cache = null
    SpUtils.loading = null
    SpUtils.early.clear()
  }
}
