/*
 * Checks how the transport guards event-stream bodies, with hand-made responses stubbed in as the
 * global fetch, which `retryingFetch` falls back to when no `CapacitorWebFetch` exists. None of
 * them answers 503, so no retry wait runs; what varies is how each body ends, which shows only
 * when it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { retryingFetch } from './bot_fetch.ts'

const sse = (text: string) => new Response(text, { headers: { 'content-type': 'text/event-stream' } })

afterEach(() => vi.unstubAllGlobals())

describe('bot transport', () => {
  it('fails an event stream that closes cleanly without the end marker', async () => {
    vi.stubGlobal('fetch', async () => sse('data: {"choices":[{"delta":{"content":"半"}}]}\n\n'))
    const res = await retryingFetch('https://bot.example/api/v3/bots/chat/completions')
    // The request itself resolves; the failure surfaces on reading, once the kept tail turns out
    // to lack the marker.
    await expect(res.text()).rejects.toThrow('回复中断')
  })

  it('hands on every chunk that arrived before the connection dropped, then the failure', async () => {
    const parts = ['data: {"choices":[{"delta":{"content":"一"}}]}\n\n', 'data: {"choices":[{"delta":{"content":"二"}}]}\n\n']
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response(
          new ReadableStream({
            start(c) {
              for (const p of parts) c.enqueue(new TextEncoder().encode(p))
              // Erroring a stream discards chunks still queued in it, so both parts survive only
              // if the transport has already taken them off.
              setTimeout(() => c.error(new TypeError('network error')), 5)
            },
          }),
          { headers: { 'content-type': 'text/event-stream' } },
        ),
    )
    const res = await retryingFetch('https://bot.example/x')
    // The reader comes only after the connection has gone.
    await new Promise((r) => setTimeout(r, 30))
    const reader = res.body!.getReader()
    const got: string[] = []
    // Returns the failure instead of throwing, so the chunks can be checked too; a clean end gives
    // undefined and fails the type check.
    const failure = await (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) return undefined
          got.push(new TextDecoder().decode(value))
        }
      } catch (e) {
        return e
      }
    })()
    expect(got).toEqual(parts)
    expect(failure).toBeInstanceOf(TypeError)
  })

  it('passes a stream with the end marker, even split across reads', async () => {
    // The first part is 31 bytes, one short of the 32-byte tail, so the second is joined to it: of
    // 36 bytes the last 32 stay, with the whole marker.
    const parts = ['data: {"choices":[]}\n\ndata: [DO', 'NE]\n\n']
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response(
          new ReadableStream({
            pull(c) {
              const next = parts.shift()
              if (next === undefined) c.close()
              else c.enqueue(new TextEncoder().encode(next))
            },
          }),
          { headers: { 'content-type': 'text/event-stream' } },
        ),
    )
    const res = await retryingFetch('https://bot.example/x')
    expect(await res.text()).toContain('[DONE]')
  })
})
