import { startStandIn, type StandIn } from './stand_in.ts'

/** A stand-in for tests: tasks move only when told, bot chunks come without pauses. */
export function startTestStandIn(): Promise<StandIn> {
  return startStandIn({ taskTimings: { stepMs: null }, botPaceMs: 0 })
}

export interface Reply {
  status: number
  body: { code: unknown; message?: unknown; data?: unknown } & Record<string, unknown>
}

export interface CallOptions {
  method?: string
  body?: unknown
  token?: string
  headers?: Record<string, string>
}

/** Calls the application server as the app does: the three headers and a JSON body. */
export async function call(s: StandIn, path: string, opts: CallOptions = {}): Promise<Reply> {
  const method = opts.method ?? (opts.body === undefined ? 'GET' : 'POST')
  const headers: Record<string, string> = { channel: 'dev_tx', Authorization: opts.token ?? '', projectId: '27', ...opts.headers }
  let body: BodyInit | undefined
  if (opts.body instanceof FormData) body = opts.body
  else if (opts.body !== undefined) {
    headers['Content-Type'] ??= 'application/json'
    body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body)
  }
  const res = await fetch(s.url + path, { method, headers, body })
  return { status: res.status, body: (await res.json()) as Reply['body'] }
}

export const DEVICE = { systemDevice: 'android', deviceCode: 'test-device-1', oaid: 'oaid-1', idfa: '', imei: '', modelInfo: 'Pixel 7' }

/** Device login; returns the token. */
export async function login(s: StandIn, deviceCode = DEVICE.deviceCode): Promise<string> {
  const r = await call(s, '/authenticate', { body: { channel: 'dev_tx', userDeviceInfo: { ...DEVICE, deviceCode } } })
  if (r.body.code !== 200) throw new Error(`login refused: ${JSON.stringify(r.body)}`)
  return (r.body.data as { token: string }).token
}
