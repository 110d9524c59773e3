import Dexie, { type Table } from 'dexie'

/** The stored form of a draft; its full model and store live with the draft code. */
export interface DraftRecord {
  id?: number
  type: number
  [key: string]: unknown
}

/** The draft database: one collection, at most one record per task kind (the unique `type` index). */
export class DraftDatabase extends Dexie {
  FitTweetModel!: Table<DraftRecord, number>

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
