// Keys whose values never reach the console: credentials, tokens and personal numbers.
const SECRET_KEY = /authorization|token|password|passwd|phone|mobile|smscode|sms_code|^code$|secret|accesskey|access_key|signature|sk$|apikey|api_key/i

/** A copy of `value` with secret fields masked, safe to print. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value instanceof Error) return `${value.name}: ${value.message}`
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== '' && v !== null && v !== undefined ? '***' : redact(v, depth + 1)
  }
  return out
}

/** Error-level diagnostics, pretty-printed with secrets masked. */
export class Logger {
  /** Lines printed, newest last (bounded); tests read them. */
  readonly lines: string[] = []

  private print(level: 'error' | 'warn' | 'info' | 'debug', message: string, detail?: unknown): void {
    const body = detail === undefined ? '' : ` ${JSON.stringify(redact(detail), null, 2)}`
    const line = `[${level}] ${message}${body}`
    this.lines.push(line)
    if (this.lines.length > 200) this.lines.shift()
    console[level](line)
  }

  e(message: string, detail?: unknown): void {
    this.print('error', message, detail)
  }
  w(message: string, detail?: unknown): void {
    this.print('warn', message, detail)
  }
  i(message: string, detail?: unknown): void {
    this.print('info', message, detail)
  }
  d(message: string, detail?: unknown): void {
    if (import.meta.env.DEV) this.print('debug', message, detail)
  }
}
