import type Dexie from 'dexie'
import type { DraftDatabase } from './draft_database.ts'

export type { DraftDatabase } from './draft_database.ts'
export type DraftDatabaseOptions = ConstructorParameters<typeof Dexie>[1]

/** The drafts cannot be kept on this phone: its database refused to open (blocked, over quota, missing). */
export class DraftsUnavailable extends Error {
  constructor(readonly detail: string) {
    super('本机存储不可用，草稿暂时无法保存和读取')
    this.name = 'DraftsUnavailable'
  }
}

/** True when `e`, or an error it wraps, says the phone's storage is full. */
function isQuotaError(e: unknown, depth = 0): boolean {
  if (!e || typeof e !== 'object' || depth > 4) return false
  const err = e as { name?: unknown; inner?: unknown; cause?: unknown; detail?: unknown }
  if (err.name === 'QuotaExceededError') return true
  if (typeof err.detail === 'string' && err.detail.startsWith('QuotaExceededError')) return true
  return isQuotaError(err.inner, depth + 1) || isQuotaError(err.cause, depth + 1)
}

/** Why a draft could not be kept, in the user's words. */
export function draftFailureReason(e: unknown): string {
  if (isQuotaError(e)) return '存储空间不足'
  if (e instanceof DraftsUnavailable) return '本机存储不可用'
  return '本机存储出错'
}

/** Opens the draft database; Dexie is loaded here, not with the app: nothing on the first screen needs it. */
export async function openDraftDatabase(options?: DraftDatabaseOptions): Promise<DraftDatabase> {
  return (await import('./draft_database.ts')).openDraftDatabase(options)
}

/**
 * The draft database, opened on first need (start-up asks once the first page is on screen) and
 * then kept open. A database that cannot open does not stop the app: each use fails with
 * `DraftsUnavailable`, and the next use tries to open it again.
 */
export class DraftDatabaseSource {
  private opening: Promise<DraftDatabase> | undefined

  constructor(
    private readonly options?: DraftDatabaseOptions,
    private readonly log: (message: string, detail?: unknown) => void = () => {},
  ) {}

  open(): Promise<DraftDatabase> {
    this.opening ??= openDraftDatabase(this.options).catch((e: unknown) => {
      this.opening = undefined
      const detail = e instanceof Error ? `${e.name}: ${e.message}` : String(e)
      this.log('draft database unavailable', detail)
      throw new DraftsUnavailable(detail)
    })
    return this.opening
  }
}
