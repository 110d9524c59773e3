import type OSS from 'ali-oss'
import { clock } from '@/app/runtime/clock.ts'
import type { FileRanges } from '@/app/platform/types.ts'
import { CancelledException } from '../../exception/cancelled_exception.ts'
import { utils } from '../utils.ts'
import { openUploads, type OpenUpload } from './open_uploads.ts'
import { describeStorageFailure, isPassing, UploadFailure } from './storage_failure.ts'
import { putPart } from './signed_part.ts'

const MiB = 1024 * 1024

/** How uploads go; tests make the numbers small. */
export const uploadTuning = {
  /** Files larger than this go up in parts; smaller ones in one request. */
  multipartAbove: 20 * MiB,
  partSize: 4 * MiB,
  /** Parts on the way at once. */
  parallel: 3,
  /** Tries of one part before the upload fails. */
  partTries: 4,
  /** The pause before the n-th retry of a part is n times this. */
  retryDelayMs: 1000,
  /** The longest wait of one request: a part, a small file, the start or the end of an upload. */
  requestTimeoutMs: 120_000,
}

/** The temporary object-storage credentials of one upload. */
export interface UploadCredentials {
  endpoint: string
  bucketName: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
}

const PUBLIC_READ = { 'x-oss-object-acl': 'public-read' }

/** One upload's storage client, and the credentials it signs with. */
export interface Storage {
  client: OSS
  credentials: UploadCredentials
}

/** A storage client over the credentials; `extra` adds client options (tests route the bucket's host). */
export async function openStorage(credentials: UploadCredentials, scheme: string, extra: Record<string, unknown> = {}): Promise<Storage> {
  const { default: OSSClient } = await import('ali-oss')
  const sts = () => ({ accessKeyId: credentials.accessKeyId, accessKeySecret: credentials.accessKeySecret, stsToken: credentials.securityToken })
  const client = new OSSClient({
    endpoint: `${scheme}://${credentials.endpoint}`,
    bucket: credentials.bucketName,
    ...sts(),
    refreshSTSToken: async () => sts(),
    secure: scheme === 'https',
    timeout: uploadTuning.requestTimeoutMs,
    ...extra,
  } as ConstructorParameters<typeof OSS>[0])
  return { client, credentials }
}

// The client takes a Blob in the WebView and a Buffer where Node runs it (tests).
async function bodyOf(blob: Blob): Promise<unknown> {
  const NodeBuffer = (globalThis as { Buffer?: { from(b: ArrayBuffer): unknown } }).Buffer
  return typeof window === 'undefined' && NodeBuffer ? NodeBuffer.from(await blob.arrayBuffer()) : blob
}

async function readSlice(file: FileRanges, start: number, end: number): Promise<Blob> {
  try {
    return await file.read(start, end)
  } catch (e) {
    throw new UploadFailure('fileUnreadable', e)
  }
}

/** Rejects with a cancellation as soon as `signal` aborts; else settles as `work` does. */
function unlessCancelled<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new CancelledException())
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new CancelledException())
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

/** Removes an object stored for a caller that has gone meanwhile. */
function discard({ client }: Storage, key: string): void {
  client.delete(key).catch((e: unknown) => utils.logger.w('stored object not removed', describeStorageFailure(e)))
}

/** The whole file in one request, public-read. */
export async function putWhole(storage: Storage, key: string, file: FileRanges, signal: AbortSignal): Promise<void> {
  const body = await bodyOf(await readSlice(file, 0, file.size))
  if (signal.aborted) throw new CancelledException()
  await storage.client.put(key, body, { headers: PUBLIC_READ, mime: file.type || undefined, timeout: uploadTuning.requestTimeoutMs } as never)
  if (signal.aborted) {
    discard(storage, key)
    throw new CancelledException()
  }
}

export interface PartsOptions {
  signal: AbortSignal
  /** The share of the file stored so far, 0 to 1; it never goes back. */
  onProgress(stored: number): void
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

/**
 * The file in parts, public-read, through the storage client's multipart requests: a few parts on
 * the way at once, each read from the file only when it goes, a failed part tried again after a
 * pause. Any failure or a cancellation aborts the upload, so no part stays on the storage.
 */
export async function putInParts(storage: Storage, key: string, file: FileRanges, o: PartsOptions): Promise<void> {
  const { client, credentials } = storage
  const t = uploadTuning
  const { uploadId } = await client.initMultipartUpload(key, { headers: PUBLIC_READ, mime: file.type || undefined, timeout: t.requestTimeoutMs } as never)
  const open: OpenUpload = { bucket: credentials.bucketName, endpoint: credentials.endpoint, key, uploadId }
  begunHere.add(uploadId)
  const noted = openUploads.add(open).catch((e: unknown) => utils.logger.w('open upload not noted', e))
  const parts = partsOf(file.size, t.partSize)
  // Set by a part that failed for good, or by the caller's cancel: no further part goes.
  let stop = o.signal.aborted
  const onCancel = () => (stop = true)
  o.signal.addEventListener('abort', onCancel, { once: true })
  let stored = 0
  o.onProgress(0)

  const sendPart = async (part: Part): Promise<string> => {
    for (let attempt = 1; ; attempt++) {
      const body = await readSlice(file, part.start, part.end)
      if (stop) throw new CancelledException()
      try {
        return await putPart(client, { key, uploadId, number: part.number }, body, { signal: o.signal, timeoutMs: t.requestTimeoutMs })
      } catch (e) {
        if (stop || attempt >= t.partTries || !isPassing(e)) throw e
        utils.logger.w(`part ${part.number} failed (try ${attempt}), trying again`, describeStorageFailure(e))
        await clock.delay(t.retryDelayMs * attempt)
      }
    }
  }

  const done: Array<{ number: number; etag: string }> = []
  let next = 0
  const worker = async () => {
    while (!stop && next < parts.length) {
      const part = parts[next++]!
      done.push({ number: part.number, etag: await sendPart(part) })
      stored += part.end - part.start
      if (!stop) o.onProgress(stored / file.size)
    }
  }
  const workers = Array.from({ length: Math.min(t.parallel, parts.length) }, () =>
    worker().catch((e: unknown) => {
      stop = true
      throw e
    }),
  )

  let completing: Promise<unknown> | undefined
  try {
    await unlessCancelled(Promise.all(workers), o.signal)
    completing = client.completeMultipartUpload(key, uploadId, done, { timeout: t.requestTimeoutMs } as never)
    await unlessCancelled(completing, o.signal)
  } catch (e) {
    o.signal.removeEventListener('abort', onCancel)
    stop = true
    // Once now, and again when the parts still on the way have ended: one that lands after the
    // first abort is removed by the second.
    void abortUpload(storage, open)
      .then(() => Promise.allSettled(workers))
      .then(() => abortUpload(storage, open))
      .then((aborted) => (aborted ? forget(uploadId, noted) : undefined))
      .catch((inner: unknown) => utils.logger.w('upload not aborted', inner))
    // Cancelled while the end request was on its way: it may still have made the object.
    completing?.then(
      () => discard(storage, key),
      () => undefined,
    )
    throw e
  }
  o.signal.removeEventListener('abort', onCancel)
  await forget(uploadId, noted)
  if (o.signal.aborted) {
    discard(storage, key)
    throw new CancelledException()
  }
}

// Uploads begun by this run of the app: a sweep leaves them to their own end.
const begunHere = new Set<string>()

async function forget(uploadId: string, noted: Promise<unknown>): Promise<void> {
  await noted
  await openUploads.remove(uploadId).catch((e: unknown) => utils.logger.w('open upload not cleared', e))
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

/** Aborts the uploads an earlier run left open in this bucket (the app closed mid-upload). */
export async function sweepOpenUploads(storage: Storage): Promise<void> {
  const { bucketName, endpoint } = storage.credentials
  for (const u of await openUploads.list()) {
    if (u.bucket !== bucketName || u.endpoint !== endpoint || begunHere.has(u.uploadId)) continue
    if (await abortUpload(storage, u)) await openUploads.remove(u.uploadId)
  }
}
