import { clock } from '@/app/runtime/clock.ts'

/** Waits before the first, second and third retry of a request the service answered with 503. */
export const RETRY_DELAYS_MS = [500, 750, 1125] as const

function wait(ms: number, signal?: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason)
    const onAbort = () => {
      clock.clearTimeout(timer)
      reject(signal!.reason)
    }
    const timer = clock.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    signal?.addEventListener('abort', onAbort, { once: true })
  })
}

const END_MARKER = 'data: [DONE]'
/** Bytes kept from the end of the stream, enough for the marker and the blank line after it. */
const TAIL_BYTES = 32

/**
 * The body of an event stream as the reader gets it. The bytes are taken off the connection as
 * they arrive and kept here until read, so a connection dropped mid-reply loses nothing that had
 * arrived: the reader gets every chunk, then the failure. A stream that closes without the
 * service's end marker was cut off too and fails the same way, rather than passing for a reply
 * that simply stopped. The marker is the stream's last event: only the last bytes are kept for it,
 * so a reply of hundreds of chunks pays next to nothing for the check.
 */
function guardedBody(res: Response): Response {
  if (!res.body || !(res.headers.get('content-type') ?? '').includes('text/event-stream')) return res
  const reader = res.body.getReader()
  const arrived: Uint8Array[] = []
  let end: { error?: unknown } | undefined
  let wake = () => {}
  let tail = new Uint8Array(0)
  const keepTail = (value: Uint8Array) => {
    if (value.length >= TAIL_BYTES) tail = value.slice(-TAIL_BYTES)
    else {
      const joined = new Uint8Array(tail.length + value.length)
      joined.set(tail)
      joined.set(value, tail.length)
      tail = joined.slice(-TAIL_BYTES)
    }
  }
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        keepTail(value)
        arrived.push(value)
        wake()
      }
      end = new TextDecoder().decode(tail).includes(END_MARKER) ? {} : { error: new Error('回复中断：连接在结束前断开') }
    } catch (error) {
      end = { error }
    }
    wake()
  })()
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(ctl) {
        while (arrived.length === 0 && !end) await new Promise<void>((resolve) => (wake = resolve))
        const next = arrived.shift()
        if (next) ctl.enqueue(next)
        else if (end?.error !== undefined) ctl.error(end.error)
        else ctl.close()
      },
      cancel: (reason) => reader.cancel(reason),
    },
    { highWaterMark: 0 },
  )
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
}

// Capacitor's native HTTP, when switched on, replaces `fetch` and keeps the WebView's own here;
// only the WebView's streams an event stream as it arrives.
const webViewFetch = (): typeof fetch => (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch ?? globalThis.fetch

/** The WebView's own fetch (it streams), retrying on 503 up to three times on the schedule above. */
export async function retryingFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  for (let attempt = 0; ; attempt++) {
    const res = await webViewFetch()(input, init)
    if (res.status !== 503 || attempt >= RETRY_DELAYS_MS.length) return guardedBody(res)
    await res.body?.cancel().catch(() => undefined)
    await wait(RETRY_DELAYS_MS[attempt]!, init?.signal)
  }
}
