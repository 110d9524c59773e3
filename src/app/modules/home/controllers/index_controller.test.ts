import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { Get, Scope } from '@/app/runtime/container.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { startServices } from '@/app/data/utils/http/testing.ts'
import { IndexController, indexControllerOf } from './index_controller.ts'

const s = useStandIn()

beforeEach(async () => {
  Get.reset()
  await startServices(s.url)
})

const dramaRequests = () => s.control.getLog({ path: '/configDrama/listAll' }).map((e) => e.query['ptTags'])

describe('IndexController', () => {
  it('the drama tab sends no filter for "全部" and the chip as it stands otherwise', async () => {
    const c = new IndexController(0)
    await c.getData()
    expect(c.list.value.length).toBeGreaterThan(0)
    await c.changeSelectTag('抖音')
    expect(c.selectedTag.value).toBe('抖音')
    // The chip in force reloads too.
    await c.changeSelectTag('抖音')
    // Three requests: getData with no filter, then one for each tap, since a tap on the chip
    // already in force is not skipped.
    expect(dramaRequests()).toEqual(['', '抖音', '抖音'])
    expect(overlay.isShow).toBe(false)
  })

  it('the novel tab loads the novels; no other tab loads anything', async () => {
    const novels = new IndexController(1)
    await novels.getData()
    expect(novels.list.value.map((n) => n.id)).toEqual([21, 22, 23])
    // Tab 2 matches neither branch of getData, so the single novel request logged below comes from
    // the first controller.
    await new IndexController(2).getData()
    expect(dramaRequests()).toEqual([])
    expect(s.control.getLog({ path: '/configFiction/listAll' })).toHaveLength(1)
  })

  it.each([
    ['a refusal', { mode: 'refuse', code: 500, message: '片单加载失败' }, '片单加载失败'],
    ['a server error', { mode: 'http', status: 502 }, undefined],
  ] as const)('a chip reload that meets %s keeps the previous chip and list and says why', async (_what, fault, message) => {
    const c = new IndexController(0)
    await c.getData()
    await c.changeSelectTag('抖音')
    const before = c.list.value
    s.control.addFault({ path: '/configDrama/listAll', ...fault })
    await c.changeSelectTag('快手')
    // changeSelectTag dismisses the overlay itself only after a successful reload, so isShow also
    // covers the failing path.
    expect([c.selectedTag.value, c.list.value, overlay.isShow]).toEqual(['抖音', before, false])
    expect(overlay.toasts.length).toBe(1)
    if (message) expect(overlay.toasts).toEqual([message])
  })

  it("a failed first load reaches the tab's loader", async () => {
    s.control.addFault({ path: '/configFiction/listAll', mode: 'refuse', code: 500, message: '失败' })
    // getData has no exceptionCapture around it, so the rejection reaches the caller instead of
    // becoming a toast.
    await expect(new IndexController(1).getData()).rejects.toThrow('失败')
  })

  it("each tab has one controller in the page's scope", () => {
    const scope = new Scope('home')
    const drama = indexControllerOf(0, scope)
    expect(indexControllerOf(0, scope)).toBe(drama)
    expect(indexControllerOf(1, scope)).not.toBe(drama)
    expect(indexControllerOf(1, scope).tab).toBe(1)
  })
})
