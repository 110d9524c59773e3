import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { AlipayCapability, WeChatCapability, WeChatPayRequest, WeChatRegistration, WeChatResponse } from '../pay_types.ts'
import { isNotAvailable, orNotAvailable } from './availability.ts'

// The payment SDKs' plugins; their Android halves answer under these names.
interface WeChatPlugin {
  register(options: WeChatRegistration): Promise<void>
  isInstalled(): Promise<{ value: boolean }>
  pay(options: WeChatPayRequest): Promise<void>
  addListener(event: 'response', listener: (r: WeChatResponse) => void): Promise<PluginListenerHandle>
}

interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<{ result: Record<string, unknown> }>
}

export const WECHAT_CHANNEL = 'wechat_sdk'
export const ALIPAY_CHANNEL = 'alipay_sdk'

export function createNativeWeChat(): WeChatCapability {
  const plugin = registerPlugin<WeChatPlugin>(WECHAT_CHANNEL)
  // Without the SDK's native half WeChat Pay cannot be offered, which the payment answers.
  const instead = 'WeChat Pay is not offered'
  return {
    register: (registration) =>
      orNotAvailable(
        WECHAT_CHANNEL,
        instead,
        () => plugin.register(registration),
        () => undefined,
      ),
    // Told apart from a phone without WeChat: installing WeChat would not help.
    isInstalled: () =>
      orNotAvailable<boolean | 'sdkMissing'>(
        WECHAT_CHANNEL,
        instead,
        async () => (await plugin.isInstalled()).value === true,
        () => 'sdkMissing',
      ),
    addResponseListener(listener) {
      let removed = false
      let handle: PluginListenerHandle | undefined
      plugin
        .addListener('response', (r) => !removed && listener(r))
        .then((h) => (removed ? void h.remove() : (handle = h)))
        .catch((e: unknown) => {
          if (!isNotAvailable(e)) throw e
        })
      return () => {
        removed = true
        void handle?.remove()
      }
    },
    pay: (request) => plugin.pay(request),
  }
}

export function createNativeAlipay(): AlipayCapability {
  const plugin = registerPlugin<AlipayPlugin>(ALIPAY_CHANNEL)
  // Without the SDK's native half a payment answers no result, which is a failure: nothing is charged.
  return {
    // A reply without a result becomes an empty object, the same answer as the substitute.
    pay: (orderString) =>
      orNotAvailable(
        ALIPAY_CHANNEL,
        'payments fail',
        async () => (await plugin.pay({ orderString })).result ?? {},
        () => ({}),
      ),
  }
}
