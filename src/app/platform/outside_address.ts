// The one list of outside addresses the app opens, whoever opens them: web pages over https, and the
// apps the app hands work to (the short-video platforms it publishes on, the payment apps).
// Anything else (plain http, intent:, javascript:, data:, file:, an address without a scheme) is
// refused. Development and test builds also open the loopback stand-in over http.

/** Douyin, Kuaishou, WeChat and Alipay, as their apps answer on Android. */
export const APP_SCHEMES: readonly string[] = ['snssdk1128:', 'kwai:', 'weixin:', 'alipays:', 'alipay:']

/** Where an address goes: handed to another app or the system browser, or shown in a web view of the app. */
export type OutsideUse = 'app' | 'page'

/** What the user reads when an address is refused. */
export const REFUSED_ADDRESS = '不支持打开该链接'

export class RefusedAddressError extends Error {
  constructor(readonly address: string) {
    super(REFUSED_ADDRESS)
    this.name = 'RefusedAddressError'
  }
}

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)$/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** The address when the app may open it for `use`; undefined when it must be refused. */
export function outsideAddress(address: string, use: OutsideUse, testBuild: boolean = __TEST_DOORS__): URL | undefined {
  const text = address.trim()
  if (!HAS_SCHEME.test(text)) return undefined
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  if (url.protocol === 'https:') return url.hostname ? url : undefined
  if (url.protocol === 'http:') return testBuild && LOOPBACK.test(url.hostname) ? url : undefined
  return use === 'app' && APP_SCHEMES.includes(url.protocol) ? url : undefined
}

/** The address as `outsideAddress` allows it; a refusal fails with the user's Chinese message. */
export function requireOutsideAddress(address: string, use: OutsideUse): URL {
  const url = outsideAddress(address, use)
  if (!url) throw new RefusedAddressError(address)
  return url
}
