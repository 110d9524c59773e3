import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { OneClickLoginCapability, OneClickLoginEvent, OneClickPageConfig } from '../one_click_login_types.ts'
import { NotAvailableError } from '../errors.ts'
import { announceNotAvailable, isNotAvailable } from './availability.ts'

// The carrier one-click login SDK's plugin; its Android half answers under this name, shows the
// one-click page itself and reports every result as an "authEvent".
interface OneClickLoginPlugin {
  init(options: OneClickPageConfig): Promise<void>
  addListener(event: 'authEvent', listener: (e: OneClickLoginEvent) => void): Promise<PluginListenerHandle>
}

export const ONE_CLICK_LOGIN_CHANNEL = 'ali_auth'
const OneClickLogin = registerPlugin<OneClickLoginPlugin>(ONE_CLICK_LOGIN_CHANNEL)

export function createNativeOneClickLogin(): OneClickLoginCapability {
  let current: Promise<PluginListenerHandle> | undefined
  return {
    listen(handler) {
      // One subscription at a time: the earlier one goes before the new one is added.
      const previous = current
      current = (async () => {
        await previous?.then((l) => l.remove()).catch(() => {})
        return OneClickLogin.addListener('authEvent', (e) => handler({ code: String(e.code), data: e.data }))
      })()
    },
    async init(config) {
      // Events of this start must reach the subscription made just before it.
      await current?.catch(() => {})
      try {
        await OneClickLogin.init(config)
      } catch (e) {
        if (!isNotAvailable(e)) throw e
        announceNotAvailable(ONE_CLICK_LOGIN_CHANNEL, 'phones are bound by SMS code', e)
        throw new NotAvailableError(ONE_CLICK_LOGIN_CHANNEL, '一键登录不可用')
      }
    },
  }
}
