import type OSS from 'ali-oss'
import { CancelledException } from '../../exception/cancelled_exception.ts'
import { currentTransport } from './part_transport.ts'
import { signingClock } from './signing_clock.ts'
import { watchStall } from './stall_watch.ts'

/** A part request that failed, in the fields the storage client's own failures carry. */
class PartRequestFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
    readonly requestId?: string,
    readonly serverTime?: string,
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
  /** A part whose bytes stop moving this long is called off. */
  stallMs: number
  /** The bytes of this part sent so far, as they go. */
  onSent(bytes: number): void
}

/** The content type every part goes with, and is signed with. */
const PART_TYPE = 'application/octet-stream'

/** How long a signed address holds, from the storage's time. */
const ADDRESS_LIFE_S = 1800

/**
 * Where the transport tells no progress (native HTTP), a part is given the stall time plus its
 * size at this rate (bytes a millisecond): 64 KiB/s, a poor mobile uplink.
 */
const SLOWEST_RATE = 64

const xmlField = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1]

/**
 * One part, under an address the storage client signs, sent with the slice of the file itself as
 * the body: the WebView streams it from the file, where the client would first copy it into an
 * array and hand that over on the main thread. Called off when its bytes stop moving for
 * `stallMs`. Answers the part's ETag.
 */
export async function putPart(client: OSS, part: PartAddress, body: Blob, { signal, stallMs, onSent }: PartRequestOptions): Promise<string> {
  const n = part.number
  // The address expires by the storage's clock: a phone clock behind it would date it expired.
  const expires = ADDRESS_LIFE_S + Math.round(signingClock.offsetMs / 1000)
  const url = client.signatureUrl(part.key, {
    method: 'PUT',
    expires,
    'Content-Type': PART_TYPE,
    subResource: { partNumber: String(n), uploadId: part.uploadId },
  } as never)
  const transport = currentTransport()
  const request = new AbortController()
  const onCancel = () => request.abort()
  signal.addEventListener('abort', onCancel, { once: true })
  const firstWait = transport.tellsProgress ? stallMs : stallMs + body.size / SLOWEST_RATE
  const stall = watchStall(firstWait, () => request.abort())
  let sent = 0
  try {
    // The type the address was signed with, on the body and as the header (native HTTP takes it from either).
    const typed = body.type === PART_TYPE ? body : body.slice(0, body.size, PART_TYPE)
    const reply = await transport.send({
      url,
      body: typed,
      contentType: PART_TYPE,
      signal: request.signal,
      onSent: (bytes) => {
        if (bytes <= sent) return
        sent = bytes
        stall.moved()
        onSent(bytes)
      },
    })
    const ok = reply.status >= 200 && reply.status < 300
    if (ok && reply.etag) return reply.etag
    if (ok) throw new PartRequestFailure(`part ${n} stored without an ETag the page may read`, reply.status, 'MissingETag')
    const code = xmlField(reply.text, 'Code')
    if (!code) throw new PartRequestFailure(`part ${n}: unreadable reply ${reply.status}, raw xml: ${reply.text.slice(0, 300)}`, reply.status)
    const serverTime = xmlField(reply.text, 'ServerTime') ?? reply.date ?? undefined
    throw new PartRequestFailure(xmlField(reply.text, 'Message') ?? code, reply.status, code, xmlField(reply.text, 'RequestId'), serverTime)
  } catch (e) {
    if (e instanceof PartRequestFailure) throw e
    if (signal.aborted) throw new CancelledException()
    if (request.signal.aborted) throw new PartRequestFailure(`part ${n}: no bytes moved for ${stallMs} ms`, -2)
    throw new PartRequestFailure(`part ${n}: ${e instanceof Error ? e.message : String(e)}`, -1)
  } finally {
    stall.stop()
    signal.removeEventListener('abort', onCancel)
  }
}
