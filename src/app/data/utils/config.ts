import { platform } from '@/app/platform/platform.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { builtInTemps } from '../config/temps.ts'
import { AdsConfig, AliAuthConfig } from '../config/ads_config.ts'
import { settings } from '../config/settings.ts'
import type { TempModel } from '../models/temp_model.ts'
import { openDraftDatabase, type DraftDatabase } from './database.ts'

/** The built-in configuration, completed at start-up with the values of the device. */
export class _Config {
  version = ''
  private _database?: DraftDatabase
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

  get database(): DraftDatabase {
    return _Config.set('database', this._database)
  }
  get directory(): string {
    return _Config.set('directory', this._directory)
  }
  get projectId(): string {
    return _Config.set('projectId', this._projectId)
  }

  /** Documents directory, project id ("27" when the bridge has none), version, draft database. */
  async init(dbOptions?: Parameters<typeof openDraftDatabase>[0]): Promise<void> {
    this._directory = await platform.files.documentsDirectory()
    const projectId = await DeviceInfos.getProjectId()
    this._projectId = projectId === '' ? '27' : projectId
    this.version = await platform.app.version()
    this._database = await openDraftDatabase(dbOptions)
  }
}
