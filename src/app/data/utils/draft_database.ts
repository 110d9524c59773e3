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
