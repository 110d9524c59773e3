// Test support: the HTTP client's transport replaced by a script, so fake timers drive a whole
// exchange (interceptors, envelope, converters, the request's waits) without any real I/O.
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { _Http } from '../http.ts'

/** How the script answers one request. */
export type ScriptedAnswer =
  /** HTTP `status` (200 when absent) with `body` as JSON, or `text` as it is. */
  | { status?: number; body?: unknown; text?: string }
  /** Never answers; only the client's own wait or cancellation ends it. */
  | 'hang'
  /** No network, as a browser reports it. */
  | 'offline'

export interface ScriptedRequest {
  method: string
  path: string
  data: unknown
  headers: Record<string, string>
}

export interface ScriptedServer {
  readonly requests: ScriptedRequest[]
  /** Requests of `path` so far. */
  count(path: string): number
}

/**
 * Answers every request of `http` through `answer(path, n)`, n counting the requests of that path
 * from 1. A request the script has no answer for gets the envelope of a successful empty reply.
 */
export function scriptTransport(http: _Http, answer: (path: string, n: number) => ScriptedAnswer | undefined): ScriptedServer {
  const requests: ScriptedRequest[] = []
  const count = (path: string) => requests.filter((r) => r.path === path).length
  http.createInstance().defaults.adapter = (config: InternalAxiosRequestConfig) => {
    const path = (config.url ?? '').split('?')[0]!
    requests.push({
      method: (config.method ?? 'get').toUpperCase(),
      path,
      data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers: AxiosHeaders.from(config.headers).toJSON() as Record<string, string>,
    })
    const a = answer(path, count(path)) ?? { body: { code: 200, data: null } }
    const request = {}
    if (a === 'offline') return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request))
    if (a === 'hang') {
      return new Promise((_resolve, reject) => {
        const signal = config.signal as AbortSignal | undefined
        signal?.addEventListener('abort', () => reject(new CanceledError(undefined, config, request)), { once: true })
      })
    }
    const status = a.status ?? 200
    const response: AxiosResponse = {
      data: a.text ?? JSON.stringify(a.body ?? null),
      status,
      statusText: '',
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request,
    }
    if (status < 200 || status > 299) {
      const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
      return Promise.reject(new AxiosError(`Request failed with status code ${status}`, code, config, request, response))
    }
    return Promise.resolve(response)
  }
  return { requests, count }
}
