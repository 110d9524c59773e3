import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { AlipayCapability, WeChatCapability, WeChatPayRequest, WeChatRegistration, WeChatResponse } from '../pay_types.ts'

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
  return {
    register: (registration) => plugin.register(registration),
    isInstalled: async () => (await plugin.isInstalled()).value === true,
    addResponseListener(listener) {
      let removed = false
      let handle: PluginListenerHandle | undefined
      void plugin.addListener('response', (r) => !removed && listener(r)).then((h) => (removed ? void h.remove() : (handle = h)))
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
  return { pay: async (orderString) => (await plugin.pay({ orderString })).result ?? {} }
}
