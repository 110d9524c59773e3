import type { BizType } from '../enums/biz_type.ts'
import { FitTweetModel } from '../models/fit_tweet_model.ts'
import { DraftDatabaseSource, type DraftDatabase } from './database.ts'

type Listener = (drafts: FitTweetModel[]) => void

/**
 * The drafts over the database: one per task kind. Operations run one after another, so two quick
 * saves of a kind never both find "no draft", and a read queued after a save sees what it wrote.
 * Where the database cannot open, a form finds no draft to offer, while listing, saving and
 * deleting fail with `DraftsUnavailable`, which says so.
 */
export class DraftStore {
  private tail: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<Listener>()

  constructor(private readonly source: DraftDatabase | DraftDatabaseSource) {}

  private database(): Promise<DraftDatabase> {
    return this.source instanceof DraftDatabaseSource ? this.source.open() : Promise.resolve(this.source)
  }

  private async table() {
    return (await this.database()).FitTweetModel
  }

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op)
    this.tail = run.catch(() => undefined)
    return run
  }

  /** Runs a write, then tells the watchers the new list. */
  private write<T>(op: () => Promise<T>): Promise<T> {
    return this.queue(async () => {
      const result = await op()
      if (this.listeners.size > 0) {
        const list = await this.readAll()
        for (const l of this.listeners) l(list)
      }
      return result
    })
  }

  private async readAll(): Promise<FitTweetModel[]> {
    return (await (await this.table()).orderBy('id').toArray()).map(FitTweetModel.fromRecord)
  }

  private async findRecord(table: DraftDatabase['FitTweetModel'], type: BizType) {
    return (await table.where('type').equals(type).sortBy('id'))[0]
  }

  /** The draft of a kind, or undefined (also where no draft can be kept: there is none to offer). */
  find(type: BizType): Promise<FitTweetModel | undefined> {
    return this.queue(async () => {
      let table: DraftDatabase['FitTweetModel']
      try {
        table = await this.table()
      } catch {
        return undefined
      }
      const rec = await this.findRecord(table, type)
      return rec ? FitTweetModel.fromRecord(rec) : undefined
    })
  }

  /** Every draft, in id order. */
  all(): Promise<FitTweetModel[]> {
    return this.queue(() => this.readAll())
  }

  /**
   * Stores `model` as the one draft of `type` (taking over the stored draft's id, which is written
   * back into `model`), or, with no model, deletes the kind's draft.
   */
  save(type: BizType, model: FitTweetModel | null): Promise<void> {
    return this.write(async () => {
      const db = await this.database()
      const table = db.FitTweetModel
      await db.transaction('rw', table, async () => {
        const stored = await this.findRecord(table, type)
        if (!model) {
          if (stored?.id !== undefined) await table.delete(stored.id)
          return
        }
        model.id = stored?.id
        model.type = type
        model.id = await table.put(model.toRecord())
      })
    })
  }

  /**
   * Takes the draft of a kind out of the store and answers it (undefined when there is none): a
   * submission takes it while its task goes out, so a reload meanwhile does not offer it again.
   */
  take(type: BizType): Promise<FitTweetModel | undefined> {
    return this.write(async () => {
      const db = await this.database()
      const table = db.FitTweetModel
      return db.transaction('rw', table, async () => {
        const rec = await this.findRecord(table, type)
        if (rec?.id === undefined) return undefined
        await table.delete(rec.id)
        return FitTweetModel.fromRecord(rec)
      })
    })
  }

  /** Puts a taken draft back under its own id, unless a draft of its kind has been stored since. */
  putBack(draft: FitTweetModel): Promise<void> {
    return this.write(async () => {
      const db = await this.database()
      const table = db.FitTweetModel
      await db.transaction('rw', table, async () => {
        if (await this.findRecord(table, draft.type)) return
        await table.put(draft.toRecord())
      })
    })
  }

  delete(id: number): Promise<void> {
    return this.write(async () => (await this.table()).delete(id))
  }

  deleteMany(ids: number[]): Promise<void> {
    return this.write(async () => {
      const db = await this.database()
      await db.transaction('rw', db.FitTweetModel, () => db.FitTweetModel.bulkDelete(ids))
    })
  }

  /** Calls `listener` with the whole list after every change; nothing on subscribing. */
  watch(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

const stores = new WeakMap<DraftDatabase | DraftDatabaseSource, DraftStore>()

/** The one store of a database, so every caller shares its queue. */
export function draftStoreOf(db: DraftDatabase | DraftDatabaseSource): DraftStore {
  let store = stores.get(db)
  if (!store) {
    store = new DraftStore(db)
    stores.set(db, store)
  }
  return store
}
