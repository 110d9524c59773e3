// Test support: the app's services on a steerable web platform, talking to a stand-in server.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { settings } from '@/app/data/config/settings.ts'
import { SpUtils } from '../sp_utils.ts'
import { resetUtilsForTests, type _Utils } from '../utils.ts'
import { convertRunner } from './convert.ts'

export interface AppServices {
  utils: _Utils
  web: WebState
}

/**
 * Fresh services against `baseUrl`: a new platform whose preferences hold `preferences`, a new
 * service object started as the app starts it, an empty overlay history.
 */
export async function startServices(baseUrl: string, preferences: Record<string, string> = {}, web?: WebState): Promise<AppServices> {
  const state = web ?? {
    ...defaultWebState(),
    preferences: new Map(Object.entries(preferences)),
    deviceInfos: { ...defaultWebState().deviceInfos, projectId: '27', channel: 'dev_tx' },
  }
  setPlatform(createWebPlatform(state))
  SpUtils.resetForTests()
  overlay.reset()
  Dialogs.closeAll()
  convertRunner.useWorker = false
  settings.apiBaseUrl = baseUrl
  const utils = resetUtilsForTests()
  await utils.init({ indexedDB: new IDBFactory(), IDBKeyRange })
  return { utils, web: state }
}

/** A new steerable platform on `web` and a new service object started on a fresh database; no server behind it. */
export async function startOfflineServices(web: WebState = defaultWebState()): Promise<AppServices> {
  setPlatform(createWebPlatform(web))
  const utils = resetUtilsForTests()
  await utils.init({ indexedDB: new IDBFactory(), IDBKeyRange })
  return { utils, web }
}

/** Signs the test device in as the app's launch does, storing the token. */
export async function signIn(utils: _Utils, deviceCode = 'test-device-1'): Promise<string> {
  const auth = await utils.apis.authenticate({
    channel: 'dev_tx',
    userDeviceInfo: { systemDevice: 'android', deviceCode, oaid: 'oaid-1', idfa: '', imei: '', modelInfo: 'Pixel 7' },
  })
  await SpUtils.setString('token', auth.token ?? '')
  return auth.token ?? ''
}
