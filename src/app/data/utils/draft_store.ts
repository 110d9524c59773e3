import type { BizType } from '../enums/biz_type.ts'
import { FitTweetModel } from '../models/fit_tweet_model.ts'
import type { DraftDatabase } from './database.ts'

type Listener = (drafts: FitTweetModel[]) => void

/**
 * The drafts over the database: one per task kind. Operations run one after another, so two quick
 * saves of a kind never both find "no draft", and a read queued after a save sees what it wrote.
 */
export class DraftStore {
  private tail: Promise<unknown> = Promise.resolve()
  private readonly listeners = new Set<Listener>()

  constructor(private readonly db: DraftDatabase) {}

  private get table() {
    return this.db.FitTweetModel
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
    return (await this.table.orderBy('id').toArray()).map(FitTweetModel.fromRecord)
  }

  private async findRecord(type: BizType) {
    return (await this.table.where('type').equals(type).sortBy('id'))[0]
  }

  /** The draft of a kind, or undefined. */
  find(type: BizType): Promise<FitTweetModel | undefined> {
    return this.queue(async () => {
      const rec = await this.findRecord(type)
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
    return this.write(() =>
      this.db.transaction('rw', this.table, async () => {
        const stored = await this.findRecord(type)
        if (!model) {
          if (stored?.id !== undefined) await this.table.delete(stored.id)
          return
        }
        model.id = stored?.id
        model.type = type
        model.id = await this.table.put(model.toRecord())
      }),
    )
  }

  /**
   * Takes the draft of a kind out of the store and answers it (undefined when there is none): a
   * submission takes it while its task goes out, so a reload meanwhile does not offer it again.
   */
  take(type: BizType): Promise<FitTweetModel | undefined> {
    return this.write(() =>
      this.db.transaction('rw', this.table, async () => {
        const rec = await this.findRecord(type)
        if (rec?.id === undefined) return undefined
        await this.table.delete(rec.id)
        return FitTweetModel.fromRecord(rec)
      }),
    )
  }

  /** Puts a taken draft back under its own id, unless a draft of its kind has been stored since. */
  putBack(draft: FitTweetModel): Promise<void> {
    return this.write(() =>
      this.db.transaction('rw', this.table, async () => {
        if (await this.findRecord(draft.type)) return
        await this.table.put(draft.toRecord())
      }),
    )
  }

  delete(id: number): Promise<void> {
    return this.write(() => this.table.delete(id))
  }

  deleteMany(ids: number[]): Promise<void> {
    return this.write(() => this.db.transaction('rw', this.table, () => this.table.bulkDelete(ids)))
  }

  /** Calls `listener` with the whole list after every change; nothing on subscribing. */
  watch(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

const stores = new WeakMap<DraftDatabase, DraftStore>()

/** The one store of a database, so every caller shares its queue. */
export function draftStoreOf(db: DraftDatabase): DraftStore {
  let store = stores.get(db)
  if (!store) {
    store = new DraftStore(db)
    stores.set(db, store)
  }
  return store
}
