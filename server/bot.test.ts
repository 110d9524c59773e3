/*
 * Talks to the bot service through the real openai client, and once through plain fetch to see the
 * raw event stream. Faults are set directly on s.control, not over HTTP, and take effect on the
 * next request. The server is shared by all tests, so the reset before each one is what keeps a
 * leftover fault from reaching the next. Most tests gather the chunks with collect and compare the
 * text joined by textOf.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import OpenAI from 'openai'
import type { StandIn } from './stand_in.ts'
import { startTestStandIn } from './test_support.ts'

let s: StandIn
beforeAll(async () => (s = await startTestStandIn()))
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/**
 * Retries are off by default because the library would otherwise repeat a failed request and hide
 * the status under test.
 */
const client = (apiKey = 'dev-bot-key', maxRetries = 0) =>
  new OpenAI({ baseURL: s.botUrl, apiKey, maxRetries, defaultHeaders: { 'OpenAI-Beta': 'assistants=v2' } })

/**
 * The literal type on stream selects the client's streaming overload, so create returns something
 * collect can iterate.
 */
const request = (content: string, model = 'bot-deepseek') => ({
  model,
  messages: [
    { role: 'system' as const, content: '你好呀！我是 DeepSeek-R1' },
    { role: 'user' as const, content },
  ],
  store: false,
  frequency_penalty: 0,
  n: 1,
  presence_penalty: 0,
  stream: true as const,
  temperature: 1,
  top_p: 1,
})

async function collect(stream: AsyncIterable<OpenAI.Chat.Completions.ChatCompletionChunk>) {
  const chunks: OpenAI.Chat.Completions.ChatCompletionChunk[] = []
  for await (const chunk of stream) chunks.push(chunk)
  return chunks
}

/**
 * Optional access lets a chunk with no choices, or a delta with no content, count as empty text
 * instead of throwing.
 */
const textOf = (chunks: OpenAI.Chat.Completions.ChatCompletionChunk[]) => chunks.map((c) => c.choices[0]?.delta?.content ?? '').join('')

describe('bot service', () => {
  it('streams a reply to the last user message as SSE chunks read by the openai client', async () => {
    const chunks = await collect(await client().chat.completions.create(request('今天适合做什么？')))
    expect(chunks.length).toBeGreaterThan(5)
    expect(chunks.every((c) => c.object === 'chat.completion.chunk' && c.model === 'bot-deepseek')).toBe(true)
    expect(textOf(chunks)).toContain('今天适合做什么？')
    expect(chunks.at(-1)!.choices[0]!.finish_reason).toBe('stop')
    // A second model gets the same kind of request, to show that the reply depends on the model as
    // well as on the message.
    const other = textOf(await collect(await client().chat.completions.create(request('换个问题', 'bot-copywriting'))))
    expect(other).toContain('换个问题')
    expect(other).toMatch(/文案创作助手/)
  })

  it('frames events as "data: …" blocks and ends with [DONE]', async () => {
    const res = await fetch(`${s.botUrl}/chat/completions`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-bot-key', 'Content-Type': 'application/json' },
      body: JSON.stringify(request('你好')),
    })
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const blocks = (await res.text()).split('\n\n').filter(Boolean)
    expect(blocks.every((b) => b.startsWith('data: '))).toBe(true)
    expect(blocks.at(-1)).toBe('data: [DONE]')
    // slice(6) removes the 'data: ' prefix. The last block is left out because [DONE] isn't JSON.
    expect(() => blocks.slice(0, -1).map((b) => JSON.parse(b.slice(6)))).not.toThrow()
  })

  it('refuses a wrong key and a malformed conversation', async () => {
    await expect(client('wrong-key').chat.completions.create(request('你好'))).rejects.toMatchObject({ status: 401 })
    await expect(client().chat.completions.create({ ...request('x'), messages: [] })).rejects.toMatchObject({ status: 400 })
    await expect(client().chat.completions.create({ ...request('x'), model: '' })).rejects.toMatchObject({ status: 400 })
  })

  it('answers 503 as often as told; the client retries through it', async () => {
    // One 503 is planned and the client makes one attempt, so the error reaches the test. That
    // uses the fault up, which is why it is set again for the retrying client, whose second
    // attempt succeeds.
    s.control.setBot({ unavailableTimes: 1 })
    await expect(client().chat.completions.create(request('你好'))).rejects.toMatchObject({ status: 503 })
    s.control.setBot({ unavailableTimes: 1 })
    const chunks = await collect(await client('dev-bot-key', 1).chat.completions.create(request('你好')))
    expect(textOf(chunks)).toContain('你好')
  })

  it('cuts the stream after N chunks, once', async () => {
    s.control.setBot({ cutAfterChunks: 3 })
    const received: string[] = []
    // Started as its own promise so that received keeps the pieces that arrived before the stream
    // broke.
    const failing = (async () => {
      for await (const c of await client().chat.completions.create(request('讲个故事'))) received.push(c.choices[0]?.delta?.content ?? '')
    })()
    await expect(failing).rejects.toThrow()
    // Chunks without text are filtered out, so the cut is counted in chunks that carry content.
    expect(received.filter(Boolean)).toHaveLength(3)
    // The cut applies to one stream only; the next request runs to its end without a reset.
    expect(textOf(await collect(await client().chat.completions.create(request('再来'))))).toContain('再来')
  })

  it('can put a chunk without choices into the stream', async () => {
    s.control.setBot({ chunkWithoutChoices: true })
    const chunks = await collect(await client().chat.completions.create(request('你好')))
    expect(chunks.some((c) => c.choices.length === 0)).toBe(true)
    expect(textOf(chunks)).toContain('你好')
  })

  it('streams a scripted reply in pieces of the given size until cleared', async () => {
    // The reply has 14 characters, so pieces of 4 give lengths 4, 4, 4 and 2. That's why the
    // length check below leaves out the last piece.
    const reply = '第一段。\n\n第二段，长一些。'
    s.control.setBot({ reply, pieceChars: 4 })
    const chunks = await collect(await client().chat.completions.create(request('随便')))
    const texts = chunks.map((c) => c.choices[0]?.delta?.content ?? '').filter(Boolean)
    expect(texts.join('')).toBe(reply)
    expect(texts.slice(0, -1).every((t) => t.length === 4)).toBe(true)
    // clearBot drops the script, and the reply again quotes the user's message.
    s.control.clearBot()
    expect(textOf(await collect(await client().chat.completions.create(request('随便'))))).toContain('随便')
  })

  it('can stall after N chunks, holding the connection until the client gives up', async () => {
    s.control.setBot({ stallAfterChunks: 2 })
    const abort = new AbortController()
    const received: string[] = []
    const reading = (async () => {
      for await (const c of await client().chat.completions.create(request('讲个故事'), { signal: abort.signal })) {
        received.push(c.choices[0]?.delta?.content ?? '')
        // The abort comes 50 ms after the second piece, which leaves time for a third to arrive if
        // the stream hadn't really stalled.
        if (received.filter(Boolean).length === 2) setTimeout(() => abort.abort(), 50)
      }
    })()
    // The library ends an aborted stream quietly; only the abort ended this one.
    await reading
    expect(abort.signal.aborted).toBe(true)
    expect(received.filter(Boolean)).toHaveLength(2)
  })

  it('paces the chunks', async () => {
    s.control.setBot({ paceMs: 15 })
    const started = Date.now()
    const chunks = await collect(await client().chat.completions.create(request('好')))
    // Three chunks are allowed to come without a pause. With 10 chunks, for example, at least 15 *
    // 7 = 105 ms must pass.
    expect(Date.now() - started).toBeGreaterThanOrEqual(15 * (chunks.length - 3))
  })
})
