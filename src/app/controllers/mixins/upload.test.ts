import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import type { LookupFunction } from 'node:net'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { login } from '../../../../server/test_support.ts'
import { useStandIn } from '@/test/servers.ts'
import { Controller } from '@/app/runtime/controller.ts'
import { clock } from '@/app/runtime/clock.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { settings } from '@/app/data/config/settings.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { resetUtilsForTests, utils } from '@/app/data/utils/utils.ts'
import { overlay, type OverlayBackend } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { CancelledException } from '@/app/data/exception/cancelled_exception.ts'
import { openStorage, uploadTuning, type UploadCredentials } from '@/app/data/utils/upload/object_storage.ts'
import { openUploads } from '@/app/data/utils/upload/open_uploads.ts'
import { restorePartTransport, sendPartsPathStyle } from '@/app/data/utils/upload/testing.ts'
import { signingClock } from '@/app/data/utils/upload/signing_clock.ts'
import { StorageTexts, UploadFailure } from '@/app/data/utils/upload/storage_failure.ts'
import { AppMixin, extensionOf, RETRYING_TEXT, storageClientOptions, uploadingText } from './app_mixin.ts'

// Node does not resolve "<bucket>.localhost" by itself (browsers do): send it to the loopback.
const lookup: LookupFunction = (_host, options, cb) => {
  if (options.all) (cb as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }])
  else cb(null, '127.0.0.1', 4)
}

/**
 * The mixin on a bare Controller, so that uploadFile and dispose can be tried without a real page
 * around them.
 */
class Uploader extends AppMixin(Controller) {}

const s = useStandIn()
let web: WebState
beforeAll(() => {
  // The agent sits in an options object that the app code reads, so it is set once for the whole
  // file and deleted at the end. Without its lookup, the host name that starts with the bucket
  // would not resolve under Node.
  storageClientOptions.agent = new http.Agent({ lookup })
  sendPartsPathStyle()
})
afterAll(() => {
  delete storageClientOptions.agent
  restorePartTransport()
})
/**
 * A copy taken at load, before a test has changed anything. bigFile and some tests write straight
 * into uploadTuning, and afterEach copies these values back so that small part sizes or short
 * retry limits don't reach the next test.
 */
const tuning = { ...uploadTuning }
afterEach(() => {
  Object.assign(uploadTuning, tuning)
  vi.restoreAllMocks()
})
beforeEach(async () => {
  web = defaultWebState()
  setPlatform(createWebPlatform(web))
  SpUtils.resetForTests()
  settings.apiBaseUrl = s.url
  settings.ossKeyPrefix = 'wembric/upload/'
  settings.ossPublicScheme = 'http'
  const u = resetUtilsForTests()
  // A new IDBFactory for each test gives an empty database, so an open upload recorded by one test
  // can't be found and aborted by the next.
  await u.init({ indexedDB: new IDBFactory(), IDBKeyRange })
  await SpUtils.setString('token', await login(s))
})

function fetchBytes(url: string): Promise<Buffer> {
  // Goes through the same agent as the uploads, because the public address also has the bucket in
  // its host name. The chunks are joined only at the end, which keeps binary content exact for the
  // byte comparison.
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: storageClientOptions.agent as http.Agent }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (d: Buffer) => chunks.push(d))
        res.on('end', () => resolve(Buffer.concat(chunks)))
      })
      .on('error', reject)
  })
}

const fetchViaHost = async (url: string) => (await fetchBytes(url)).toString()

/** What the overlay showed, in order: "loading", "retrying", or the progress as a whole percentage. */
function recordOverlay(): Array<'loading' | 'retrying' | number> {
  // The returned array is live: the backend goes on pushing into it, so a test takes it before the
  // upload and reads it afterwards.
  const shown: Array<'loading' | 'retrying' | number> = []
  const backend: OverlayBackend = {
    loading: () => void shown.push('loading'),
    progress: (value, status) => {
      const percent = Math.round(value * 100)
      // Checked before the percentage text, since the retry state comes with a status of its own
      // that would fail the comparison below.
      if (status === RETRYING_TEXT) return void shown.push('retrying')
      expect(status).toBe(uploadingText(percent))
      shown.push(percent)
    },
    toast: () => {},
    dismiss: () => {},
  }
  overlay.useBackend(backend)
  return shown
}

/** A file just over the multipart threshold of these tests: 100 KiB parts, 3 at a time. */
function bigFile(path: string, size = 1024 * 1024 + 7): Buffer {
  // With the default size the file has 1,048,583 bytes, above the limit of 262,144. Parts of
  // 102,400 bytes make ten full ones and an eleventh of 24,583 bytes, which is why the tests
  // expect part numbers 1 to 11.
  Object.assign(uploadTuning, { multipartAbove: 256 * 1024, partSize: 100 * 1024, parallel: 3, firstPauseMs: 0 })
  const bytes = Buffer.alloc(size)
  // Each 4-byte word holds its own offset, so no two parts are alike and a swapped, repeated or
  // missing part shows up in the comparison. The last 3 bytes don't fill a word and stay zero.
  for (let i = 0; i + 4 <= size; i += 4) bytes.writeUInt32LE(i, i)
  web.files.set(path, new Blob([bytes], { type: 'video/mp4' }))
  return bytes
}

/**
 * A PUT with an uploadId is a part; one without it is a whole file. Refused and repeated tries are
 * counted too, and the part number is compared as a string because it comes from the query.
 */
const partsSent = (n?: number) =>
  s.control.getLog({ service: 'storage', method: 'PUT' }).filter((e) => e.query.uploadId && (n === undefined || e.query.partNumber === String(n)))

describe('upload to object storage', () => {
  it('puts the file public-read under prefix, milliseconds, a random part and its extension', async () => {
    web.files.set('/picked/1/me.png', new Blob(['picture'], { type: 'image/png' }))
    // The lower bound for the milliseconds in the object name, so it has to be read before the
    // upload starts.
    const before = Date.now()
    const url = await new Uploader().uploadFile('/picked/1/me.png')
    const m = url.match(/^http:\/\/wembric-oss\.localhost:(\d+)\/wembric\/upload\/(\d{13})-([0-9a-f]{12})\.png$/)
    expect(m, url).not.toBeNull()
    expect(Number(m![1])).toBe(s.port)
    expect(Number(m![2])).toBeGreaterThanOrEqual(before)
    expect(await fetchViaHost(url)).toBe('picture')
    const [put] = s.control.getLog({ service: 'storage', method: 'PUT' })
    expect(put!.headers['x-oss-object-acl']).toBe('public-read')
  })

  it('keeps two uploads of one millisecond apart', async () => {
    web.files.set('/d/a.jpg', new Blob(['first']))
    web.files.set('/d/b.jpg', new Blob(['second']))
    // With the clock frozen both names begin with the same 13 digits, so only the random part can
    // keep the second file from overwriting the first.
    vi.spyOn(clock, 'now').mockReturnValue(1_700_000_000_000)
    const c = new Uploader()
    const [a, b] = await Promise.all([c.uploadFile('/d/a.jpg'), c.uploadFile('/d/b.jpg')])
    vi.restoreAllMocks()
    expect(a).not.toBe(b)
    expect(a).toContain('/wembric/upload/1700000000000-')
    expect([await fetchViaHost(a), await fetchViaHost(b)]).toEqual(['first', 'second'])
  })

  it('passes a refusal of the credentials to the caller', async () => {
    await SpUtils.setString('token', '')
    web.files.set('/d/a.jpg', new Blob(['x']))
    await expect(new Uploader().uploadFile('/d/a.jpg')).rejects.toThrow()
    // The failure comes from the request for credentials, so the storage must not have seen a
    // single request.
    expect(s.control.getLog({ service: 'storage' })).toEqual([])
  })

  it('a large file goes up in parts: the percentage only grows to 100, then the waiting state; the stored object is the file', async () => {
    const bytes = bigFile('/picked/1/film.mp4')
    // The recorder has to be in place before overlay.show(), which supplies the first "loading"
    // entry checked below.
    const shown = recordOverlay()
    overlay.show()
    const url = await new Uploader().uploadFile('/picked/1/film.mp4')
    expect(url).toMatch(/^http:\/\/wembric-oss\.localhost:\d+\/wembric\/upload\/\d{13}-[0-9a-f]{12}\.mp4$/)
    expect((await fetchBytes(url)).equals(bytes)).toBe(true)
    // Three parts travel at a time, so the log may hold them out of order; they are sorted as
    // numbers before the comparison.
    expect(
      partsSent()
        .map((e) => Number(e.query.partNumber))
        .sort((a, b) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(s.control.getLog({ service: 'storage', method: 'PUT' }).filter((e) => !e.query.uploadId)).toEqual([])
    // signed in the address, the file's slice as the body
    expect(partsSent().every((e) => e.query.OSSAccessKeyId && e.query['security-token'] && !e.headers.authorization)).toBe(true)
    // Cuts off the "loading" at either end. A "retrying" left in between would fail the growth
    // check, because comparing it with a number gives false.
    const percents = shown.slice(1, -1) as number[]
    expect(shown[0]).toBe('loading')
    expect(percents[0]).toBe(0)
    expect(percents.at(-1)).toBe(100)
    expect(percents.every((p, i) => i === 0 || p > percents[i - 1]!)).toBe(true)
    expect(shown.at(-1)).toBe('loading')
    // Nothing may stay open on either side: no unfinished upload in the storage and no record of
    // one in the local database.
    expect(s.control.snapshot().uploads).toEqual([])
    expect(await openUploads.list()).toEqual([])
  })

  it('a part refused once is sent again and the upload goes through; one dropped on every try fails in Chinese, kept for the page until it closes', async () => {
    const bytes = bigFile('/picked/1/film.mp4')
    s.control.addStorageFault({ op: 'part', part: 4, mode: 'refuse', times: 1 })
    const url = await new Uploader().uploadFile('/picked/1/film.mp4')
    expect((await fetchBytes(url)).equals(bytes)).toBe(true)
    expect(partsSent(4).map((e) => e.status)).toEqual([500, 200])

    // Empties the log so that the counts for part 4 below belong to the second upload alone.
    s.control.clearLog()
    Object.assign(uploadTuning, { firstPauseMs: 1, longestPauseMs: 1, tryForMs: 30 })
    // Without a times limit the fault hits each try of part 4. The 30 ms set above as tryForMs
    // keeps the retrying short enough for a test.
    s.control.addStorageFault({ op: 'part', part: 4, mode: 'drop' })
    const c = new Uploader()
    const failure = await c.uploadFile('/picked/1/film.mp4').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(UploadFailure)
    expect((failure as Error).message).toBe(StorageTexts.network)
    expect(partsSent(4).length).toBeGreaterThan(1)
    // The failure alone does not abort: the upload stays open in the storage until the controller
    // is disposed. dispose() does not wait for the abort, hence the polling after it.
    expect(s.control.snapshot().uploads.length).toBe(1)
    c.dispose()
    await vi.waitFor(() => expect(s.control.snapshot().uploads).toEqual([]))
    await vi.waitFor(async () => expect(await openUploads.list()).toEqual([]))
    // Stripping scheme, host and port from the first upload's address leaves its key. That it is
    // the only object shows that the failed second upload stored nothing.
    expect(s.control.snapshot().objects.map((o) => o.key)).toEqual([url.replace(/^.*?:\d+\//, '')])
  })

  it('a page that closes mid-upload calls it off: no failure to show, the upload aborted, no part left; back is let through meanwhile', async () => {
    bigFile('/picked/1/film.mp4')
    s.control.addStorageFault({ op: 'part', part: 5, mode: 'hang', times: 1 })
    const c = new Uploader()
    let backOpen = false
    const going = BackDispatch.whileBlocked(async () => {
      const upload = c.uploadFile('/picked/1/film.mp4')
      // Part 5 hangs, so once it is in the log the upload is certain to be still running when
      // dispose() is called.
      await vi.waitFor(() => expect(partsSent(5).length).toBe(1))
      // whileBlocked is still running here, yet the count reads 0: the upload lifts the block on
      // back while it runs. The check after the rejection shows that the count is balanced again
      // and has not gone below zero.
      backOpen = BackDispatch.blocked === 0
      c.dispose()
      return upload
    })
    await expect(going).rejects.toBeInstanceOf(CancelledException)
    expect(backOpen).toBe(true)
    expect(BackDispatch.blocked).toBe(0)
    await vi.waitFor(() => expect(s.control.snapshot().uploads).toEqual([]))
    await vi.waitFor(async () => expect(await openUploads.list()).toEqual([]))
    // A POST with an uploadId is the request that ends an upload; the one that starts it carries
    // "uploads" instead. None may go out after the page has closed.
    expect(s.control.getLog({ service: 'storage', method: 'POST' }).filter((e) => e.query.uploadId)).toEqual([])
    expect(s.control.snapshot().objects).toEqual([])
  })

  it.each<[string, 'drop' | 'lose']>([
    ['the end request cut before the storage acted: it is sent again', 'drop'],
    ['its answer lost after the storage made the object: the object is found, nothing sent twice', 'lose'],
  ])('%s', async (_name, mode) => {
    const bytes = bigFile('/picked/1/film.mp4')
    s.control.addStorageFault({ op: 'complete', mode, times: 1 })
    const url = await new Uploader().uploadFile('/picked/1/film.mp4')
    expect((await fetchBytes(url)).equals(bytes)).toBe(true)
    const ends = s.control.getLog({ service: 'storage', method: 'POST' }).filter((e) => e.query.uploadId)
    // Status 0 marks the request that got no answer. After "drop" the repeated request completes
    // the upload with 200. After "lose" the storage has already finished it, so the repeat gets
    // 404 and the upload still succeeds because the object is there.
    expect(ends.map((e) => e.status)).toEqual(mode === 'drop' ? [0, 200] : [0, 404])
    expect(partsSent().length).toBe(11)
    expect(s.control.snapshot().uploads).toEqual([])
    expect(await openUploads.list()).toEqual([])
  })

  it('an upload whose abort could not go out is aborted by the next upload of the same run', async () => {
    bigFile('/picked/1/film.mp4')
    s.control.addStorageFault({ op: 'part', part: 2, mode: 'refuse', status: 403, code: 'AccessDenied' })
    // Both tries of the abort are refused, which gives the two 500s expected below. The fault is
    // then used up, so a later abort can go through.
    s.control.addStorageFault({ op: 'abort', mode: 'refuse', times: 2 })
    const failure = await new Uploader().uploadFile('/picked/1/film.mp4').catch((e: unknown) => e)
    expect((failure as Error).message).toBe(StorageTexts.refused)
    await vi.waitFor(() => expect(s.control.getLog({ service: 'storage', method: 'DELETE' }).map((e) => e.status)).toEqual([500, 500]))
    expect(s.control.snapshot().uploads).toHaveLength(1)
    // The record has to outlive the failed abort, since the next upload learns from it what is
    // left to abort.
    expect(await openUploads.list()).toHaveLength(1)

    web.files.set('/d/a.jpg', new Blob(['x'], { type: 'image/jpeg' }))
    await new Uploader().uploadFile('/d/a.jpg')
    await vi.waitFor(() => expect(s.control.snapshot().uploads).toEqual([]))
    await vi.waitFor(async () => expect(await openUploads.list()).toEqual([]))
  })

  it('an upload an earlier run left open (the app closed mid-way) is aborted by the next upload', async () => {
    // Plays the earlier run by hand: it starts an upload, sends one part and records it without an
    // Uploader, so no controller in this run knows about it. The record holds bucket, endpoint,
    // key and upload id.
    const storage = await openStorage((await utils.apis.getAKSK()) as unknown as UploadCredentials, 'http', storageClientOptions)
    const key = 'wembric/upload/left-behind.mp4'
    const { uploadId } = await storage.client.initMultipartUpload(key)
    await storage.client.uploadPart(key, uploadId, 1, Buffer.alloc(1024) as never, 0, 1024)
    await openUploads.add({ bucket: storage.credentials.bucketName, endpoint: storage.credentials.endpoint, key, uploadId })
    web.files.set('/d/a.jpg', new Blob(['x']))
    await new Uploader().uploadFile('/d/a.jpg')
    await vi.waitFor(() => expect(s.control.snapshot().uploads).toEqual([]))
    await vi.waitFor(async () => expect(await openUploads.list()).toEqual([]))
  })

  describe("signatures dated 20 minutes off the storage's clock", () => {
    beforeEach(() => {
      // What a phone clock 20 minutes ahead signs with.
      signingClock.offsetMs = 20 * 60_000
      uploadTuning.firstPauseMs = 0
    })
    // The outer afterEach restores the tuning but not this offset. Left at 20 minutes, it would
    // make the first signature of later tests be refused.
    afterEach(() => void (signingClock.offsetMs = 0))
    const writes = () => s.control.getLog({ service: 'storage' }).filter((e) => e.method !== 'GET')

    // The last column picks the request that meets the wrong clock first: the POST that starts a
    // multipart upload, or the single PUT of a small file. Later parts are left out of the status
    // check.
    it.each<[string, () => void, (e: { method: string; query: Record<string, unknown> }) => boolean]>([
      ['in parts', () => void bigFile('/d/film.mp4'), (e) => e.method === 'POST' && 'uploads' in e.query],
      ['in one request', () => web.files.set('/d/film.mp4', new Blob(['small film'], { type: 'video/mp4' })), (e) => e.method === 'PUT'],
    ])('%s: the refusal puts the signing clock right once, and the upload goes through', async (_name, arrange, isFirst) => {
      arrange()
      const url = await new Uploader().uploadFile('/d/film.mp4')
      expect(
        writes()
          .filter(isFirst)
          .map((e) => e.status),
      ).toEqual([403, 200])
      // The offset started at 1,200,000 ms. Both clocks are this machine's, so a correct one ends
      // close to zero.
      expect(Math.abs(signingClock.offsetMs)).toBeLessThan(5_000)
      expect((await fetchBytes(url)).length).toBeGreaterThan(0)
    })

    it('refused again after the correction: the time message, two requests and no more', async () => {
      // No times limit, so the storage refuses even the request signed with the corrected clock.
      // This proves that the correction is tried once and does not loop.
      s.control.addStorageFault({ op: 'put', mode: 'refuse', status: 403, code: 'RequestTimeTooSkewed' })
      web.files.set('/d/a.jpg', new Blob(['x'], { type: 'image/jpeg' }))
      const failure = await new Uploader().uploadFile('/d/a.jpg').catch((e: unknown) => e)
      expect(failure).toBeInstanceOf(UploadFailure)
      expect((failure as Error).message).toBe(StorageTexts.clock)
      expect(writes().map((e) => e.status)).toEqual([403, 403])
    })
  })

  it.each([
    ['/d/photo.jpeg', '.jpeg'],
    ['/d/noext', ''],
    ['/d.dir/noext', ''],
    ['/d/.hidden', ''],
  ])('extension of %s is "%s"', (path, ext) => {
    // A dot counts only inside the file name and not at its start: "/d.dir/noext" has its dot in
    // the directory, and "/d/.hidden" begins with it.
    expect(extensionOf(path)).toBe(ext)
  })
})
