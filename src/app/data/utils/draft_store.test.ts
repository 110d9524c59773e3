/*
 * Runs the draft store against fake-indexeddb, an IndexedDB held in memory, and checks it through
 * its public calls. Every test builds its own IDBFactory, so it begins with no drafts and ids
 * count from 1. Most tests open the database first and wrap it in a store; the last group hands
 * the store an unopened source whose factory refuses to open until a flag is cleared. The order of
 * awaits matters, since the store queues its operations in the order they are called.
 */
import { describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { BizType } from '../enums/biz_type.ts'
import { FitTweetModel } from '../models/fit_tweet_model.ts'
import { DraftDatabaseSource, DraftsUnavailable, openDraftDatabase } from './database.ts'
import { DraftStore, draftStoreOf } from './draft_store.ts'

const freshStore = async () => draftStoreOf(await openDraftDatabase({ indexedDB: new IDBFactory(), IDBKeyRange }))
/**
 * Carries only a text: `save` sets `type` and `id` on the model itself.
 */
const form = (text: string | null) => Object.assign(new FitTweetModel(), { text })

describe('draft store', () => {
  it('keeps one draft per kind under concurrent saves, under the first id', async () => {
    const store = await freshStore()
    const a = form('first')
    const b = form('second')
    // The queue runs these in call order: `a` is inserted as id 1, `b` finds that record and
    // overwrites it under id 1, and the dub gets id 2. Listing by id therefore gives the drawing
    // first.
    await Promise.all([store.save(BizType.AI_DRAW, a), store.save(BizType.AI_DRAW, b), store.save(BizType.AI_DUB, form('dub'))])
    const all = await store.all()
    expect(all.map((d) => [d.type, d.text])).toEqual([
      [BizType.AI_DRAW, 'second'],
      [BizType.AI_DUB, 'dub'],
    ])
    expect(b.id).toBe(a.id)
    expect(all[0]!.id).toBe(a.id)
  })

  it('sees a save in a read issued right after it, without awaiting the save', async () => {
    const store = await freshStore()
    void store.save(BizType.FICTION, form('tale'))
    expect((await store.find(BizType.FICTION))?.text).toBe('tale')
  })

  it('takes over the stored id whatever id the form held', async () => {
    const store = await freshStore()
    await store.save(BizType.AI_MONTAGE, form('one'))
    const stored = await store.find(BizType.AI_MONTAGE)
    // The 999 must be replaced before the write: kept, it would make a second record of the kind,
    // which the unique `type` index refuses.
    const other = Object.assign(form('two'), { id: 999 })
    await store.save(BizType.AI_MONTAGE, other)
    expect(other.id).toBe(stored!.id)
    expect(other.type).toBe(BizType.AI_MONTAGE)
    expect((await store.all()).length).toBe(1)
  })

  it('deletes with a null save only the kind that has a draft', async () => {
    const store = await freshStore()
    // No draft exists yet, so this must resolve without deleting anything.
    await store.save(BizType.AI_DRAW, null)
    await store.save(BizType.AI_DUB, form('keep'))
    await store.save(BizType.AI_DRAW, form('go'))
    await store.save(BizType.AI_DRAW, null)
    expect((await store.all()).map((d) => d.text)).toEqual(['keep'])
  })

  it('takes a draft out and puts it back under its id, unless the kind has a newer one', async () => {
    const store = await freshStore()
    await store.save(BizType.AI_DUB, form('keep'))
    await store.save(BizType.AI_DRAW, form('taken'))
    const id = (await store.find(BizType.AI_DRAW))!.id
    const taken = (await store.take(BizType.AI_DRAW))!
    expect([taken.id, taken.type, taken.text]).toEqual([id, BizType.AI_DRAW, 'taken'])
    expect(await store.find(BizType.AI_DRAW)).toBeUndefined()
    expect(await store.take(BizType.AI_DRAW)).toBeUndefined()
    await store.putBack(taken)
    expect((await store.all()).map((d) => [d.id, d.text])).toEqual([
      [1, 'keep'],
      [id, 'taken'],
    ])

    await store.take(BizType.AI_DRAW)
    // The taken draft had id 2 and this one gets id 3, so `putBack` has to look for the kind, not
    // for its own id.
    await store.save(BizType.AI_DRAW, form('newer'))
    await store.putBack(taken)
    expect((await store.all()).filter((d) => d.type === BizType.AI_DRAW).map((d) => d.text)).toEqual(['newer'])
  })

  it('deletes by ids, an empty list changing nothing', async () => {
    const store = await freshStore()
    await store.save(BizType.AI_DRAW, form('a'))
    await store.save(BizType.AI_DUB, form('b'))
    await store.save(BizType.FICTION, form('c'))
    const [a, , c] = await store.all()
    await store.deleteMany([])
    expect((await store.all()).length).toBe(3)
    await store.deleteMany([a!.id!, c!.id!])
    expect((await store.all()).map((d) => d.text)).toEqual(['b'])
  })

  it('tells watchers the whole list after each change, nothing on subscribing', async () => {
    const store = await freshStore()
    await store.save(BizType.AI_DRAW, form('a'))
    const seen = vi.fn()
    const stop = store.watch((list) => seen(list.map((d) => d.text)))
    expect(seen).not.toHaveBeenCalled()
    await store.save(BizType.AI_DUB, form('b'))
    // Lists by id, so `first` is 'a' with id 1, and deleting it leaves only 'b'.
    const [first] = await store.all()
    await store.delete(first!.id!)
    stop()
    await store.save(BizType.FICTION, form('c'))
    // A write resolves only after its watchers were called, so no extra wait is needed. The saves
    // before `watch` and after `stop` are absent.
    expect(seen.mock.calls).toEqual([[['a', 'b']], [['b']]])
  })

  it('lets the unique kind index refuse a second record of a kind written around the store', async () => {
    const db = await openDraftDatabase({ indexedDB: new IDBFactory(), IDBKeyRange })
    await new DraftStore(db).save(BizType.AI_DRAW, form('a'))
    await expect(db.FitTweetModel.add({ ...form('b').toRecord(), type: BizType.AI_DRAW })).rejects.toThrow(/Constraint/)
  })

  it('goes on after a failed operation', async () => {
    const db = await openDraftDatabase({ indexedDB: new IDBFactory(), IDBKeyRange })
    const store = draftStoreOf(db)
    // Fails one `put` only. The caller gets the rejection, while the queue's tail swallows it, so
    // the next save still runs.
    const put = vi.spyOn(db.FitTweetModel, 'put').mockRejectedValueOnce(new Error('disk full'))
    await expect(store.save(BizType.AI_DRAW, form('a'))).rejects.toThrow('disk full')
    put.mockRestore()
    await store.save(BizType.AI_DRAW, form('b'))
    expect((await store.all()).map((d) => d.text)).toEqual(['b'])
  })
})

/** A browser database whose opening is refused (private mode, over quota) until `refused` is set false. */
function refusingIndexedDB() {
  const real = new IDBFactory()
  const state = { refused: true }
  const factory = new Proxy(real, {
    get(target, key) {
      // The flag is read at each access, so clearing it later lets the same factory open.
      if (key === 'open' && state.refused) {
        return () => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError')
        }
      }
      // Binding makes methods run on the real factory instead of the proxy.
      const v = Reflect.get(target, key, target) as unknown
      return typeof v === 'function' ? v.bind(target) : v
    },
  })
  return { state, source: new DraftDatabaseSource({ indexedDB: factory, IDBKeyRange }) }
}

describe('a database that cannot open', () => {
  it('offers no draft, says so on list, save and delete, and opens once it is allowed again', async () => {
    const { state, source } = refusingIndexedDB()
    const store = draftStoreOf(source)
    // Only `find` turns the failed opening into "no draft"; the operations below reject.
    expect(await store.find(BizType.AI_DRAW)).toBeUndefined()
    // Wrapped in functions so that each starts after the previous one failed, and each tries the
    // opening anew.
    for (const op of [() => store.all(), () => store.save(BizType.AI_DRAW, form('a')), () => store.deleteMany([1])]) {
      // Turns the rejection into a value; an operation that wrongly succeeded would fail the
      // `instanceof` check.
      const e = await op().catch((x: unknown) => x)
      expect(e).toBeInstanceOf(DraftsUnavailable)
      expect((e as Error).message).toBe('本机存储不可用，草稿暂时无法保存和读取')
      expect((e as DraftsUnavailable).detail).toMatch(/denied permission/)
    }
    // The same store recovers because a failed opening is forgotten, not cached.
    state.refused = false
    await store.save(BizType.AI_DRAW, form('kept'))
    expect((await store.find(BizType.AI_DRAW))?.text).toBe('kept')
  })
})
