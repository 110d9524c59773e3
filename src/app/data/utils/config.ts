import { platform } from '@/app/platform/platform.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { builtInTemps } from '../config/temps.ts'
import { AdsConfig, AliAuthConfig } from '../config/ads_config.ts'
import { settings } from '../config/settings.ts'
import type { TempModel } from '../models/temp_model.ts'
import { DraftDatabaseSource, type DraftDatabaseOptions } from './database.ts'
import { startupStep } from './startup_step.ts'
import { Logger } from './logger.ts'

/** The built-in configuration, completed at start-up with the values of the device. */
export class _Config {
  version = ''
  private _database?: DraftDatabaseSource
  private _directory?: string
  readonly wxAppId = settings.wxAppId
  private _projectId?: string
  readonly socialUrl = settings.socialUrl
  readonly temps: TempModel[] = builtInTemps()
  readonly adsConfig = new AdsConfig()
  readonly aliAuthConfig = new AliAuthConfig()

  private static set<T>(name: string, v: T | undefined): T {
    if (v === undefined) throw new Error(`_Config.${name} is read before start-up set it`)
    return v
  }

  /** The draft database; it opens on first use, and a phone that refuses it still runs the app. */
  get database(): DraftDatabaseSource {
    return _Config.set('database', this._database)
  }
  get directory(): string {
    return _Config.set('directory', this._directory)
  }
  get projectId(): string {
    return _Config.set('projectId', this._projectId)
  }

  /**
   * Documents directory, project id ("27" when the bridge has none), version, and the draft
   * database, which is not opened here: it waits until the first page is up.
   */
  async init(dbOptions?: DraftDatabaseOptions, logger?: Logger): Promise<void> {
    this._directory = await startupStep('打开应用存储失败', () => platform.files.documentsDirectory())
    const projectId = await startupStep('读取设备信息失败', () => DeviceInfos.getProjectId())
    this._projectId = projectId === '' ? '27' : projectId
    this.version = await startupStep('读取应用版本失败', () => platform.app.version())
    this._database = new DraftDatabaseSource(dbOptions, (m, d) => logger?.e(m, d))
  }
}
