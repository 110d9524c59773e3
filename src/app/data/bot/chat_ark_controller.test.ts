import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../server/stand_in.ts'
import { startTestStandIn } from '../../../../server/test_support.ts'
import { clock } from '@/app/runtime/clock.ts'
import { settings } from '../config/settings.ts'
import { ChatArkController, chunkText, type ChatCompletionChunk } from './chat_ark_controller.ts'

let s: StandIn
beforeAll(async () => {
  s = await startTestStandIn()
  settings.botBaseUrl = s.botUrl
  settings.botApiKey = 'dev-bot-key'
})
afterAll(() => s.close())
// Also empties the request log, so each test counts only its own requests.
beforeEach(() => s.control.reset())

const conversation = [
  { role: 'system', content: '你好呀！我是 DeepSeek-R1' },
  { role: 'user', content: '今天适合做什么？' },
]

/**
 * Gives a failure back beside the chunks read before it, so a test can check both; `error` stays
 * undefined when the stream ends normally.
 */
async function read(stream: AsyncIterable<ChatCompletionChunk>): Promise<{ chunks: ChatCompletionChunk[]; error?: unknown }> {
  const chunks: ChatCompletionChunk[] = []
  try {
    for await (const c of stream) chunks.push(c)
    return { chunks }
  } catch (error) {
    return { chunks, error }
  }
}

const botRequests = () => s.control.log.filter((e) => e.service === 'bot')

/** Retry waits run at once; the requested delays are recorded. */
function recordWaits(): number[] {
  const waits: number[] = []
  // The transport's `wait` looks up `setTimeout` on `clock` at each call, so the spy catches it.
  // The callback goes to the global timer, and the spy stays in place until the caller restores
  // the mocks.
  vi.spyOn(clock, 'setTimeout').mockImplementation((fn, ms) => {
    waits.push(ms)
    return globalThis.setTimeout(fn, 0)
  })
  return waits
}

describe('bot-chat client', () => {
  it('sends the conversation with the fixed options and streams the reply in order', async () => {
    const { chunks, error } = await read(ChatArkController.req(conversation, 'bot-deepseek'))
    expect(error).toBeUndefined()
    const text = chunks.map(chunkText).join('')
    expect(text.startsWith('好的，我来认真想一想。')).toBe(true)
    expect(text.endsWith('还有什么想聊的，随时告诉我。')).toBe(true)
    const [req] = botRequests()
    expect(req!.path).toBe('/api/v3/bots/chat/completions')
    expect(req!.headers['authorization']).toBe('Bearer dev-bot-key')
    expect(req!.headers['openai-beta']).toBe('assistants=v2')
    // The whole body is compared, so an option added, dropped or changed in `req` fails here.
    expect(req!.json).toEqual({
      model: 'bot-deepseek',
      messages: conversation,
      store: false,
      frequency_penalty: 0,
      n: 1,
      presence_penalty: 0,
      stream: true,
      temperature: 1,
      top_p: 1,
    })
  })

  it('sends nothing until the stream is read', async () => {
    const stream = ChatArkController.req(conversation, 'bot-deepseek')
    // Leaves time for a request sent too early to reach the log.
    await new Promise((r) => setTimeout(r, 50))
    expect(botRequests()).toEqual([])
    await read(stream)
    expect(botRequests().length).toBe(1)
  })

  it('retries three 503s after 500, 750 and 1125 ms, then streams', async () => {
    const waits = recordWaits()
    s.control.setBot({ unavailableTimes: 3 })
    const { chunks, error } = await read(ChatArkController.req(conversation, 'bot-deepseek'))
    // Restored before the checks, so a failing one does not leave the spy on for later tests.
    vi.restoreAllMocks()
    expect(error).toBeUndefined()
    expect(chunks.length).toBeGreaterThan(3)
    // Shorter timers set through the same clock are left out.
    expect(waits.filter((ms) => ms >= 500)).toEqual([500, 750, 1125])
    // One first attempt plus three retries.
    expect(botRequests().length).toBe(4)
  })

  it('fails on a fourth 503, and a 401 is not retried', async () => {
    recordWaits()
    s.control.setBot({ unavailableTimes: 4 })
    const first = await read(ChatArkController.req(conversation, 'bot-deepseek'))
    vi.restoreAllMocks()
    // The fourth 503 comes at attempt 3, which equals the number of delays, so the transport
    // returns it; the library, with its own retries off, turns it into an error carrying the
    // status.
    expect(first.error).toMatchObject({ status: 503 })
    expect(botRequests().length).toBe(4)
    s.control.reset()
    // The cached client is keyed by address and key together, so this change makes the next
    // request build a new client; putting the key back does so again.
    settings.botApiKey = 'wrong'
    const second = await read(ChatArkController.req(conversation, 'bot-deepseek'))
    settings.botApiKey = 'dev-bot-key'
    expect(second.error).toMatchObject({ status: 401 })
    expect(botRequests().length).toBe(1)
  })

  it('ends a stream broken midway with a failure, keeping the chunks that arrived', async () => {
    s.control.setBot({ cutAfterChunks: 3 })
    const { chunks, error } = await read(ChatArkController.req(conversation, 'bot-deepseek'))
    expect(error).toBeInstanceOf(Error)
    expect(chunks.map(chunkText).join('').length).toBeGreaterThan(0)
  })

  it('skips a chunk without choices and reads on to the end', async () => {
    s.control.setBot({ chunkWithoutChoices: true })
    const { chunks, error } = await read(ChatArkController.req(conversation, 'bot-deepseek'))
    expect(error).toBeUndefined()
    expect(chunks.every((c) => c.choices.length > 0)).toBe(true)
    // Matching the reply's closing words shows that reading went on past the skipped chunk.
    expect(chunks.map(chunkText).join('')).toMatch(/随时告诉我。$/)
  })

  it('aborts a running stream when its caller closes', async () => {
    // Spacing the chunks out keeps the reply running when the abort comes at the second one.
    s.control.setBot({ paceMs: 40 })
    const caller = new AbortController()
    const stream = ChatArkController.req(conversation, 'bot-deepseek', { signal: caller.signal })
    const chunks: string[] = []
    const reading = (async () => {
      for await (const c of stream) {
        chunks.push(chunkText(c))
        if (chunks.length === 2) caller.abort()
      }
    })()
    // The aborted request ends the stream at once; nothing more arrives.
    await reading
    // The caller's signal is separate from the stream's own controller, so this shows the abort
    // was passed on.
    expect(stream.controller.signal.aborted).toBe(true)
    expect(chunks.length).toBe(2)
  })

  it('keeps one client while the settings stay', async () => {
    const a = await ChatArkController.client()
    // Compares identity: an equal but newly built client would fail.
    expect(await ChatArkController.client()).toBe(a)
  })
})
