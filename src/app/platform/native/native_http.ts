/**
 * Capacitor's native HTTP (switched on in capacitor.config.ts) sends every request of `fetch` and
 * XHR through the native side, with the body passed as JSON, and takes an address without a scheme
 * for one of the WebView's own. A `File` travels as base64 and arrives byte for byte; an
 * ArrayBuffer, a typed array or a Blob does not (it becomes "{}" or is read as UTF-8 text), and an
 * answer asked for as bytes comes back as text. Object storage sends and answers exactly those,
 * and writes its addresses without a scheme: on the way out a binary body is handed over as a file
 * of its content type and such an address gets the page's scheme, and on the way in a text answer
 * to a request for bytes is turned back into bytes.
 *
 * Self-contained (no outside names), so that a test can install it into any window. Answers false
 * where native HTTP is off (fetch and XHR are then the WebView's own).
 */
export function installNativeHttpBodies(win: Window = window): boolean {
  type Bridged = XMLHttpRequest & { _headers?: Record<string, string> }
  const w = win as Window & {
    XMLHttpRequest: typeof XMLHttpRequest
    CapacitorWebXMLHttpRequest?: { prototype: XMLHttpRequest }
    CapacitorWebFetch?: typeof fetch
    __nativeHttpBodies?: boolean
  }
  if (!w.CapacitorWebXMLHttpRequest || !w.CapacitorWebFetch || w.fetch === w.CapacitorWebFetch) return false
  if (w.__nativeHttpBodies) return true
  w.__nativeHttpBodies = true

  const isBinary = (body: unknown): body is ArrayBuffer | ArrayBufferView | Blob =>
    body instanceof ArrayBuffer || ArrayBuffer.isView(body) || (body instanceof Blob && !(body instanceof File && body.type !== ''))
  const contentTypeOf = (headers: Record<string, string> | Headers | undefined): string => {
    if (!headers) return ''
    if (headers instanceof Headers) return headers.get('content-type') ?? ''
    const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type')
    return key ? String(headers[key]) : ''
  }
  // The native side writes a body only under a content type.
  const asFile = (body: ArrayBuffer | ArrayBufferView | Blob, type: string): File =>
    new File([body as BlobPart], 'body', { type: type || (body instanceof Blob ? body.type : '') || 'application/octet-stream' })

  // The bridge puts its methods on the XHR prototype anew whenever one is made: the app's go on
  // each request itself, in front of the bridge's.
  const BridgedRequest = w.XMLHttpRequest
  const AppRequest = function (this: unknown) {
    const xhr = new BridgedRequest() as Bridged
    const bridge = Object.getPrototypeOf(xhr) as XMLHttpRequest
    xhr.open = function (this: Bridged, ...args: Parameters<XMLHttpRequest['open']>) {
      // The bridge takes an address without a scheme ("//host/key", as the storage client writes
      // it) for one of the WebView's own, and then fails it: it is the page's scheme.
      if (typeof args[1] === 'string' && args[1].startsWith('//')) args[1] = `${w.location.protocol}${args[1]}`
      return (bridge.open as (...a: unknown[]) => void).apply(this, args)
    } as XMLHttpRequest['open']
    xhr.send = function (this: Bridged, body?: Document | XMLHttpRequestBodyInit | null) {
      return (bridge.send as (b: unknown) => void).call(this, isBinary(body) ? asFile(body, contentTypeOf(this._headers)) : body)
    }
    // Before any handler of the caller's: the answer is bytes again by the time they read it.
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState !== 4 || typeof xhr.response !== 'string') return
      if (xhr.responseType === 'arraybuffer') (xhr as { response: unknown }).response = new TextEncoder().encode(xhr.response).buffer
      else if (xhr.responseType === 'blob') (xhr as { response: unknown }).response = new Blob([xhr.response])
    })
    return xhr
  } as unknown as typeof XMLHttpRequest
  AppRequest.prototype = w.CapacitorWebXMLHttpRequest.prototype
  w.XMLHttpRequest = AppRequest

  const nativeFetch = w.fetch
  w.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const body = init?.body
    if (!isBinary(body)) return nativeFetch(input, init)
    const type = contentTypeOf(new Headers(init?.headers)) || (input instanceof Request ? (input.headers.get('content-type') ?? '') : '')
    return nativeFetch(input, { ...init, body: asFile(body, type) })
  }
  return true
}
