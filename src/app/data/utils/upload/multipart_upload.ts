import type { FileRanges } from '@/app/platform/types.ts'
import { CancelledException } from '../../exception/cancelled_exception.ts'
import { utils } from '../utils.ts'
import { openUploads, type OpenUpload } from './open_uploads.ts'
import { withRetries, type RetryOptions } from './retry.ts'
import { putPart } from './signed_part.ts'
import { withClockCorrection } from './signing_clock.ts'
import { describeStorageFailure, isPassing, isUnsure } from './storage_failure.ts'
import { discard, PUBLIC_READ, readSlice, unlessCancelled, type Storage } from './storage.ts'
import { uploadTuning } from './tuning.ts'

export interface PartsOptions {
  signal: AbortSignal
  /** The share of the file sent so far, 0 to 1: the parts stored and the bytes of those on the way. */
  onProgress(sent: number): void
  /** True while a request is being tried again after a failure that may pass; false once they all went through. */
  onRetrying?(retrying: boolean): void
}

interface Part {
  number: number
  start: number
  end: number
}

function partsOf(size: number, partSize: number): Part[] {
  const parts: Part[] = []
  for (let start = 0, n = 1; start < size; start += partSize, n++) parts.push({ number: n, start, end: Math.min(size, start + partSize) })
  return parts
}

// Uploads under way or kept to carry on in this run of the app: a sweep leaves them alone.
const live = new Set<string>()

/** True when the failure does not end the upload: tried long enough, it may still pass later. */
const keepsUpload = (e: unknown) => !(e instanceof CancelledException) && isPassing(e)

/**
 * One multipart upload, public-read, through the storage client's multipart requests: a few parts
 * on the way at once, each read from the file only when it goes. It knows the parts the storage
 * holds, so a `send` after a failure sends only those missing; where a part's answer was lost it
 * asks the storage (ListParts) before sending it again. A failure that may pass leaves it open for
 * another `send`; any other failure or a cancellation aborts it, so no part stays on the storage.
 */
export class MultipartUpload {
  /** Part number → ETag of the parts the storage holds. */
  private readonly stored = new Map<number, string>()
  /** The storage may hold parts `stored` lacks (answers lost): it is asked before going on. */
  private unsure = false
  /** False once it is completed or aborted. */
  private isOpen = true
  /** The last send's parts, until they have all ended. */
  private settling: Promise<unknown> = Promise.resolve()
  /** The storage it was last sent through: an abort goes there. */
  private storage: Storage
  private sending = false

  private constructor(
    storage: Storage,
    readonly open: OpenUpload,
    readonly size: number,
    private readonly partSize: number,
    private readonly noted: Promise<unknown>,
  ) {
    this.storage = storage
  }

  /** Neither completed nor aborted: a `send` may carry it on. */
  get resumable(): boolean {
    return this.isOpen
  }

  /** Begins a multipart upload of `file` under `key`, its start tried again as any request is. */
  static async begin(storage: Storage, key: string, file: FileRanges, retry: RetryOptions): Promise<MultipartUpload> {
    const t = uploadTuning
    const { uploadId } = await withRetries(
      () => storage.client.initMultipartUpload(key, { headers: PUBLIC_READ, mime: file.type || undefined, timeout: t.requestTimeoutMs } as never),
      retry,
    )
    const open: OpenUpload = { bucket: storage.credentials.bucketName, endpoint: storage.credentials.endpoint, key, uploadId }
    live.add(uploadId)
    const noted = openUploads.add(open).catch((e: unknown) => utils.logger.w('open upload not noted', e))
    return new MultipartUpload(storage, open, file.size, t.partSize, noted)
  }

  /** Whether a later `send` of `size` bytes through `storage` may carry this upload on. */
  canCarryOn(storage: Storage, size: number): boolean {
    const c = storage.credentials
    return this.isOpen && size === this.size && c.bucketName === this.open.bucket && c.endpoint === this.open.endpoint
  }

  /** Sends the parts the storage lacks and completes the upload. */
  async send(storage: Storage, file: FileRanges, o: PartsOptions): Promise<void> {
    if (!this.canCarryOn(storage, file.size)) throw new Error('upload cannot carry on')
    this.storage = storage
    this.sending = true
    // Stops every part on the way: the page closed, or one part failed for good.
    const halt = new AbortController()
    const onCancel = () => halt.abort()
    o.signal.addEventListener('abort', onCancel, { once: true })
    // Parts of a failed send still on their way would race this one's.
    const work = this.settling.then(() => this.sendAll(storage, file, o, halt))
    try {
      await unlessCancelled(work, o.signal)
    } catch (e) {
      halt.abort()
      this.settling = work.catch(() => undefined)
      // Kept for another send: parts on the way when it stopped may have landed meanwhile.
      if (keepsUpload(e)) this.unsure = true
      else this.abort(storage, this.settling)
      // Called off while the end request was on its way: it may still have made the object.
      const madeAnyway = () => discard(storage, this.open.key)
      if (e instanceof CancelledException) work.then(madeAnyway, () => undefined)
      throw e
    } finally {
      this.sending = false
      o.signal.removeEventListener('abort', onCancel)
    }
    if (o.signal.aborted) {
      discard(storage, this.open.key)
      throw new CancelledException()
    }
  }

  private async sendAll(storage: Storage, file: FileRanges, o: PartsOptions, halt: AbortController): Promise<void> {
    const retrying = new Set<string>()
    const retry = (what: string, more: Partial<RetryOptions> = {}): RetryOptions => ({
      signal: halt.signal,
      failed: (e) => {
        more.failed?.(e)
        utils.logger.w(`${what} failed, trying again`, describeStorageFailure(e))
        if (retrying.size === 0) o.onRetrying?.(true)
        retrying.add(what)
      },
      recovered: () => {
        retrying.delete(what)
        if (retrying.size === 0) o.onRetrying?.(false)
      },
    })
    if (this.unsure) {
      await withRetries(() => this.listStored(storage), retry('listing the parts'))
      this.unsure = false
    }
    const parts = partsOf(file.size, this.partSize)
    const lengthOf = (n: number) => parts[n - 1]!.end - parts[n - 1]!.start
    const onTheWay = new Map<number, number>()
    let sent = [...this.stored.keys()].reduce((sum, n) => sum + lengthOf(n), 0)
    const moved = (n: number, bytes: number) => {
      sent += bytes - (onTheWay.get(n) ?? 0)
      if (bytes > 0) onTheWay.set(n, bytes)
      else onTheWay.delete(n)
      if (!halt.signal.aborted) o.onProgress(sent / file.size)
    }
    o.onProgress(sent / file.size)

    const sendPart = (part: Part): Promise<string> => {
      let maybeStored = false
      return withRetries(
        async () => {
          if (maybeStored) {
            await this.listStored(storage)
            const etag = this.stored.get(part.number)
            if (etag) return etag
          }
          const body = await readSlice(file, part.start, part.end)
          if (halt.signal.aborted) throw new CancelledException()
          const addr = { key: this.open.key, uploadId: this.open.uploadId, number: part.number }
          const send = () => putPart(storage.client, addr, body, { signal: halt.signal, stallMs: uploadTuning.stallMs, onSent: (b) => moved(part.number, b) })
          return withClockCorrection(storage.clock, storage.client, halt.signal, send)
        },
        retry(`part ${part.number}`, {
          failed: (e) => {
            maybeStored ||= isUnsure(e)
            moved(part.number, 0)
          },
        }),
      )
    }

    const missing = parts.filter((p) => !this.stored.has(p.number))
    let next = 0
    let failure: unknown
    const worker = async () => {
      while (!halt.signal.aborted && next < missing.length) {
        const part = missing[next++]!
        const etag = await sendPart(part)
        this.stored.set(part.number, etag)
        sent += lengthOf(part.number) - (onTheWay.get(part.number) ?? 0)
        onTheWay.delete(part.number)
        if (!halt.signal.aborted) o.onProgress(sent / file.size)
      }
    }
    await Promise.all(
      Array.from({ length: Math.min(uploadTuning.parallel, missing.length) }, () =>
        worker().catch((e: unknown) => {
          // The first failure stands; the others are the cancellations it caused.
          failure ??= e
          halt.abort()
        }),
      ),
    )
    if (failure !== undefined) throw failure
    await this.complete(storage, retry('completing'), halt.signal)
  }

  private async complete(storage: Storage, retry: RetryOptions, signal: AbortSignal): Promise<void> {
    const { key, uploadId } = this.open
    const done = [...this.stored].sort(([a], [b]) => a - b).map(([number, etag]) => ({ number, etag }))
    let maybeDone = false
    await withRetries(
      async () => {
        if (signal.aborted) throw new CancelledException()
        try {
          await storage.client.completeMultipartUpload(key, uploadId, done, { timeout: uploadTuning.requestTimeoutMs } as never)
        } catch (e) {
          // An earlier try whose answer was lost made the object: the upload is gone, the object there.
          if (maybeDone && (e as { status?: unknown }).status === 404 && (await this.objectStored(storage))) return
          throw e
        }
      },
      {
        ...retry,
        failed: (e) => {
          maybeDone ||= isUnsure(e)
          retry.failed?.(e)
        },
      },
    )
    this.isOpen = false
    live.delete(uploadId)
    await this.forget()
  }

  private async objectStored({ client }: Storage): Promise<boolean> {
    const head = await client.head(this.open.key, { timeout: uploadTuning.requestTimeoutMs } as never)
    const length = (head.res.headers as Record<string, unknown>)['content-length']
    return Number(length) === this.size
  }

  /** Takes the parts the storage holds into `stored` (those of the size this upload gives them). */
  private async listStored({ client }: Storage): Promise<void> {
    const { key, uploadId } = this.open
    let marker = 0
    for (;;) {
      const page = await client.listParts(
        key,
        uploadId,
        { 'max-parts': '1000', 'part-number-marker': String(marker) } as never,
        {
          timeout: uploadTuning.requestTimeoutMs,
        } as never,
      )
      // Only parts this upload sends: a number past the file's end would read as an empty part
      // where the size ends on a part boundary.
      const partCount = Math.ceil(this.size / this.partSize)
      for (const p of ([] as Array<Record<string, unknown>>).concat((page.parts ?? []) as never)) {
        const n = Number(p['PartNumber'])
        const expected = Math.min(this.size, n * this.partSize) - (n - 1) * this.partSize
        if (Number.isInteger(n) && n >= 1 && n <= partCount && Number(p['Size']) === expected && typeof p['ETag'] === 'string') this.stored.set(n, p['ETag'])
      }
      const truncated = String(page.isTruncated) === 'true'
      const nextMarker = Number(page.nextPartNumberMarker)
      if (!truncated || !(nextMarker > marker)) return
      marker = nextMarker
    }
  }

  /** The page is gone: aborts the upload, unless a send is on its way (which aborts it as it stops). */
  leave(): void {
    if (!this.sending) this.abort()
  }

  /**
   * Aborts the upload: once now, and again when `settled` (the parts still on the way) has ended,
   * so one that lands after the first abort is removed by the second. An abort that does not go
   * out leaves the upload noted, and the next upload's sweep takes it.
   */
  abort(storage: Storage = this.storage, settled: Promise<unknown> = this.settling): void {
    if (!this.isOpen) return
    this.isOpen = false
    live.delete(this.open.uploadId)
    void abortUpload(storage, this.open)
      .then(() => settled)
      .then(() => abortUpload(storage, this.open))
      .then((aborted) => (aborted ? this.forget() : undefined))
      .catch((inner: unknown) => utils.logger.w('upload not aborted', inner))
  }

  private async forget(): Promise<void> {
    await this.noted
    await openUploads.remove(this.open.uploadId).catch((e: unknown) => utils.logger.w('open upload not cleared', e))
  }
}

/** Aborts a multipart upload; true once the storage holds none of its parts (also when it never knew it). */
async function abortUpload({ client }: Storage, u: OpenUpload): Promise<boolean> {
  try {
    await client.abortMultipartUpload(u.key, u.uploadId, { timeout: uploadTuning.requestTimeoutMs } as never)
    return true
  } catch (e) {
    if ((e as { status?: unknown }).status === 404) return true
    utils.logger.w('abort failed', describeStorageFailure(e))
    return false
  }
}

/** Aborts the uploads left open in this bucket: by an earlier run (the app closed mid-upload), or whose abort did not go out. */
export async function sweepOpenUploads(storage: Storage): Promise<void> {
  const { bucketName, endpoint } = storage.credentials
  for (const u of await openUploads.list()) {
    if (u.bucket !== bucketName || u.endpoint !== endpoint || live.has(u.uploadId)) continue
    if (await abortUpload(storage, u)) await openUploads.remove(u.uploadId)
  }
}
