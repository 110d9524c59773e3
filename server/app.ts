/*
 * Builds a Hono app whose catch-all route sorts a request by host and path into storage, bot,
 * static or api and hands it to that service's handler. Control requests branch off first, ahead
 * of the log and the faults. The rest go through a fixed order: log entry, body read under a size
 * limit, faults taken, handler run, status written back to the entry. State, control and media are
 * passed in and shared between requests, so what one request changes the next one sees.
 */
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import type { HttpBindings } from '@hono/node-server'
import type { State } from './state.ts'
import type { Control, LogEntry, Fault } from './control.ts'
import type { MediaFile } from './media/library.ts'
import { BodyTooLarge, parseBody, readBody, type ParsedBody } from './body.ts'
import { ENDPOINTS, type ApiRequest } from './routes/api.ts'
import { refuse, CODES, type Envelope } from './routes/envelope.ts'
import { BOT_BASE, handleBot } from './routes/bot.ts'
import { handleStorage, storageError, storageFaultResponse, storageOp, storageTarget, STORAGE_BODY_LIMIT } from './routes/storage.ts'
import { serveStatic } from './routes/static.ts'
import { handleControl } from './routes/control_routes.ts'

const API_BODY_LIMIT = 1024 * 1024
const FORM_BODY_LIMIT = 20 * 1024 * 1024

type Service = LogEntry['service']

function envelope(e: Envelope, status = 200): Response {
  return Response.json(e, { status })
}

/**
 * Resolves after `ms` or as soon as the signal aborts, and never rejects, so callers need no
 * catch. Whichever comes first undoes the other: an abort clears the timer, and the timer removes
 * the abort listener.
 */
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) return resolve()
    const onAbort = () => (clearTimeout(timer), resolve())
    const timer = setTimeout(() => (signal.removeEventListener('abort', onAbort), resolve()), ms)
    signal.addEventListener('abort', onAbort, { once: true })
  })

/**
 * A repeated key becomes an array, a single one stays a string: `?a=1&a=2&b=3` gives `{ a: ['1',
 * '2'], b: '3' }`.
 */
function queryRecord(q: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const key of new Set(q.keys())) {
    const all = q.getAll(key)
    out[key] = all.length > 1 ? all : all[0]!
  }
  return out
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Kinds not named here, such as binary and empty, add nothing to the log entry; `bodySize` is then
 * the only trace of the body.
 */
function logBody(parsed: ParsedBody): Pick<LogEntry, 'json' | 'text' | 'form'> {
  if (parsed.kind === 'json') return { json: parsed.value }
  if (parsed.kind === 'form') return { form: parsed.form }
  if (parsed.kind === 'invalid') return { text: parsed.text }
  return {}
}

function tooLarge(service: Service, host: string): Response {
  if (service === 'storage') return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.', host)
  if (service === 'bot') return Response.json({ error: { message: 'Request body too large.', type: 'BadRequest', code: 'RequestTooLarge' } }, { status: 413 })
  return envelope(refuse(413, '请求内容过大'), 413)
}

/**
 * Handles refuse, reply and http; the route deals with the other modes itself. Refuse and reply
 * are tested before the service, so they look the same on any path, and refuse travels as HTTP 200
 * with its code inside the envelope.
 */
function faultResponse(fault: Fault, service: Service, host: string): Response {
  if (fault.mode === 'refuse') return envelope(refuse(fault.code ?? 500, fault.message ?? '服务器繁忙，请稍后再试'))
  // `Response.json(undefined)` throws, so a fault without a body answers JSON `null`.
  if (fault.mode === 'reply') return Response.json(fault.body ?? null)
  const status = fault.status ?? 500
  if (service === 'storage') return storageError(status, 'InternalError', 'We encountered an internal error. Please try again.', host)
  if (service === 'bot')
    return Response.json({ error: { message: 'Internal service error.', type: 'InternalServiceError', code: 'InternalServiceError' } }, { status })
  return envelope(refuse(status, fault.message ?? '服务器内部错误'), status)
}

/**
 * The first failing check decides the answer. An unknown path or wrong method changes the HTTP
 * status; later refusals keep HTTP 200 and put the code in the envelope. Lookup is by path alone,
 * so a second endpoint on the same path with another method would not be found.
 */
function handleApi(method: string, path: string, query: URLSearchParams, headers: Headers, body: ParsedBody, state: State): Response {
  const endpoint = ENDPOINTS.find((e) => e.path === path)
  if (!endpoint) return envelope(refuse(CODES.notFound, '接口不存在'), 404)
  if (endpoint.method !== method) return envelope(refuse(405, '请求方式不支持'), 405)
  if (!headers.get('channel')?.trim()) return envelope(refuse(CODES.badRequest, '缺少渠道标识'))
  // A missing header becomes an empty string and fails the pattern; "12" passes, "12a" and "-1" do
  // not.
  if (!/^\d+$/.test(headers.get('projectId')?.trim() ?? '')) return envelope(refuse(CODES.badRequest, '项目标识错误'))
  // An empty body is let through, so handlers of JSON endpoints must cope with having none.
  if (endpoint.body === 'json' && body.kind !== 'json' && body.kind !== 'empty') return envelope(refuse(CODES.badRequest, '请求体必须是JSON格式'))
  const req: ApiRequest = { method, path, query, headers, body }
  if (endpoint.auth) {
    const token = headers.get('authorization')?.trim() ?? ''
    if (!token) return envelope(refuse(CODES.unauthorized, '请先登录'))
    const user = state.userByToken(token)
    if (!user) return envelope(refuse(CODES.unauthorized, '登录已失效，请重新登录'))
    req.user = user
    req.token = token
  }
  try {
    return envelope(endpoint.handle(req, state))
  } catch (e) {
    console.error('[stand-in] handler failed', path, e)
    return envelope(refuse(CODES.failed, '服务器繁忙，请稍后再试'))
  }
}

/**
 * `control` must be built on this same `state`: handlers read `state`, while control changes its
 * own reference.
 */
export interface AppDeps {
  state: State
  control: Control
  media: Map<string, MediaFile>
  /** resolves when the stand-in closes, releasing requests that hang */
  closing: Promise<void>
}

/**
 * The cors middleware answers OPTIONS preflights itself, so they reach neither the log nor the
 * faults.
 */
export function createApp({ state, control, media, closing }: AppDeps): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>()
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['ETag', 'Date', 'x-oss-request-id', 'x-oss-hash-crc64ecma', 'x-oss-object-acl', 'Content-Range', 'Content-Length', 'Accept-Ranges'],
      maxAge: 600,
    }),
  )

  app.all('*', async (c) => {
    const raw = c.req.raw
    const url = new URL(raw.url)
    const path = url.pathname
    const method = raw.method.toUpperCase()
    const host = raw.headers.get('host') ?? url.host
    const contentType = raw.headers.get('content-type') ?? ''

    if (path.startsWith('/__control/')) {
      let body: unknown
      try {
        const buf = await readBody(raw, API_BODY_LIMIT)
        // An empty body counts as `{}`, so control calls without parameters need not send JSON.
        body = buf.length ? JSON.parse(buf.toString('utf8')) : {}
      } catch {
        return Response.json({ error: 'control body must be JSON up to 1 MiB' }, { status: 400 })
      }
      return handleControl(method, path, url.searchParams, body, control)
    }

    const target = storageTarget(host, path)
    // A storage target wins over the path prefixes. The prefixes need their slash: `/media/a.mp4`
    // is static, but plain `/media` falls to api.
    const service: Service = target
      ? 'storage'
      : path === BOT_BASE || path.startsWith(`${BOT_BASE}/`)
        ? 'bot'
        : /^\/(media|pages|downloads)\//.test(path)
          ? 'static'
          : 'api'
    const limit = service === 'storage' ? STORAGE_BODY_LIMIT : contentType.includes('multipart/') ? FORM_BODY_LIMIT : API_BODY_LIMIT
    // Recorded before the body is read, so failed and hanging requests show up too. The log holds
    // this same object, and later writes to `entry` complete it in place.
    const entry = control.record({
      service,
      method,
      path,
      url: path + url.search,
      query: queryRecord(url.searchParams),
      headers: headerRecord(raw.headers),
      bodySize: 0,
    })

    let buf: Buffer
    try {
      buf = await readBody(raw, limit)
    } catch (e) {
      entry.status = e instanceof BodyTooLarge ? 413 : 400
      return e instanceof BodyTooLarge ? tooLarge(service, host) : new Response('Bad Request', { status: 400 })
    }
    const parsed: ParsedBody = service === 'storage' ? { kind: 'binary', size: buf.length } : await parseBody(buf, contentType)
    Object.assign(entry, { bodySize: buf.length, ...logBody(parsed) })

    // Taking a fault counts it down, so this waits until the body has been read: an oversized
    // request uses none up. A storage request can use up one of each kind.
    const fault = control.takeFault(method, path)
    const op = service === 'storage' ? storageOp(method, url.searchParams) : undefined
    const storageFault = op ? control.takeStorageFault(op, Number(url.searchParams.get('partNumber'))) : undefined
    if (fault?.mode === 'hang' || storageFault?.mode === 'hang') {
      await Promise.race([closing, new Promise((r) => raw.signal.addEventListener('abort', r, { once: true }))])
      entry.status = 504
      return new Response(null, { status: 504 })
    }
    if (storageFault?.mode === 'drop') {
      // The body came in; the connection goes without an answer, as a dropped mobile link does.
      c.env?.incoming?.socket?.destroy()
      entry.status = 0
      // The route must return a Response even with the socket gone; where there is no Node socket
      // to destroy, the caller gets this 500.
      return new Response(null, { status: 500 })
    }
    if (fault?.mode === 'delay') await sleep(fault.delayMs ?? 1000, raw.signal)
    // Both delays add up: with the defaults, 1000 + 1000 ms. An abort ends the wait early, yet the
    // request is still carried out.
    if (storageFault?.mode === 'delay') await sleep(storageFault.delayMs ?? 1000, raw.signal)
    let res: Response
    if (storageFault?.mode === 'lose') {
      // Carried out, and the answer lost on the way back.
      handleStorage({ method, key: target!.key, query: url.searchParams, headers: raw.headers, body: buf, host }, state)
      c.env?.incoming?.socket?.destroy()
      entry.status = 0
      return new Response(null, { status: 500 })
    }
    // A storage fault outranks a path fault. Delay falls through to the real handler, and so does
    // lost, which needs the handler's effects before the connection is cut below.
    if (storageFault && storageFault.mode !== 'delay') res = storageFaultResponse(storageFault, host)
    else if (fault && fault.mode !== 'delay' && fault.mode !== 'lost') res = faultResponse(fault, service, host)
    else if (service === 'storage') res = handleStorage({ method, key: target!.key, query: url.searchParams, headers: raw.headers, body: buf, host }, state)
    else if (service === 'bot')
      res = handleBot({ method, path, headers: raw.headers, body: parsed, signal: raw.signal, cut: () => c.env?.incoming?.socket?.destroy() }, control)
    else if (service === 'static') res = serveStatic(method, path, raw.headers.get('range'), state, media) ?? new Response('Not Found', { status: 404 })
    else res = handleApi(method, path, url.searchParams, raw.headers, parsed, state)
    if (fault?.mode === 'lost') {
      // Done on the server; the answer never reaches the app, as on a link that drops.
      c.env?.incoming?.socket?.destroy()
      entry.status = 0
      return new Response(null, { status: 500 })
    }
    entry.status = res.status
    return res
  })

  // Catches what is thrown outside the try in `handleApi`, for instance by the storage or bot
  // handler. The log entry then keeps no status.
  app.onError((err) => {
    console.error('[stand-in] unexpected failure', err)
    return envelope(refuse(CODES.failed, '服务器繁忙，请稍后再试'), 500)
  })
  return app
}
