import { AxiosError } from 'axios'

/**
 * What the user reads when a server call fails in transport. The HTTP client's own texts are
 * English and technical ("Network Error", "timeout of 10000ms exceeded"); these replace them.
 */
export const HttpTexts = {
  timeout: '网络请求超时，请稍后重试',
  offline: '网络连接失败，请检查网络',
  status: (status: number) => `服务器繁忙（${status}），请稍后重试`,
  unreadable: '服务器返回的数据无法识别',
  failed: '网络请求失败，请稍后重试',
} as const

/** The fallback for a failure whose own text is not meant for the user. */
export const GENERIC_FAILURE = '操作失败，请稍后重试'

/** A request the app itself called off: nothing to tell the user. */
export function isCancellation(e: unknown): boolean {
  return e instanceof AxiosError && e.code === AxiosError.ERR_CANCELED
}

/** The Chinese text of a transport failure of the HTTP client; empty for a cancellation. */
export function transportText(e: AxiosError, timedOut = false): string {
  if (timedOut || e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return HttpTexts.timeout
  if (e.code === AxiosError.ERR_CANCELED) return ''
  const status = e.response?.status
  if (status !== undefined && (status < 200 || status > 299)) return HttpTexts.status(status)
  if (e.code === AxiosError.ERR_NETWORK || UNREACHABLE.test(e.code ?? '')) return HttpTexts.offline
  if (e.code === AxiosError.ERR_BAD_RESPONSE) return HttpTexts.unreadable
  return HttpTexts.failed
}

// What Node's sockets report where a browser says "Network Error": the server is out of reach or
// the connection broke.
const UNREACHABLE = /^E(CONNREFUSED|CONNRESET|NOTFOUND|AI_AGAIN|NETUNREACH|NETDOWN|HOSTUNREACH|PIPE|ADDRNOTAVAIL)$/

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/
const LATIN = /[A-Za-z]/

/**
 * A failure's text as a toast may show it: a text without any Chinese but with Latin letters is a
 * technical message (a library's or the platform's) and gives way to a plain Chinese one, as does
 * an empty text.
 */
export function userFacingText(text: string): string {
  // A refusal without a message would show an empty pill: the user is told something failed.
  if (text.trim() === '') return GENERIC_FAILURE
  return LATIN.test(text) && !CJK.test(text) ? GENERIC_FAILURE : text
}
