import type { FileRanges } from '../types.ts'

/** What reading a file through its WebView address needs. */
export interface RangeSource {
  /** The file's WebView address (the app's local server serves it). */
  url: string
  size: number
  type: string
  fetch: typeof fetch
}

/** Sizes the picker reported, by path: a content address has no size the file system could tell. */
export const pickedSizes = new Map<string, number>()

/**
 * Reads a range of a file through its WebView address with an HTTP Range request, which the
 * WebView answers from the file itself: only that range ever reaches the page. An answer that is
 * not exactly the range asked for fails rather than send other bytes.
 */
export function fileRanges({ url, size, type, fetch }: RangeSource): FileRanges {
  const read = async (start: number, end: number): Promise<Blob> => {
    const length = Math.max(0, Math.min(end, size) - start)
    if (length === 0) return new Blob([], { type })
    const res = await fetch(url, { headers: { Range: `bytes=${start}-${start + length - 1}` } })
    const whole = res.status === 200 && start === 0 && length === size
    if (res.status !== 206 && !whole) {
      await res.body?.cancel().catch(() => undefined)
      throw new Error(`文件读取失败（${res.status}）`)
    }
    const chunks = await readAtMost(res, length)
    const blob = new Blob(chunks, { type })
    if (blob.size !== length) throw new Error('文件读取失败（长度不符）')
    return blob
  }
  return { size, type, read }
}

/** The body's first `limit` bytes; a body that runs on is cut off there. */
async function readAtMost(res: Response, limit: number): Promise<Uint8Array<ArrayBuffer>[]> {
  if (!res.body) return [new Uint8Array(await res.arrayBuffer()).subarray(0, limit)]
  const reader = res.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let got = 0
  while (got < limit) {
    const { done, value } = await reader.read()
    if (done) break
    const take = value.subarray(0, limit - got)
    chunks.push(take)
    got += take.byteLength
  }
  if (got >= limit) await reader.cancel().catch(() => undefined)
  return chunks
}
