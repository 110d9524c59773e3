import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults, type InternalAxiosRequestConfig } from 'axios'
import type { ModelConverter } from '../models/json.ts'
import { convertRunner } from './http/convert.ts'
import { RequestTimer } from './http/request_timer.ts'
import { transportText } from './http/failure_text.ts'
import { multipartBody } from './http/multipart_body.ts'

/** The request method, by index; an unknown index sends GET. */
export enum HttpMethod {
  get = 0,
  post = 1,
  put = 2,
  patch = 3,
  delete = 4,
}

const METHOD_TEXT = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const

export function methodText(m: HttpMethod): string {
  return METHOD_TEXT[m] ?? 'GET'
}

/** The HTTP client's exception: transport failures, cancellations and server refusals alike. */
export type TransportException = AxiosError

export function isTransportException(e: unknown): e is TransportException {
  return axios.isAxiosError(e)
}

/**
 * A reply the server refused: its envelope's `code` was not the integer 200. `error` holds that
 * code, the message the server's `message` (empty when it sent none). No reply is attached.
 */
export class ServerRefusal extends AxiosError {
  constructor(
    readonly error: unknown,
    message: string | undefined,
    config: InternalAxiosRequestConfig,
    request?: unknown,
  ) {
    super(message ?? '', undefined, config, request)
    this.name = 'ServerRefusal'
    this.message = message ?? ''
  }
}

/** One step on the way out and one on the way back. */
export interface HttpInterceptor {
  request?: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>
  response?: (response: AxiosResponse) => AxiosResponse | Promise<AxiosResponse>
}

export interface RequestOptions<T> {
  method?: HttpMethod
  /** GET: the query parameters. Otherwise the body: a map as JSON, or form data as multipart. */
  data?: unknown
  /** Turns the envelope's `data` into the model, on the parsing worker. */
  convert?: ModelConverter<T>
  /** Aborting it fails the pending call with the client's cancellation. */
  cancelToken?: AbortSignal
}

/** The connect wait, and the longest silence while the reply comes in. */
export const TIMEOUT_MS = 10_000

/** The one HTTP client of the application server, with its interceptors and base address. */
export class _Http {
  client: AxiosInstance | undefined
  private readonly _options: CreateAxiosDefaults = {
    // The waits are kept by RequestTimer (connect, then silence while receiving; no send limit),
    // not by axios' total limit, which would cut a slow but steady reply.
    timeout: 0,
    responseType: 'json',
  }
  interceptors: ((client: AxiosInstance) => HttpInterceptor[]) | undefined

  set baseUrl(url: string) {
    if (this.client) this.client.defaults.baseURL = url
    else this._options.baseURL = url
  }

  /** Created by the first request, in one synchronous step, then reused. */
  createInstance(): AxiosInstance {
    if (this.client) return this.client
    const client = axios.create(this._options)
    for (const i of this.interceptors?.(client) ?? []) {
      if (i.request) client.interceptors.request.use(i.request)
      if (i.response) client.interceptors.response.use(i.response)
    }
    this.client = client
    return client
  }

  async request<T = unknown>(path: string, { method = HttpMethod.post, data, convert, cancelToken }: RequestOptions<T> = {}): Promise<T> {
    const isGet = methodText(method) === 'GET'
    const body = isGet ? undefined : (data ?? {})
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData
    const client = this.createInstance()

    const abort = new AbortController()
    const timer = new RequestTimer(TIMEOUT_MS, () => abort.abort())
    const signal = cancelToken ? anySignal([abort.signal, cancelToken]) : abort.signal
    const headers = new AxiosHeaders()
    // A form goes out as a body of our own, its texts exactly as typed; anything else as JSON.
    let payload: unknown = body
    if (isForm) {
      const form = multipartBody(body)
      payload = form.body
      headers.setContentType(form.contentType)
    } else headers.setContentType('application/json')

    timer.start()
    let reply: AxiosResponse
    try {
      reply = await client.request({
        url: path,
        method: methodText(method),
        params: isGet ? (data as Record<string, unknown> | undefined) : undefined,
        data: payload,
        headers,
        signal,
        onUploadProgress: (e) => timer.uploadProgress(e.loaded, e.total),
        onDownloadProgress: () => timer.received(),
      })
    } catch (e) {
      throw inOurWords(e, timer.timedOut && !cancelToken?.aborted)
    } finally {
      timer.stop()
    }
    if (!convert) return reply.data as T
    return convertRunner.run(convert, reply.data)
  }
}

/**
 * The client's failure with a message of ours: a refusal keeps the server's words, a transport
 * failure gets its Chinese text (a cancellation none); code, request and reply stay attached.
 */
function inOurWords(e: unknown, timedOut: boolean): unknown {
  if (e instanceof ServerRefusal || !isTransportException(e)) return e
  if (timedOut) return new AxiosError(transportText(e, true), AxiosError.ECONNABORTED, e.config, e.request)
  e.message = transportText(e)
  return e
}

/** A signal that aborts when any of `signals` does. */
function anySignal(signals: AbortSignal[]): AbortSignal {
  const Signal = AbortSignal as { any?: (s: AbortSignal[]) => AbortSignal }
  // Called on its class: an implementation may need it.
  if (Signal.any) return Signal.any(signals)
  const c = new AbortController()
  for (const s of signals) {
    if (s.aborted) c.abort(s.reason)
    else s.addEventListener('abort', () => c.abort(s.reason), { once: true })
  }
  return c.signal
}
