/*
 * Plays the chat completions service of the bots, answering either with one JSON object or with a
 * stream of server-sent events. handleBot checks path, method, key, planned outages and body in
 * that order, then picks the reply text from control or from botReply. The bot settings in control
 * are shared between requests, and some are counted down as requests use them up. In a stream they
 * also set the pace, the piece size and whether the connection is cut or goes silent partway.
 */
import { randomBytes } from 'node:crypto'
import type { Control } from '../control.ts'
import type { ParsedBody } from '../body.ts'
import { botReply } from '../fixtures/bots.ts'
import { isRecord } from '../validation.ts'

export const BOT_BASE = '/api/v3/bots'
const ROLES = ['system', 'user', 'assistant']

function apiError(status: number, message: string, type: string, code: string, param?: string): Response {
  return Response.json({ error: { message, type, code, ...(param ? { param } : {}) } }, { status })
}

/** Splits a reply into small pieces the way a model streams tokens. */
function pieces(text: string, size: number): string[] {
  const out: string[] = []
  // size has to be positive or the loop would not advance. The last piece may be shorter: abcde
  // with size 2 gives ab, cd and e.
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size))
  return out
}

/**
 * Resolves on abort instead of rejecting, so the caller has to look at the signal afterwards. The
 * listener is removed when the timer fires, as otherwise a long stream would pile up one per piece
 * on the same signal.
 */
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (ms <= 0 || signal.aborted) return resolve()
    const onAbort = () => (clearTimeout(timer), resolve())
    const timer = setTimeout(() => (signal.removeEventListener('abort', onAbort), resolve()), ms)
    signal.addEventListener('abort', onAbort, { once: true })
  })

export interface BotRequest {
  method: string
  path: string
  headers: Headers
  body: ParsedBody
  signal: AbortSignal
  /** drops the connection without ending the response */
  cut(): void
}

/** The OpenAI-compatible chat completions of the bot service. */
export function handleBot(req: BotRequest, control: Control): Response {
  if (req.path !== `${BOT_BASE}/chat/completions`) return apiError(404, `The requested resource ${req.path} was not found.`, 'NotFound', 'NotFound')
  if (req.method !== 'POST') return apiError(405, 'Method not allowed.', 'BadRequest', 'MethodNotAllowed')
  const auth = req.headers.get('authorization') ?? ''
  if (auth !== `Bearer ${control.bot.key}`) return apiError(401, 'The API key in the request is missing or invalid.', 'Unauthorized', 'AuthenticationError')
  // With a count of 2, the next two requests get 503 and the third is served. Requests with a
  // wrong key are turned away earlier and do not use up the count.
  if (control.bot.unavailableTimes > 0) {
    control.bot.unavailableTimes--
    return apiError(503, 'The service is temporarily overloaded, please retry later.', 'ServiceUnavailable', 'ServerOverloaded')
  }
  const body = req.body.kind === 'json' ? req.body.value : undefined
  if (!isRecord(body)) return apiError(400, 'The request body is not valid JSON.', 'BadRequest', 'InvalidParameter')
  if (typeof body.model !== 'string' || body.model.trim() === '')
    return apiError(400, 'The parameter `model` specified in the request are not valid.', 'BadRequest', 'InvalidParameter', 'model')
  const messages = body.messages
  if (
    !Array.isArray(messages) ||
    messages.length === 0 ||
    !messages.every((m) => isRecord(m) && ROLES.includes(m.role as string) && typeof m.content === 'string')
  )
    return apiError(400, 'The parameter `messages` specified in the request are not valid.', 'BadRequest', 'InvalidParameter', 'messages')

  const model = body.model
  // The copy matters because reverse works in place and would turn the caller's messages around.
  // Without a user message the first message is used.
  const lastUser = [...messages].reverse().find((m) => m.role === 'user')
  const reply = control.bot.reply ?? botReply(model, (lastUser?.content as string | undefined) ?? (messages[0]!.content as string))
  const id = `chatcmpl-${randomBytes(12).toString('hex')}`
  const created = Math.floor(Date.now() / 1000)
  const usage = {
    prompt_tokens: JSON.stringify(messages).length,
    completion_tokens: reply.length,
    total_tokens: JSON.stringify(messages).length + reply.length,
  }

  if (body.stream !== true) {
    return Response.json({
      id,
      object: 'chat.completion',
      created,
      model,
      choices: [{ index: 0, message: { role: 'assistant', content: reply }, finish_reason: 'stop' }],
      usage,
    })
  }

  // The stream works from its own copy, so clearing the cut settings below affects later requests
  // but not this one. With cutTimes at 1, this stream is still cut and the next runs through; with
  // null, the cut stays in force until control changes.
  const behaviour = { ...control.bot }
  if (behaviour.cutAfterChunks !== null && control.bot.cutTimes !== null && --control.bot.cutTimes <= 0) {
    control.bot.cutAfterChunks = null
    control.bot.cutTimes = null
  }
  const chunk = (delta: Record<string, unknown>, finish: string | null) => ({
    id,
    object: 'chat.completion.chunk',
    created,
    model,
    choices: [{ index: 0, delta, logprobs: null, finish_reason: finish }],
  })
  const encoder = new TextEncoder()
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      // Strings go out as they are, which keeps the final [DONE] marker free of JSON quotes.
      const send = (data: unknown) => controller.enqueue(encoder.encode(`data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`))
      send(chunk({ role: 'assistant', content: '' }, null))
      // The role chunk is already queued here, so a client sees the stream open while the content
      // is held back.
      await control.firstChunkReleased()
      let sent = 0
      for (const piece of pieces(reply, behaviour.pieceChars)) {
        await sleep(behaviour.paceMs, req.signal)
        if (req.signal.aborted) return
        // sent counts content pieces, not the role chunk. A limit of 2 lets two pieces through and
        // cuts before the third; a reply of two pieces ends normally.
        if (behaviour.cutAfterChunks !== null && sent >= behaviour.cutAfterChunks) {
          // let the chunks already queued reach the socket before it is dropped
          await new Promise((r) => setTimeout(r, 20))
          req.cut()
          controller.close()
          return
        }
        if (behaviour.stallAfterChunks !== null && sent >= behaviour.stallAfterChunks) {
          // a service that has stopped talking: nothing more, the connection held until the client leaves
          await new Promise((r) => req.signal.addEventListener('abort', r, { once: true }))
          return
        }
        send(chunk({ content: piece }, null))
        sent++
        if (sent === 1 && behaviour.chunkWithoutChoices) send({ id, object: 'chat.completion.chunk', created, model, choices: [], usage: null })
      }
      // The finish chunk has an empty delta. Usage, when asked for, follows it and precedes
      // [DONE].
      send(chunk({}, 'stop'))
      if (isRecord(body.stream_options) && body.stream_options.include_usage === true)
        send({ id, object: 'chat.completion.chunk', created, model, choices: [], usage })
      send('[DONE]')
      controller.close()
    },
  })
  return new Response(stream, { headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' } })
}
