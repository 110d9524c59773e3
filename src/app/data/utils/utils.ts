import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { SpUtils } from './sp_utils.ts'
import { Logger } from './logger.ts'
import { _Apis, appRequestContext } from './apis.ts'
import { _Audio } from './audio.ts'
import { _Config } from './config.ts'
import { _Plugins } from './plugins.ts'
import { _Tools } from './tools.ts'
import { _Error } from './error.ts'
import { _ExtendUpgrade } from './upgrade.ts'
import { _Word } from './word.ts'
import { formatDuration } from './format_duration.ts'

/** The services. Each service that needs another is handed this object, never imports it. */
export class _Utils {
  readonly logger = new Logger()
  private _apis?: _Apis
  readonly audio = new _Audio()
  readonly config = new _Config()
  readonly plugins = new _Plugins()
  readonly tools = new _Tools(this)
  readonly error = new _Error(this)
  readonly upgrade = new _ExtendUpgrade(this)
  readonly work = new _Word(this)

  /** The endpoint client, created on first use. */
  get apis(): _Apis {
    this._apis ??= new _Apis(appRequestContext(this))
    return this._apis
  }

  /**
   * Configuration (the draft database opens later, on first need), tools, then the API client; the
   * packages of an earlier update are removed meanwhile.
   */
  async init(dbOptions?: Parameters<_Config['init']>[0]): Promise<void> {
    await this.config.init(dbOptions, this.logger)
    void this.upgrade.removeOldPackages()
    this.tools.init()
    this.apis.init()
  }

  /**
   * The distribution channel: the stored one, else the device bridge's, else "unknown" (as the
   * device login sends it), so a failing bridge never holds a request back. Stores nothing.
   */
  get channel(): Promise<string> {
    return (async () => {
      const stored = await SpUtils.getString('channel').catch(() => '')
      if (stored !== '') return stored
      try {
        const asked = await DeviceInfos.getChannelInfo()
        if (typeof asked === 'string' && asked !== '') return asked
      } catch (e) {
        this.logger.w('device bridge getChannelInfo failed', e)
      }
      return UNKNOWN_CHANNEL
    })()
  }

  formatDuration = formatDuration
}

/** Sent when neither the preferences nor the bridge know the distribution channel. */
export const UNKNOWN_CHANNEL = 'unknown'

let instance: _Utils | undefined
// Created on first use, not on import: the services read the settings and the platform, which
// start-up (and each test) sets first.
const current = (): _Utils => (instance ??= new _Utils())

/** Every page reaches the app's services through `utils`; it forwards to the one service object. */
export const utils: Pick<_Utils, keyof _Utils> = {
  get logger() {
    return current().logger
  },
  get apis() {
    return current().apis
  },
  get audio() {
    return current().audio
  },
  get config() {
    return current().config
  },
  get plugins() {
    return current().plugins
  },
  get tools() {
    return current().tools
  },
  get error() {
    return current().error
  },
  get upgrade() {
    return current().upgrade
  },
  get work() {
    return current().work
  },
  get channel() {
    return current().channel
  },
  init: (dbOptions) => current().init(dbOptions),
  formatDuration,
}

/** A fresh service object behind `utils`; for tests. */
export function resetUtilsForTests(): _Utils {
  instance = new _Utils()
  return instance
}
