import type { AlipayCapability, WeChatCapability, WeChatPayRequest, WeChatRegistration, WeChatResponse } from '../pay_types.ts'

/**
 * How a payment in the browser's stand-in SDKs ends; 'none': it never answers (the user came back
 * from the payment app some other way, or the phone ended it).
 */
export type WebPayOutcome = 'success' | 'cancel' | 'failure' | 'none'

/** The browser's stand-in for the WeChat SDK; tests set the outcome or send responses themselves. */
export interface WebWeChatState {
  installed: boolean
  /** False: the build lacks the SDK's native half. */
  sdk: boolean
  outcome: WebPayOutcome
  /** How long the payment response takes. */
  afterMs: number
  registrations: WeChatRegistration[]
  requests: WeChatPayRequest[]
  /** Sends a response to every listener (set by the web SDK; for tests). */
  emit?: (response: WeChatResponse) => void
}

/** The browser's stand-in for the Alipay SDK. */
export interface WebAlipayState {
  outcome: WebPayOutcome
  /** The "memo" of a failure. */
  memo: string
  afterMs: number
  /** The order strings paid, oldest first. */
  orders: string[]
  /**
   * A result map to answer instead of the outcome's (odd answers of the SDK). Without one, an order
   * string that names a `stand_in_result` (the stand-in server's ambiguous answers) gets that status.
   */
  result: Record<string, unknown> | null
}

export function defaultWebWeChatState(): WebWeChatState {
  return { installed: true, sdk: true, outcome: 'success', afterMs: 300, registrations: [], requests: [] }
}

export function defaultWebAlipayState(): WebAlipayState {
  return { outcome: 'success', memo: '订单支付失败', afterMs: 300, orders: [], result: null }
}

const WECHAT_CODES: Record<Exclude<WebPayOutcome, 'none'>, number> = { success: 0, cancel: -2, failure: -1 }

export function createWebWeChat(state: WebWeChatState): WeChatCapability {
  const listeners = new Set<(r: WeChatResponse) => void>()
  const emit = (r: WeChatResponse) => {
    for (const l of [...listeners]) l(r)
  }
  state.emit = emit
  return {
    register: async (registration) => void state.registrations.push({ ...registration }),
    isInstalled: async () => (state.sdk ? state.installed : 'sdkMissing'),
    addResponseListener(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    pay: async (request) => {
      if (!state.installed) throw new Error('WeChat is not installed')
      state.requests.push({ ...request })
      if (state.outcome === 'none') return
      const errCode = WECHAT_CODES[state.outcome]
      setTimeout(() => emit({ type: 'pay', errCode, errStr: errCode === 0 ? undefined : state.outcome }), state.afterMs)
    },
  }
}

/** The Alipay app's answer to an order string; none when it never answers. */
function alipayAnswer(state: WebAlipayState, orderString: string): Record<string, unknown> | null {
  if (state.result) return state.result
  // The stand-in server's ambiguous answers ("8000", "6004") ride on its order strings.
  const asked = new URLSearchParams(orderString).get('stand_in_result')
  if (asked !== null) return { resultStatus: asked, memo: '', result: '' }
  switch (state.outcome) {
    case 'success':
      return { resultStatus: '9000', memo: '', result: '' }
    case 'cancel':
      return { resultStatus: '6001', memo: '用户中途取消', result: '' }
    case 'failure':
      return { resultStatus: '4000', memo: state.memo, result: '' }
    case 'none':
      return null
  }
}

export function createWebAlipay(state: WebAlipayState): AlipayCapability {
  return {
    pay: (orderString) =>
      new Promise((resolve) => {
        state.orders.push(orderString)
        const answer = alipayAnswer(state, orderString)
        if (answer) setTimeout(() => resolve({ ...answer }), state.afterMs)
      }),
  }
}
