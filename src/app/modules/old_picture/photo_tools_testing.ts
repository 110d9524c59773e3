// Test support of the photo and presenter tools: the app's services against a stand-in server.
import http from 'node:http'
import type { LookupFunction } from 'node:net'
import { vi } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import type { StandIn } from '../../../../server/stand_in.ts'
import { login, startTestStandIn } from '../../../../server/test_support.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { clock } from '@/app/runtime/clock.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { settings } from '@/app/data/config/settings.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { resetUtilsForTests } from '@/app/data/utils/utils.ts'
import { storageClientOptions } from '@/app/controllers/mixins/app_mixin.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'

// Node does not resolve "<bucket>.localhost" by itself (browsers do): send it to the loopback.
const lookup: LookupFunction = (_host, options, cb) => {
  if (options.all) (cb as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }])
  else cb(null, '127.0.0.1', 4)
}

export async function startToolStandIn(): Promise<StandIn> {
  storageClientOptions.agent = new http.Agent({ lookup })
  return startTestStandIn()
}

export async function stopToolStandIn(s: StandIn): Promise<void> {
  delete storageClientOptions.agent
  await s.close()
}

export interface ToolEnv {
  web: WebState
  gc: GlobalController
  /** Makes the signed-in user a member (1) or not (0) and refreshes the app's copy. */
  setVip(flag: 0 | 1): Promise<void>
}

/** A signed-in app on a fresh stand-in state; the 2 s pause of parking is skipped. */
export async function freshTool(s: StandIn): Promise<ToolEnv> {
  s.control.reset()
  Nav.reset()
  Dialogs.closeAll()
  Get.reset()
  overlay.reset()
  const web = defaultWebState()
  setPlatform(createWebPlatform(web))
  SpUtils.resetForTests()
  settings.apiBaseUrl = s.url
  settings.ossPublicScheme = 'http'
  const u = resetUtilsForTests()
  await u.init({ indexedDB: new IDBFactory(), IDBKeyRange })
  await SpUtils.setString('token', await login(s))
  const gc = Get.put(GlobalController, new GlobalController())
  await gc.getConfig()
  await gc.updateUserInfo()
  vi.spyOn(clock, 'delay').mockResolvedValue()
  const setVip = async (flag: 0 | 1) => {
    s.control.setUser({ vipFlag: flag })
    await gc.updateUserInfo()
  }
  return { web, gc, setVip }
}

/** Content of a public storage address, fetched through the loopback. */
export function fetchStored(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: storageClientOptions.agent as http.Agent }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (d: Buffer) => parts.push(d))
        res.on('end', () => resolve(Buffer.concat(parts)))
      })
      .on('error', reject)
  })
}

/** JSON bodies the stand-in received at a path. */
export const posted = (s: StandIn, path: string) => s.control.getLog({ path, method: 'POST' }).map((e) => e.json)

/** Objects written to storage. */
export const storedPuts = (s: StandIn) => s.control.getLog({ service: 'storage', method: 'PUT' })
