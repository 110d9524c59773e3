/*
 * Checks what has to hold before the first page can open: `utils.init` runs its steps in a fixed
 * order and fills the configuration, the channel prefers a stored value over the bridge's,
 * controllers share one registered `GlobalController`, and an address hash turns into a route. The
 * services run against a web platform whose state object each test edits before `setPlatform`, and
 * then against freshly reset utils. `Get` is emptied before each test, so no registration carries
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { Get } from '@/app/runtime/container.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState } from '@/app/platform/web/web_platform.ts'
import { resetUtilsForTests } from '@/app/data/utils/utils.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { ExtendController } from '@/app/controllers/extend_controller.ts'
import { devRouteFromHash } from './startup.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'

/**
 * A new factory on each call gives each start-up an empty in-memory database of its own.
 */
const db = () => ({ indexedDB: new IDBFactory(), IDBKeyRange })

beforeEach(() => Get.reset())

describe('service start-up', () => {
  it('completes the configuration in order and falls back to project "27"', async () => {
    const web = defaultWebState()
    web.deviceInfos.projectId = ''
    web.version = '2.3.4'
    const p = createWebPlatform(web)
    const order: string[] = []
    // Replaces a method by one that notes its name and then calls the original, so the real value
    // still reaches the configuration. The original is called without its object and so must not
    // rely on `this`.
    const spy = (obj: Record<string, unknown>, name: string) => {
      const fn = obj[name] as (...a: unknown[]) => unknown
      obj[name] = (...a: unknown[]) => (order.push(name), fn(...a))
    }
    spy(p.files as never, 'documentsDirectory')
    spy(DeviceInfos as never, 'getProjectId')
    spy(p.app as never, 'version')
    setPlatform(p)
    const u = resetUtilsForTests()
    expect(() => u.config.projectId).toThrow(/before start-up/)
    // The last two steps are replaced, not wrapped: they only note their turn, and nothing of the
    // real tools or apis starts.
    const toolsInit = vi.spyOn(u.tools, 'init').mockImplementation(() => order.push('tools'))
    const apisInit = vi.spyOn(u.apis, 'init').mockImplementation(() => order.push('apis'))
    await u.init(db())
    expect(order).toEqual(['documentsDirectory', 'getProjectId', 'version', 'tools', 'apis'])
    expect(u.config.projectId).toBe('27')
    expect(u.config.version).toBe('2.3.4')
    expect(u.config.directory).toBe(web.documentsDirectory)
    expect((await u.config.database.open()).FitTweetModel.name).toBe('FitTweetModel')
    toolsInit.mockRestore()
    apisInit.mockRestore()
  })

  it('keeps a project id the bridge gives and reads the channel from preferences first', async () => {
    const web = defaultWebState()
    Object.assign(web.deviceInfos, { projectId: '31', channel: 'bridge-ch' })
    setPlatform(createWebPlatform(web))
    const u = resetUtilsForTests()
    await u.init(db())
    expect(u.config.projectId).toBe('31')
    SpUtils.resetForTests()
    // Nothing is stored yet, so the bridge answers. The second read below must give the stored
    // value, which would fail if the first answer were remembered.
    expect(await u.channel).toBe('bridge-ch')
    await SpUtils.setString('channel', 'stored-ch')
    expect(await u.channel).toBe('stored-ch')
    expect(web.preferences.get('channel')).toBe('stored-ch')
  })

  it('gives every ExtendController the registered GlobalController', () => {
    const g = Get.put(GlobalController, new GlobalController())
    class FormController extends ExtendController {}
    expect(new FormController().globalController).toBe(g)
  })
})

describe('development routes', () => {
  it.each([
    ['#/ai-draw', { name: '/ai-draw', path: '/ai-draw', parameters: {} }],
    ['#/goods?id=11', { name: '/goods?id=11', path: '/goods', parameters: { id: '11' } }],
    ['#/folktale?title=%E5%8A%A8%E6%BC%AB%E8%A7%86%E9%A2%91', { name: '/folktale?title=动漫视频', path: '/folktale', parameters: { title: '动漫视频' } }],
    ['', undefined],
    ['#section', undefined],
  ])('%s', (hash, expected) => {
    // For `#/goods?id=11` the `#` is cut off and the rest decoded; the name keeps its query, while
    // path and parameters are split from it. A hash that does not start with `#/` names no route.
    expect(devRouteFromHash(hash)).toEqual(expected)
  })
})
