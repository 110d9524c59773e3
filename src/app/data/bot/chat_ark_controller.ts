import type OpenAI from 'openai'
import type { ChatCompletionChunk, ChatCompletionMessageParam } from 'openai/resources/chat/completions'
import { settings } from '../config/settings.ts'
import { retryingFetch } from './bot_fetch.ts'

export type ChatRole = 'system' | 'user' | 'assistant'

/** One message of a conversation: the bot's greeting (system), the user's texts and the bot's replies. */
export interface ChatRequestMessage {
  role: ChatRole | string
  content: string
}

export type { ChatCompletionChunk }

/**
 * The reply stream of one request. The request goes out when the stream is first read; each event
 * is one chunk, in order, until the service's end marker. Aborting (its `controller`, or the signal
 * given to `req`) ends the request.
 */
export class ChatStream implements AsyncIterable<ChatCompletionChunk> {
  readonly controller = new AbortController()
  private started = false

  constructor(
    private readonly open: (signal: AbortSignal) => Promise<AsyncIterable<ChatCompletionChunk>>,
    outer?: AbortSignal,
  ) {
    if (outer?.aborted) this.controller.abort()
    else outer?.addEventListener('abort', () => this.controller.abort(), { once: true })
  }

  async *[Symbol.asyncIterator](): AsyncIterator<ChatCompletionChunk> {
    if (this.started) throw new Error('a reply stream is read once')
    this.started = true
    let finished = false
    try {
      const events = await this.open(this.controller.signal)
      for await (const chunk of events) {
        // A chunk without choices (a usage record) carries no text; it is not the end either.
        if (!chunk.choices?.length) continue
        yield chunk
      }
      finished = true
    } finally {
      // A reader that stops early ends the request.
      if (!finished) this.controller.abort()
    }
  }
}

/** The text a chunk adds to the reply: its first choice's content, nothing when absent. */
export function chunkText(chunk: ChatCompletionChunk): string {
  return chunk.choices?.[0]?.delta?.content ?? ''
}

/** The one client of the bot service and its streaming request. */
export class ChatArkController {
  private static instance?: { key: string; client: OpenAI }

  /** The client, created on first use (the library loads only then) and kept while the settings stay. */
  static async client(): Promise<OpenAI> {
    const key = `${settings.botBaseUrl}\n${settings.botApiKey}`
    if (ChatArkController.instance?.key !== key) {
      const { default: OpenAIClient } = await import('openai')
      const client = new OpenAIClient({
        baseURL: settings.botBaseUrl,
        apiKey: settings.botApiKey,
        defaultHeaders: { 'OpenAI-Beta': 'assistants=v2' },
        // The service's 503s are retried by our own transport, on its own schedule.
        maxRetries: 0,
        fetch: retryingFetch,
        // The key is a setting of the build; the WebView is the only place the app can call from.
        dangerouslyAllowBrowser: true,
      })
      ChatArkController.instance = { key, client }
    }
    return ChatArkController.instance.client
  }

  /** Streams the bot's reply to a conversation (oldest first); `model` is the bot identifier. */
  static req(messages: ChatRequestMessage[], model: string, options: { signal?: AbortSignal } = {}): ChatStream {
    return new ChatStream(async (signal) => {
      const client = await ChatArkController.client()
      return client.chat.completions.create(
        {
          model,
          messages: messages.map((m) => ({ role: m.role, content: m.content }) as ChatCompletionMessageParam),
          store: false,
          frequency_penalty: 0,
          n: 1,
          presence_penalty: 0,
          stream: true,
          temperature: 1,
          top_p: 1,
        },
        { signal },
      )
    }, options.signal)
  }
}
