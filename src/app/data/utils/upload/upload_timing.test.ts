/*
 * Drives the back-off, the stall watch and a single part directly, and whole multipart uploads
 * against a storage kept in memory. fakeStorage holds the open uploads, and fakeParts installs a
 * transport in partTransport.override that writes stored parts into the same map, so a listing or
 * a completion sees what the part requests left behind. Work that waits on a timer is started
 * first, then the fake time is moved, then the result is awaited: awaiting it first would hang,
 * since nothing else fires the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState } from '@/app/platform/web/web_platform.ts'
import type { FileRanges } from '@/app/platform/types.ts'
import { CancelledException } from '../../exception/cancelled_exception.ts'
import { SpUtils } from '../sp_utils.ts'
import { MultipartUpload, type Storage } from './object_storage.ts'
import { partTransport, type PartSend } from './part_transport.ts'
import { Backoff, pause, withRetries } from './retry.ts'
import { putPart } from './signed_part.ts'
import { watchStall } from './stall_watch.ts'
import { signingClock } from './signing_clock.ts'
import { StorageTexts, UploadFailure } from './storage_failure.ts'
import { uploadTuning } from './tuning.ts'

// The timing of uploads on the app's clock under fake timers: the pauses between tries, the stall
// timer of a part, and a multipart upload that meets lost answers, an outage and a failure that
// stands, carried on by a later send with only the parts the storage lacks.

const tuning = { ...uploadTuning }
beforeEach(() => {
  // Date is faked along with the timers, so times measured with Date.now() below move exactly as
  // far as the timers are advanced.
  vi.useFakeTimers()
  setPlatform(createWebPlatform(defaultWebState()))
  SpUtils.resetForTests()
})
afterEach(() => {
  vi.useRealTimers()
  // Tests change uploadTuning in place, because the code under test reads that same object. The
  // copy taken at load puts every number back, and a flat copy is enough as the values are plain
  // numbers.
  Object.assign(uploadTuning, tuning)
  delete partTransport.override
})

/**
 * Status 503 makes this "busy" in storageFailureKind, which isPassing accepts. The refusal below
 * is a 403 without "request has expired" in its message, so it counts neither as passing nor as a
 * clock refusal.
 */
const passing = () => Object.assign(new Error('We encountered an internal error.'), { status: 503, code: 'InternalError' })
const refusal = () => Object.assign(new Error('You have no right to access this object.'), { status: 403, code: 'AccessDenied' })

describe('back-off', () => {
  it('pauses 1, 2, 4 s and then 4 s, until the request has been tried for a minute', () => {
    const b = new Backoff()
    const pauses: Array<number | undefined> = []
    // The bound of 30 stops the loop should the back-off never end; 18 calls are expected, 17
    // pauses and the closing undefined.
    for (let i = 0; i < 30; i++) {
      const p = b.next()
      // Pushed before the break, so that the final undefined is part of the list compared below.
      pauses.push(p)
      if (p === undefined) break
      // The back-off measures from its first call by the clock, so the pause has to pass really in
      // fake time; without this the minute would never run out.
      vi.advanceTimersByTime(p)
    }
    // tried at 0, 1, 3, 7, 11 … 59 and 63 s: the last failure stands
    expect(pauses).toEqual([1000, 2000, 4000, ...Array<number>(14).fill(4000), undefined])
  })

  it.each<[string, () => Error, number[]]>([
    ['a failure that may pass is tried again after the pause', passing, [0, 1000]],
    ['a refusal is not tried again', refusal, [0]],
  ])('%s', async (_name, failure, expectedAt) => {
    const at: number[] = []
    const start = Date.now()
    const attempt = vi.fn(async () => {
      at.push(Date.now() - start)
      // The time is pushed first, so a length of 1 means the first try: it alone fails, and a
      // second one would succeed.
      if (at.length === 1) throw failure()
      return 'stored'
    })
    // The catch is attached at once and turns a failure into a value, so a rejection that comes
    // while the timers are advanced is not reported as unhandled.
    const going = withRetries(attempt, { signal: new AbortController().signal }).catch((e: unknown) => e)
    // 999 ms and then 1 ms pin the first pause to exactly 1000 ms: a retry that came early would
    // already show in the first check.
    await vi.advanceTimersByTimeAsync(999)
    expect(at).toEqual([0])
    await vi.advanceTimersByTimeAsync(1)
    expect(at).toEqual(expectedAt)
    expect(await going).toEqual(expectedAt.length === 2 ? 'stored' : expect.objectContaining({ status: 403 }))
  })

  it('a page closed during the pause ends it with a cancellation, and nothing more is tried', async () => {
    const page = new AbortController()
    const attempt = vi.fn(async () => Promise.reject(passing()))
    const going = withRetries(attempt, { signal: page.signal }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(500)
    // The abort falls in the middle of the 1000 ms pause. pause clears its timer and rejects, and
    // as withRetries awaits it inside its catch block, that rejection leaves the loop.
    page.abort()
    expect(await going).toBeInstanceOf(CancelledException)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(attempt).toHaveBeenCalledTimes(1)
    // The signal is already aborted, so pause rejects without setting a timer and no time needs to
    // be advanced.
    await expect(pause(10, page.signal)).rejects.toBeInstanceOf(CancelledException)
  })
})

describe('stall timer', () => {
  // In the second row the timer is due at 15 s, finds the move of 10 s and waits 10 s more; at 25
  // s it finds the move of 20 s and waits another 10 s; at 35 s nothing is left and it calls. In
  // the first row the last move at 60 s allows until 75 s, past the 70 s each row runs.
  it.each<[string, number[], number | undefined]>([
    ['moving every 10 s for a minute: never called off', [10_000, 20_000, 30_000, 40_000, 50_000, 60_000], undefined],
    ['stops moving at 20 s: called off 15 s later', [10_000, 20_000], 35_000],
    ['never moves: called off at 15 s', [], 15_000],
  ])('%s', async (_name, moves, stalledAt) => {
    const start = Date.now()
    let stalled: number | undefined
    const watch = watchStall(15_000, () => (stalled = Date.now() - start))
    let now = 0
    for (const m of moves) {
      vi.advanceTimersByTime(m - now)
      now = m
      if (stalled === undefined) watch.moved()
    }
    vi.advanceTimersByTime(70_000 - now)
    watch.stop()
    expect(stalled).toBe(stalledAt)
  })

  it('stopped before its time, it never calls', () => {
    const onStall = vi.fn()
    const watch = watchStall(15_000, onStall)
    vi.advanceTimersByTime(14_999)
    watch.stop()
    vi.advanceTimersByTime(60_000)
    expect(onStall).not.toHaveBeenCalled()
  })
})

// A storage client of the calls multipart uploads make, keeping the parts it was sent.
function fakeStorage() {
  // Open uploads by id, each with its parts by number. Completing or aborting removes the entry,
  // so an empty map means that no upload was left open.
  const uploads = new Map<string, Map<number, { etag: string; size: number }>>()
  const calls: string[] = []
  const objects = new Map<string, number>()
  let ids = 0
  const client = {
    initMultipartUpload: async () => {
      calls.push('initiate')
      const uploadId = `U${++ids}`
      uploads.set(uploadId, new Map())
      return { uploadId }
    },
    listParts: async (_key: string, uploadId: string) => {
      calls.push('list')
      const u = uploads.get(uploadId)
      if (!u) throw Object.assign(new Error('NoSuchUpload'), { status: 404, code: 'NoSuchUpload' })
      // Numbers and sizes are given as strings and in the order the parts were first stored, not
      // by part number; one page holds them all.
      return { parts: [...u].map(([n, p]) => ({ PartNumber: String(n), ETag: p.etag, Size: String(p.size) })), isTruncated: false }
    },
    completeMultipartUpload: async (key: string, uploadId: string, parts: Array<{ number: number; etag: string }>) => {
      calls.push('complete')
      const u = uploads.get(uploadId)!
      // The parts named must carry the ETags that were stored, but the object's size below is
      // summed over all stored parts, named or not. The size alone therefore doesn't tell which
      // parts were named.
      if (parts.some((p) => u.get(p.number)?.etag !== p.etag)) throw Object.assign(new Error('InvalidPart'), { status: 400, code: 'InvalidPart' })
      objects.set(
        key,
        [...u.values()].reduce((sum, p) => sum + p.size, 0),
      )
      uploads.delete(uploadId)
    },
    abortMultipartUpload: async (_key: string, uploadId: string) => {
      calls.push('abort')
      uploads.delete(uploadId)
    },
    signatureUrl: (key: string, o: { subResource: { uploadId: string; partNumber: string } }) =>
      `fake://${key}?uploadId=${o.subResource.uploadId}&partNumber=${o.subResource.partNumber}`,
    delete: async () => undefined,
    head: async () => ({ res: { headers: {} } }),
    options: {},
  }
  // The clock state is new for each fake storage, so a test starts with its one clock correction
  // unused.
  const storage = {
    client,
    clock: { corrected: false },
    credentials: { endpoint: 'e', bucketName: 'b', accessKeyId: 'k', accessKeySecret: 's', securityToken: 't', expiration: '' },
  } as unknown as Storage
  return { storage, uploads, calls, objects }
}

/**
 * "refuse" is a 500 and so a failure that may pass: it is retried until tryForMs runs out. "drop"
 * and "lose" look the same to the sender and differ only in whether the part was stored.
 */
type Answer = 'ok' | 'drop' | 'lose' | 'refuse' | 'hang' | 'expired'

/**
 * Part requests answered as `answerOf` says for the n-th request of a part: each takes 1 s and
 * tells its progress half-way; "lose" stores the part and loses the answer; "hang" sends half
 * and then nothing moves.
 */
function fakeParts(store: ReturnType<typeof fakeStorage>, answerOf: (part: number, attempt: number) => Answer) {
  // Counts every request of a part, failed ones too. The map is returned live, so a test that
  // wants an earlier state has to copy it.
  const sent = new Map<number, number>()
  partTransport.override = {
    tellsProgress: true,
    send: (p: PartSend) =>
      new Promise((resolve, reject) => {
        const q = new URL(p.url.replace('fake:', 'http:')).searchParams
        const n = Number(q.get('partNumber'))
        const attempt = (sent.get(n) ?? 0) + 1
        sent.set(n, attempt)
        // Decided when the request starts, not when it is answered a second later: a request begun
        // just before an outage still succeeds during it.
        const answer = answerOf(n, attempt)
        // Rejects at once but leaves the timers below running, so a request called off may still
        // store its part when its second is over.
        p.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true })
        // Within a request this hides the outer parameter of the same name; store_ further down is
        // what reaches the fake storage.
        const store = () => store_(q.get('uploadId')!, n, p.body.size)
        setTimeout(() => p.onSent(p.body.size / 2), 500)
        // Leaves after the half-way progress is scheduled, so nothing but the abort signal can
        // settle this request.
        if (answer === 'hang') return
        setTimeout(() => {
          p.onSent(p.body.size)
          // putPart turns a rejection of the transport into a failure with status -1, which counts
          // as a network failure and is retried.
          if (answer === 'drop') return reject(new TypeError('network error'))
          if (answer === 'refuse') return resolve({ status: 500, etag: null, date: null, text: '<Error><Code>InternalError</Code></Error>' })
          if (answer === 'expired') return resolve({ status: 403, etag: null, date: null, text: EXPIRED(Date.now() + STORAGE_AHEAD) })
          const etag = store()
          if (answer === 'lose') return reject(new TypeError('network error'))
          resolve({ status: 200, etag, date: null, text: '' })
        }, 1000)
      }),
  }
  const store_ = (uploadId: string, n: number, size: number) => {
    const etag = `"E${n}"`
    // An upload aborted meanwhile is gone from the map; a late part is then dropped quietly
    // instead of throwing inside a timer.
    store.uploads.get(uploadId)?.set(n, { etag, size })
    return etag
  }
  return sent
}

// The storage's clock, 40 minutes ahead of the phone's: signed addresses arrive expired.
const STORAGE_AHEAD = 40 * 60_000
/**
 * The code, the message and status 403 together are what isClockRefusal looks for, and ServerTime
 * is what the correction is computed from. An address holds 30 minutes, so with the storage 40
 * minutes ahead it arrives 10 minutes too late.
 */
const EXPIRED = (now: number) =>
  `<Error><Code>AccessDenied</Code><Message>Request has expired.</Message><ServerTime>${new Date(now).toISOString()}</ServerTime></Error>`

const KiB = 1024
function fakeFile(size: number): FileRanges {
  // The bytes are zeros, as the fakes look at nothing but sizes.
  return { size, type: 'video/mp4', read: async (start, end) => new Blob([new Uint8Array(end - start)]) }
}

/** 6 parts of 100 KiB, the last shorter, 3 at a time. */
function smallParts() {
  Object.assign(uploadTuning, { partSize: 100 * KiB, parallel: 3 })
  return fakeFile(550 * KiB)
}

async function begin(store: ReturnType<typeof fakeStorage>, file: FileRanges, signal: AbortSignal) {
  return MultipartUpload.begin(store.storage, 'wembric/k.mp4', file, { signal })
}

describe('a multipart upload on the way', () => {
  it.each<[string, Answer, number]>([
    ['an answer lost before the storage stored the part: the part is sent again', 'drop', 2],
    ['an answer lost after the storage stored it: the storage is asked, the part not sent again', 'lose', 1],
  ])('%s', async (_name, first, sends) => {
    const store = fakeStorage()
    const file = smallParts()
    const sent = fakeParts(store, (n, attempt) => (n === 2 && attempt === 1 ? first : 'ok'))
    const page = new AbortController()
    const upload = await begin(store, file, page.signal)
    const done = upload.send(store.storage, file, { signal: page.signal, onProgress: () => {} })
    await vi.advanceTimersByTimeAsync(10_000)
    await done
    expect(sent.get(2)).toBe(sends)
    // Part 2 fails once in either row and its answer never comes, so the storage is asked once:
    // the listing lacks the part after "drop" and holds it after "lose".
    expect(store.calls.filter((c) => c === 'list')).toHaveLength(1)
    expect(store.objects.get('wembric/k.mp4')).toBe(550 * KiB)
  })

  it('a part whose bytes stop moving is called off after 15 s and sent again', async () => {
    const store = fakeStorage()
    const file = smallParts()
    const sent = fakeParts(store, (n, attempt) => (n === 3 && attempt === 1 ? 'hang' : 'ok'))
    const page = new AbortController()
    const start = Date.now()
    const upload = await begin(store, file, page.signal)
    let finishedAt: number | undefined
    const done = upload.send(store.storage, file, { signal: page.signal, onProgress: () => {} }).then(() => (finishedAt = Date.now() - start))
    await vi.advanceTimersByTimeAsync(15_000)
    expect(finishedAt).toBeUndefined()
    expect(sent.get(3)).toBe(1)
    // called off 15 s after its last progress (0.5 s): the storage asked, the part sent again after a pause
    await vi.advanceTimersByTimeAsync(15_000)
    await done
    expect(sent.get(3)).toBe(2)
    // The last progress at 0.5 s puts the stall at 15.5 s; a first pause of 1 s and 1 s for the
    // new request bring the end to about 17.5 s.
    expect(finishedAt).toBeGreaterThan(15_500)
    expect(finishedAt).toBeLessThan(20_000)
  })

  it('an outage of 12 s: every part goes once it is over, each stored once; the retry is told and then its end', async () => {
    const store = fakeStorage()
    const file = smallParts()
    const start = Date.now()
    const down = (t: number) => t >= 500 && t < 12_500
    const sent = fakeParts(store, () => (down(Date.now() - start) ? 'drop' : 'ok'))
    const page = new AbortController()
    const upload = await begin(store, file, page.signal)
    const retrying: boolean[] = []
    const shares: number[] = []
    let finishedAt: number | undefined
    const done = upload
      .send(store.storage, file, { signal: page.signal, onProgress: (s) => shares.push(s), onRetrying: (on) => retrying.push(on) })
      .then(() => (finishedAt = Date.now() - start))
    await vi.advanceTimersByTimeAsync(40_000)
    await done
    // Several parts fail, and more than once, yet the caller hears of retrying once when it begins
    // and once when it ends.
    expect(retrying).toEqual([true, false])
    // A waiting retry starts at most one longest pause (4 s) after the outage, and 2 s are left
    // for the requests themselves: 18.5 s in all. For example, a request dropped at 2 s is tried
    // again at 3, 6, 11 and 16 s, the last of these after the outage.
    expect(finishedAt).toBeLessThan(12_500 + 4_000 + 2_000)
    expect(store.objects.get('wembric/k.mp4')).toBe(550 * KiB)
    // Shows that the outage really hit some requests; without a repeated part the other checks
    // would prove little.
    expect([...sent.values()].some((n) => n > 1)).toBe(true)
    expect(shares.at(-1)).toBe(1)
  })

  it('a failure that stands keeps the upload: the next send asks the storage and sends only the missing part; leaving aborts', async () => {
    // With 1 s per request, failures come 0, 2 and 5 s after the first one, and the third reaches
    // the 5 s limit and stands, well within the 30 s advanced below.
    uploadTuning.tryForMs = 5_000
    const store = fakeStorage()
    const file = smallParts()
    let refusing = true
    const sent = fakeParts(store, (n) => (n === 4 && refusing ? 'refuse' : 'ok'))
    const page = new AbortController()
    const upload = await begin(store, file, page.signal)
    const first = upload.send(store.storage, file, { signal: page.signal, onProgress: () => {} }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(30_000)
    const failure = await first
    expect(failure).toMatchObject({ status: 500 })
    expect(upload.resumable).toBe(true)
    // The other five parts were stored even though part 4 kept failing.
    expect([...store.uploads.values()][0]!.size).toBe(5)
    const before = new Map(sent)

    refusing = false
    // Emptied in place, because the fake client keeps pushing to this same array. No "initiate"
    // may appear in it afterwards: the second send carries on the same upload.
    store.calls.length = 0
    // Parts 1, 2, 3 and 5 of 100 KiB and part 6 of 50 KiB are already stored, so the first share
    // told is 450 of 550.
    const shares: number[] = []
    const second = upload.send(store.storage, file, { signal: page.signal, onProgress: (s) => shares.push(s) })
    await vi.advanceTimersByTimeAsync(5_000)
    await second
    expect(store.calls).toEqual(['list', 'complete'])
    expect([1, 2, 3, 5, 6].map((n) => sent.get(n))).toEqual([1, 2, 3, 5, 6].map((n) => before.get(n)))
    expect(sent.get(4)).toBe(before.get(4)! + 1)
    // what was stored counts from the start
    expect(shares[0]).toBeCloseTo(450 / 550, 5)
    expect(upload.resumable).toBe(false)
  })

  it("a listing that holds a part past the file's end (an empty one, where the size ends on a part) is not taken for one of ours", async () => {
    uploadTuning.tryForMs = 5_000
    const store = fakeStorage()
    Object.assign(uploadTuning, { partSize: 100 * KiB, parallel: 3 })
    // 600 KiB is exactly 6 parts of 100 KiB, so a part 7 would start at the very end of the file
    // and be empty.
    const file = fakeFile(600 * KiB)
    let refusing = true
    fakeParts(store, (n) => (n === 4 && refusing ? 'refuse' : 'ok'))
    const page = new AbortController()
    const upload = await begin(store, file, page.signal)
    const first = upload.send(store.storage, file, { signal: page.signal, onProgress: () => {} }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await first).toMatchObject({ status: 500 })
    ;[...store.uploads.values()][0]!.set(7, { etag: '"stray"', size: 0 })

    refusing = false
    // The stray part has size 0 and a matching ETag, so neither the fake's check nor the object's
    // size would reveal it; the part numbers passed to the completion do.
    let completed: number[] = []
    // Taken before the method is replaced; looked up inside the wrapper, it would be the wrapper
    // itself, calling without end.
    const complete = store.storage.client.completeMultipartUpload.bind(store.storage.client)
    store.storage.client.completeMultipartUpload = (async (key: string, id: string, parts: Array<{ number: number; etag: string }>) => {
      completed = parts.map((p) => p.number)
      return complete(key, id, parts)
    }) as never
    const second = upload.send(store.storage, file, { signal: page.signal, onProgress: () => {} })
    await vi.advanceTimersByTimeAsync(5_000)
    await second
    expect(completed).toEqual([1, 2, 3, 4, 5, 6])
    expect(store.objects.get('wembric/k.mp4')).toBe(600 * KiB)
  })

  it.each<[string, (page: AbortController, upload: MultipartUpload) => void]>([
    ['left while parts are on the way', (page) => page.abort()],
    ['left after a failure that stood', (page, upload) => (page.abort(), upload.leave())],
  ])('%s: aborted, nothing more sent', async (_name, leave) => {
    uploadTuning.tryForMs = 2_000
    const store = fakeStorage()
    const file = smallParts()
    const sent = fakeParts(store, (n) => (n === 2 ? 'drop' : 'ok'))
    const page = new AbortController()
    const upload = await begin(store, file, page.signal)
    const going = upload.send(store.storage, file, { signal: page.signal, onProgress: () => {} }).catch((e: unknown) => e)
    // 600 ms is after the half-way progress and before the answers at 1 s, so parts are on the
    // way. 20 s is long enough for part 2's failure to stand with tryForMs at 2 s.
    await vi.advanceTimersByTimeAsync(_name.includes('after') ? 20_000 : 600)
    leave(page, upload)
    const outcome = await going
    expect(outcome instanceof CancelledException || outcome instanceof Error).toBe(true)
    // Requests already begun take 1 s, so 2 s let them run out before the count is taken; the 120
    // s after it would expose any retry still waiting.
    await vi.advanceTimersByTimeAsync(2_000)
    const count = [...sent.values()].reduce((a, b) => a + b, 0)
    await vi.advanceTimersByTimeAsync(120_000)
    expect([...sent.values()].reduce((a, b) => a + b, 0)).toBe(count)
    expect(store.uploads.size).toBe(0)
    // A completion would empty the map too, so the abort call itself has to be seen.
    expect(store.calls).toContain('abort')
  })
})

describe('a part without progress to tell', () => {
  it('is given the stall time and its size at a slow uplink before it is called off', async () => {
    const store = fakeStorage()
    partTransport.override = {
      tellsProgress: false,
      send: (p) => new Promise((_, reject) => p.signal.addEventListener('abort', () => reject(new Error('aborted')))),
    }
    // 640,000 bytes at 64 bytes a millisecond take 10,000 ms, which are added to the 15,000 ms of
    // stall time: the part is called off at 25 s, not a millisecond before.
    const body = new Blob([new Uint8Array(640_000)])
    const going = putPart(store.storage.client, { key: 'k', uploadId: 'U', number: 1 }, body, {
      signal: new AbortController().signal,
      stallMs: 15_000,
      onSent: () => {},
    }).catch((e: unknown) => e)
    let settled = false
    void going.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(15_000 + 10_000 - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // Status -2 marks a timeout: the part's own stall ended the request while the caller's signal
    // was not aborted, which would have given a cancellation instead.
    expect(await going).toMatchObject({ status: -2 })
  })
})

describe('signed addresses that the storage finds expired (a phone clock far behind)', () => {
  // The offset lives in the module, not in an upload; left set, it would make the next test start
  // with a corrected clock.
  afterEach(() => void (signingClock.offsetMs = 0))

  // In the first row the parts on the way are refused together and the first refusal sets the
  // offset. The others were signed before that, and withClockCorrection sends such requests again
  // without counting them as a second refusal.
  it.each<[string, (part: number, attempt: number) => Answer, string | undefined]>([
    [
      'three parts at a time signed by the wrong clock: the clock is put right once and every part goes',
      () => (signingClock.offsetMs === 0 ? 'expired' : 'ok'),
      undefined,
    ],
    ['refused again after the correction: the time message, the upload aborted', () => 'expired', StorageTexts.clock],
  ])('%s', async (_name, answerOf, message) => {
    const store = fakeStorage()
    const file = smallParts()
    const sent = fakeParts(store, answerOf)
    const page = new AbortController()
    const upload = await begin(store, file, page.signal)
    const going = upload.send(store.storage, file, { signal: page.signal, onProgress: () => {} }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(20_000)
    const outcome = await going
    expect(Math.abs(signingClock.offsetMs - STORAGE_AHEAD)).toBeLessThan(2_000)
    if (message) {
      expect(outcome).toBeInstanceOf(UploadFailure)
      expect((outcome as Error).message).toBe(message)
      // One request by the wrong clock and one after the correction: the second refusal ends the
      // upload instead of being tried again.
      expect([...sent.values()].every((n) => n <= 2)).toBe(true)
      expect(store.calls).toContain('abort')
    } else {
      expect(outcome).toBeUndefined()
      expect(store.objects.get('wembric/k.mp4')).toBe(550 * KiB)
    }
  })
})
