import type OSS from 'ali-oss'
import { clock } from '@/app/runtime/clock.ts'
import { CancelledException } from '../../exception/cancelled_exception.ts'

/** How the parts' bytes travel; tests send the bucket's host name to the loopback. */
export const partTransport: { fetch: typeof fetch } = { fetch: (input, init) => globalThis.fetch(input, init) }

/** A part request that failed, in the fields the storage client's own failures carry. */
class PartRequestFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
    readonly requestId?: string,
  ) {
    super(message)
    this.name = code ? `${code}Error` : status === -2 ? 'ResponseTimeoutError' : status === -1 ? 'RequestError' : 'UnknownError'
  }
}

export interface PartAddress {
  key: string
  uploadId: string
  number: number
}

export interface PartRequestOptions {
  /** Calls the request off (a cancelled upload). */
  signal: AbortSignal
  /** The longest the request may take. */
  timeoutMs: number
}

/** The content type every part goes with, and is signed with. */
const PART_TYPE = 'application/octet-stream'

const xmlField = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1]

/**
 * One part, under an address the storage client signs, sent with the slice of the file itself as
 * the body: the WebView streams it from the file, where the client would first copy it into an
 * array and hand that over on the main thread. Answers the part's ETag.
 */
export async function putPart(client: OSS, part: PartAddress, body: Blob, { signal, timeoutMs }: PartRequestOptions): Promise<string> {
  const n = part.number
  const url = client.signatureUrl(part.key, {
    method: 'PUT',
    'Content-Type': PART_TYPE,
    subResource: { partNumber: String(n), uploadId: part.uploadId },
  } as never)
  const request = new AbortController()
  const timer = clock.setTimeout(() => request.abort(), timeoutMs)
  const onCancel = () => request.abort()
  signal.addEventListener('abort', onCancel, { once: true })
  // Native HTTP on the phone lets a request run on after an abort: the wait ends with it anyway.
  const called = new Promise<never>((_, reject) =>
    request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true }),
  )
  try {
    // The type the address was signed with, on the body and as the header (native HTTP takes it from either).
    const typed = body.type === PART_TYPE ? body : body.slice(0, body.size, PART_TYPE)
    const sent = partTransport.fetch(url, { method: 'PUT', body: typed, headers: { 'Content-Type': PART_TYPE }, signal: request.signal })
    const res = await Promise.race([sent, called])
    const etag = res.ok ? res.headers.get('etag') : null
    if (etag) return etag
    const reply = await Promise.race([res.text(), called])
    if (res.ok) throw new PartRequestFailure(`part ${n} stored without an ETag the page may read`, res.status, 'MissingETag')
    const code = xmlField(reply, 'Code')
    if (!code) throw new PartRequestFailure(`part ${n}: unreadable reply ${res.status}, raw xml: ${reply.slice(0, 300)}`, res.status)
    throw new PartRequestFailure(xmlField(reply, 'Message') ?? code, res.status, code, xmlField(reply, 'RequestId'))
  } catch (e) {
    if (e instanceof PartRequestFailure) throw e
    if (signal.aborted) throw new CancelledException()
    if (request.signal.aborted) throw new PartRequestFailure(`part ${n}: no answer within ${timeoutMs} ms`, -2)
    throw new PartRequestFailure(`part ${n}: ${e instanceof Error ? e.message : String(e)}`, -1)
  } finally {
    clock.clearTimeout(timer)
    signal.removeEventListener('abort', onCancel)
  }
}
