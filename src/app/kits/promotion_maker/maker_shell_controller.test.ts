import { describe, expect, it } from 'vitest'
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { MAKE_CLICK_EVENT, MakerShellController, type MakerForm } from './maker_shell_controller.ts'
import { openMaker, signInAs, useMakerHarness } from './maker_testing.ts'

// The shell on its own, with two forms that record their submissions.

class CatalogueForm implements MakerForm {
  made = 0
  onMake() {
    this.made++
  }
}
/**
 * A class of its own gives the container a second key, while the counter is inherited; `made` is
 * an instance field, so the two forms count separately.
 */
class OwnForm extends CatalogueForm {}

class TestShell extends MakerShellController {
  protected readonly catalogueForm = CatalogueForm
  protected readonly ownForm = OwnForm
  tutorials = 0
  openTutorial() {
    this.tutorials++
  }
}

class TestBinding implements Bindings {
  dependencies() {
    Get.lazyPut(OwnForm, () => new OwnForm())
    Get.lazyPut(CatalogueForm, () => new CatalogueForm())
    Get.lazyPut(TestShell, () => new TestShell())
  }
}

const h = useMakerHarness()

/**
 * The forms are looked up in the page's scope, so the counters read by the tests belong to the
 * instances the shell submits to.
 */
function open() {
  const page = openMaker(new TestBinding(), '/maker')
  return { shell: Get.find(TestShell, page.scope), own: Get.find(OwnForm, page.scope), catalogue: Get.find(CatalogueForm, page.scope) }
}

describe('maker shell', () => {
  it('opens on tab 0, not ready; "立即生成" goes to the form in front', async () => {
    await signInAs(h, { vip: true })
    const { shell, own, catalogue } = open()
    expect(shell.tabIndex.value).toBe(0)
    expect(shell.ready.value).toBe(false)
    await shell.onMake()
    shell.onChangeTab(1)
    await shell.onMake()
    await shell.onMake()
    shell.onChangeTab(0)
    await shell.onMake()
    // One submission on tab 0, two on tab 1, then one more on tab 0 make two each.
    expect([catalogue.made, own.made]).toEqual([2, 2])
  })

  it.each([
    [false, [MAKE_CLICK_EVENT, MAKE_CLICK_EVENT]],
    [true, []],
  ])('member %s: a non-member logs "立即生成" once per tap, a member nothing', async (vip, clicks) => {
    await signInAs(h, { vip })
    const { shell } = open()
    await shell.onMake()
    shell.onChangeTab(1)
    await shell.onMake()
    expect(h.clicks).toEqual(clicks)
  })

  it('a failing analytics bridge does not stop the submission', async () => {
    // Has to be a non-member: for a member the shell skips the analytics call and the rejection
    // would never occur.
    await signInAs(h, { vip: false })
    const { shell, catalogue } = open()
    const { RangersAppLogPlatform } = await import('@/rangers_app_log/rangers_app_log.ts')
    ;(RangersAppLogPlatform.instance.onClick as unknown as { mockRejectedValue(e: unknown): void }).mockRejectedValue(new Error('no bridge'))
    await shell.onMake()
    expect(catalogue.made).toBe(1)
  })

  it('"立即生成" shows while the form in front has loaded: each tab goes by its own form', () => {
    const { shell } = open()
    expect(shell.ready.value).toBe(false)
    // The own form loads while tab 0 is in front, so readiness must not change until the tab does.
    shell.markLoaded('own')
    expect(shell.ready.value).toBe(false)
    shell.onChangeTab(1)
    expect(shell.ready.value).toBe(true)
    shell.onChangeTab(0)
    expect(shell.ready.value).toBe(false)
    shell.markLoaded('catalogue')
    expect(shell.ready.value).toBe(true)
    shell.onChangeTab(1)
    expect(shell.ready.value).toBe(true)
  })

  it('asks for the task parameters of a kind once for both forms; a failed request is asked again', async () => {
    const { shell } = open()
    const asks = () => h.standIn.control.getLog({ path: '/getTaskParameter' }).map((e) => e.query['bizType'])
    const [a, b] = await Promise.all([shell.taskParams(1), shell.taskParams(1)])
    // Identity, not equality: both calls wait on the same stored promise and so get the same
    // object.
    expect(a).toBe(b)
    await shell.taskParams(1)
    expect(asks()).toEqual(['1'])
    h.standIn.control.clearLog()
    h.standIn.control.addFault({ path: '/getTaskParameter', mode: 'refuse', code: 500, message: '参数加载失败', times: 1 })
    await expect(shell.taskParams(2)).rejects.toThrow()
    // The shell attaches its own catch before handing the promise out, so the failed entry has
    // left the map by the time the rejection is seen here, and this call sends a second request.
    await expect(shell.taskParams(2)).resolves.toBeDefined()
    expect(asks()).toEqual(['2', '2'])
  })
})
