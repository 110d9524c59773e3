import type { FileRanges } from '@/app/platform/types.ts'
import { CancelledException } from '../../exception/cancelled_exception.ts'
import { withRetries, type RetryOptions } from './retry.ts'
import { bodyOf, discard, PUBLIC_READ, readSlice, unlessCancelled, type Storage } from './storage.ts'
import { uploadTuning } from './tuning.ts'

export { openStorage, type Storage, type UploadCredentials } from './storage.ts'
export { MultipartUpload, sweepOpenUploads, type PartsOptions } from './multipart_upload.ts'
export { uploadTuning } from './tuning.ts'

/** The whole file in one request, public-read, tried again after failures that may pass. */
export async function putWhole(storage: Storage, key: string, file: FileRanges, retry: RetryOptions): Promise<void> {
  const { signal } = retry
  const body = await bodyOf(await readSlice(file, 0, file.size))
  const put = () => storage.client.put(key, body, { headers: PUBLIC_READ, mime: file.type || undefined, timeout: uploadTuning.requestTimeoutMs } as never)
  const going = withRetries(put, retry)
  try {
    await unlessCancelled(going, signal)
  } catch (e) {
    // Called off while a try was on its way: it may still have made the object.
    if (e instanceof CancelledException)
      going.then(
        () => discard(storage, key),
        () => undefined,
      )
    throw e
  }
}
