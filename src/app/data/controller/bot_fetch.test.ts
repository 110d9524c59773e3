/*
 * Checks the end-marker guard of the transport beside it, which inspects the stream as the reader
 * pulls it. The global fetch is stubbed with streams that close with or without the marker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { retryingFetch } from './bot_fetch.ts'

const sse = (text: string) => new Response(text, { headers: { 'content-type': 'text/event-stream' } })

afterEach(() => vi.unstubAllGlobals())

describe('bot transport', () => {
  it('fails an event stream that closes cleanly without the end marker', async () => {
    vi.stubGlobal('fetch', async () => sse('data: {"choices":[{"delta":{"content":"半"}}]}\n\n'))
    const res = await retryingFetch('https://bot.example/api/v3/bots/chat/completions')
    // The one chunk is passed on first; the next read finds the source closed and no marker in the
    // tail, so collecting the text rejects.
    await expect(res.text()).rejects.toThrow('回复中断')
  })

  it('passes a stream with the end marker, even split across reads', async () => {
    // Neither part holds the whole marker, so checking each chunk alone would miss it; the tail
    // joins 31 and 5 bytes and keeps the last 32.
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
