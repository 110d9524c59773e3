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

const xmlField = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1]

/**
 * One part, under an address the storage client signs, sent with the slice of the file itself as
 * the body: the WebView streams it from the file, where the client would first copy it into an
 * array and hand that over on the main thread. Answers the part's ETag.
 */
export async function putPart(client: OSS, part: PartAddress, body: Blob, { signal, timeoutMs }: PartRequestOptions): Promise<string> {
  const n = part.number
  const url = client.signatureUrl(part.key, { method: 'PUT', subResource: { partNumber: String(n), uploadId: part.uploadId } } as never)
  const request = new AbortController()
  const timer = clock.setTimeout(() => request.abort(), timeoutMs)
  const onCancel = () => request.abort()
  signal.addEventListener('abort', onCancel, { once: true })
  try {
    // No type: the signature was made without one.
    const res = await partTransport.fetch(url, { method: 'PUT', body: body.type ? body.slice(0, body.size) : body, signal: request.signal })
    const etag = res.ok ? res.headers.get('etag') : null
    if (etag) return etag
    const reply = await res.text()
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
