/** The answer to a part's request, as far as the page may read it. */
export interface PartReply {
  status: number
  etag: string | null
  date: string | null
  text: string
}

export interface PartSend {
  url: string
  body: Blob
  contentType: string
  /** Calls the request off. */
  signal: AbortSignal
  /** The bytes of the body sent so far. */
  onSent(bytes: number): void
}

/** How the parts' bytes travel. */
export interface PartTransport {
  /** True when `onSent` follows the bytes as they go; else it is told once, when the answer is in. */
  readonly tellsProgress: boolean
  send(p: PartSend): Promise<PartReply>
}

const aborted = () => new DOMException('aborted', 'AbortError')

/** The WebView's XHR: it streams the slice from the file and tells the bytes sent as they go. */
const xhrTransport: PartTransport = {
  tellsProgress: true,
  send: ({ url, body, contentType, signal, onSent }) =>
    new Promise<PartReply>((resolve, reject) => {
      if (signal.aborted) return reject(aborted())
      const xhr = new XMLHttpRequest()
      const onAbort = () => xhr.abort()
      const done = () => signal.removeEventListener('abort', onAbort)
      xhr.open('PUT', url)
      xhr.setRequestHeader('Content-Type', contentType)
      xhr.upload.onprogress = (e) => onSent(e.loaded)
      xhr.onload = () => {
        done()
        resolve({ status: xhr.status, etag: xhr.getResponseHeader('etag'), date: xhr.getResponseHeader('date'), text: xhr.responseText })
      }
      xhr.onerror = () => {
        done()
        reject(new TypeError('network error'))
      }
      xhr.onabort = () => {
        done()
        reject(aborted())
      }
      signal.addEventListener('abort', onAbort, { once: true })
      xhr.send(body)
    }),
}

/**
 * fetch, where XHR is missing (Node) or goes through native HTTP (the phone), which tells no
 * progress. Native HTTP lets a request run on after an abort: the wait ends with the abort anyway.
 */
const fetchTransport: PartTransport = {
  tellsProgress: false,
  async send({ url, body, contentType, signal, onSent }) {
    const called = new Promise<never>((_, reject) => {
      if (signal.aborted) reject(aborted())
      signal.addEventListener('abort', () => reject(aborted()), { once: true })
    })
    const res = await Promise.race([fetch(url, { method: 'PUT', body, headers: { 'Content-Type': contentType }, signal }), called])
    const text = await Promise.race([res.text(), called])
    onSent(body.size)
    return { status: res.status, etag: res.headers.get('etag'), date: res.headers.get('date'), text }
  },
}

/** The transport the parts take; tests put their own in `override`. */
export const partTransport: { override?: PartTransport } = {}

export function currentTransport(): PartTransport {
  if (partTransport.override) return partTransport.override
  const w = globalThis as { XMLHttpRequest?: unknown; CapacitorWebXMLHttpRequest?: unknown }
  return typeof w.XMLHttpRequest === 'function' && !w.CapacitorWebXMLHttpRequest ? xhrTransport : fetchTransport
}

/** fetch with every address rewritten first (tests: the bucket's host name path-style). */
export function fetchTransportVia(rewrite: (url: string) => string): PartTransport {
  return { tellsProgress: false, send: (p) => fetchTransport.send({ ...p, url: rewrite(p.url) }) }
}
