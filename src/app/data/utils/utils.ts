import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { SpUtils } from './sp_utils.ts'
import { Logger } from './logger.ts'
import { _Apis } from './apis.ts'
import { _Audio } from './audio.ts'
import { _Config } from './config.ts'
import { _Plugins } from './plugins.ts'
import { _Tools } from './tools.ts'
import { _Error } from './error.ts'
import { _ExtendUpgrade } from './upgrade.ts'
import { _Word } from './word.ts'
import { formatDuration } from './format_duration.ts'

/** The service object: every page reaches the app's services through `utils`. */
export class _Utils {
  readonly logger = new Logger()
  private _apis?: _Apis
  readonly audio = new _Audio()
  readonly config = new _Config()
  readonly plugins = new _Plugins()
  readonly tools = new _Tools()
  readonly error = new _Error()
  readonly upgrade = new _ExtendUpgrade()
  readonly work = new _Word()

  /** The endpoint client, created on first use. */
  get apis(): _Apis {
    this._apis ??= new _Apis()
    return this._apis
  }

  /** Configuration and database, tools, then the API client. */
  async init(dbOptions?: Parameters<_Config['init']>[0]): Promise<void> {
    await this.config.init(dbOptions)
    this.tools.init()
    this.apis.init()
  }

  /** The distribution channel: the stored one, else the device bridge's. Stores nothing. */
  get channel(): Promise<string> {
    return (async () => {
      const stored = await SpUtils.getString('channel')
      return stored !== '' ? stored : DeviceInfos.getChannelInfo()
    })()
  }

  formatDuration = formatDuration
}

let instance: _Utils | undefined

/** The one service object, created on first use. */
export function getUtils(): _Utils {
  instance ??= new _Utils()
  return instance
}

export const utils: _Utils = new Proxy({} as _Utils, {
  get: (_t, key) => {
    const u = getUtils()
    const v = Reflect.get(u, key, u)
    return typeof v === 'function' ? v.bind(u) : v
  },
})

/** A fresh service object; for tests. */
export function resetUtilsForTests(): _Utils {
  instance = new _Utils()
  return instance
}
