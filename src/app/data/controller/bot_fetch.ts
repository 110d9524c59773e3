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
 * An event stream that closes without the service's end marker was cut off: its body then fails,
 * so the reader sees an error rather than a reply that silently stopped halfway. The marker is the
 * stream's last event, so only the last bytes are kept and read once the stream closes: a reply of
 * hundreds of chunks pays next to nothing for the check.
 */
function guardEndMarker(res: Response): Response {
  if (!res.body || !(res.headers.get('content-type') ?? '').includes('text/event-stream')) return res
  const reader = res.body.getReader()
  let tail = new Uint8Array(0)
  const body = new ReadableStream<Uint8Array>({
    async pull(ctl) {
      const { done, value } = await reader.read()
      if (done) {
        if (new TextDecoder().decode(tail).includes(END_MARKER)) ctl.close()
        else ctl.error(new Error('回复中断：连接在结束前断开'))
        return
      }
      if (value.length >= TAIL_BYTES) tail = value.slice(-TAIL_BYTES)
      else {
        const joined = new Uint8Array(tail.length + value.length)
        joined.set(tail)
        joined.set(value, tail.length)
        tail = joined.slice(-TAIL_BYTES)
      }
      ctl.enqueue(value)
    },
    cancel: (reason) => reader.cancel(reason),
  })
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
}

// Capacitor's native HTTP, when switched on, replaces `fetch` and keeps the WebView's own here;
// only the WebView's streams an event stream as it arrives.
const webViewFetch = (): typeof fetch => (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch ?? globalThis.fetch

/** The WebView's own fetch (it streams), retrying on 503 up to three times on the schedule above. */
export async function retryingFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  for (let attempt = 0; ; attempt++) {
    const res = await webViewFetch()(input, init)
    if (res.status !== 503 || attempt >= RETRY_DELAYS_MS.length) return guardEndMarker(res)
    await res.body?.cancel().catch(() => undefined)
    await wait(RETRY_DELAYS_MS[attempt]!, init?.signal)
  }
}
