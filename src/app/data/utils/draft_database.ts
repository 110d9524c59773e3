import Dexie, { type Table } from 'dexie'
import type { FitTweetRecord } from '../models/fit_tweet_model.ts'

/**
 * The draft database: one collection of form records. The unique `type` index keeps at most one
 * draft per task kind, whatever the callers do. Loaded on first need, with Dexie.
 */
export class DraftDatabase extends Dexie {
  FitTweetModel!: Table<FitTweetRecord, number>

  constructor(options?: ConstructorParameters<typeof Dexie>[1]) {
    super('wembric', options)
    this.version(1).stores({ FitTweetModel: '++id, &type' })
  }
}

/** Opens the draft database and asks the browser to keep it when space runs low. */
export async function openDraftDatabase(options?: ConstructorParameters<typeof Dexie>[1]): Promise<DraftDatabase> {
  const db = new DraftDatabase(options)
  await db.open()
  try {
    await globalThis.navigator?.storage?.persist?.()
  } catch {
    // Persistence is a wish; a browser that refuses still keeps the data in the usual way.
  }
  return db
}
