import type OSS from 'ali-oss'
import type { FileRanges } from '@/app/platform/types.ts'
import { CancelledException } from '../../exception/cancelled_exception.ts'
import { utils } from '../utils.ts'
import { guardClient, type ClockState } from './signing_clock.ts'
import { describeStorageFailure, UploadFailure } from './storage_failure.ts'
import { uploadTuning } from './tuning.ts'

/** The temporary object-storage credentials of one upload. */
export interface UploadCredentials {
  endpoint: string
  bucketName: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
}

export const PUBLIC_READ = { 'x-oss-object-acl': 'public-read' }

/** One upload's storage client, and the credentials it signs with. */
export interface Storage {
  client: OSS
  credentials: UploadCredentials
  clock: ClockState
}

/**
 * A storage client over the credentials, for work of a page that `signal` calls off; `extra` adds
 * client options (tests route the bucket's host).
 */
export async function openStorage(
  credentials: UploadCredentials,
  scheme: string,
  extra: Record<string, unknown> = {},
  signal: AbortSignal = new AbortController().signal,
): Promise<Storage> {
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
  const clock: ClockState = { corrected: false }
  guardClient(client, clock, signal)
  return { client, credentials, clock }
}

// The client takes a Blob in the WebView and a Buffer where Node runs it (tests).
export async function bodyOf(blob: Blob): Promise<unknown> {
  const NodeBuffer = (globalThis as { Buffer?: { from(b: ArrayBuffer): unknown } }).Buffer
  return typeof window === 'undefined' && NodeBuffer ? NodeBuffer.from(await blob.arrayBuffer()) : blob
}

export async function readSlice(file: FileRanges, start: number, end: number): Promise<Blob> {
  try {
    return await file.read(start, end)
  } catch (e) {
    throw new UploadFailure('fileUnreadable', e)
  }
}

/** Rejects with a cancellation as soon as `signal` aborts; else settles as `work` does. */
export function unlessCancelled<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new CancelledException())
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new CancelledException())
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

/** Removes an object stored for a caller that has gone meanwhile. */
export function discard({ client }: Storage, key: string): void {
  client.delete(key).catch((e: unknown) => utils.logger.w('stored object not removed', describeStorageFailure(e)))
}
