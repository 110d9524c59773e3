// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { PAGE_KEY } from '@/app/runtime/use.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { startServices, type AppServices } from '@/app/data/utils/http/testing.ts'
import { ToPayController } from './to_pay_controller.ts'
import { toPayPage } from './to_pay_page.ts'
import ToPayView from './ToPayView.vue'

/**
 * Replaced before each test, so helpers such as `park` must read it when they run and not keep an
 * earlier one.
 */
let app: AppServices
const Blank = defineComponent({ render: () => null })

beforeEach(async () => {
  // The container and the navigator are shared by the whole module; without these resets a
  // controller or route stack from one test would reach the next.
  Get.reset()
  Nav.reset()
  app = await startServices('http://127.0.0.1:9')
  Get.put(GlobalController, new GlobalController())
  // Both routes draw nothing, as the tests look only at which path is on the stack.
  Nav.setRoutes(['/home', '/member-center'].map((name) => ({ name, page: async () => Blank })))
})

/** Parks a task without waiting out its 2 s. */
async function park(biz: BizType, params: unknown): Promise<void> {
  // Not awaited, because its promise takes the full 2 s; the task shows as parked earlier, and
  // that is what the next line polls for.
  void app.utils.work.setWaitWork(biz, params)
  await vi.waitFor(() => expect(app.utils.work.parked?.bizType).toBe(biz))
}

/**
 * Opens the page over "/home" and mounts its view by hand. The view is given the navigator's own
 * page entry under PAGE_KEY, so the controller looked up in that entry's scope is the one the view
 * works with.
 */
async function openToPay(biz: BizType) {
  void Nav.offAllNamed('/home')
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/home'))
  void Nav.to(toPayPage(biz))
  // Read straight after `Nav.to`, with no wait between: the helper relies on the page being
  // current as soon as the call returns.
  const page = Nav.current!
  const wrapper = mount(ToPayView, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { wrapper, c: Get.find(ToPayController, page.scope) }
}

describe('the to-pay page', () => {
  it.each([
    [BizType.AI_DUB, '配音完成!', '因运营成本很高,配音内容仅对', 'music'],
    [BizType.AI_MONTAGE, 'AI剪辑完成!', '因运营成本很高,视频内容仅对', 'video'],
    [BizType.SHORT_PLAY_NARRATE, '视频剪辑完成！', '因运营成本很高,视频内容仅对', 'video'],
  ] as const)('kind %s reads %s and shows its preview', async (biz, title, line, preview) => {
    // Two different addresses let the test tell that the first is the one previewed.
    await park(biz, { videoUrls: ['https://cdn.example/v1.mp4', 'https://cdn.example/v2.mp4'], text: 't' })
    const { wrapper, c } = await openToPay(biz)
    expect(wrapper.text()).toContain(title)
    expect(wrapper.text()).toContain(line)
    expect(wrapper.text()).toContain('VIP用户开放')
    expect(wrapper.find('[data-testid="to-pay-music"]').exists()).toBe(preview === 'music')
    // A dubbing task has the same `videoUrls` in its payload, yet its `videoUrl` stays empty and
    // the music preview stands in for the video.
    expect(c.videoUrl).toBe(preview === 'video' ? 'https://cdn.example/v1.mp4' : '')
    expect(wrapper.find('video').exists()).toBe(preview === 'video')
  })

  it.each([
    ['a payload without videoUrls', { deviceCode: 'x' }],
    ['a form payload', new FormData()],
  ])('%s leaves the preview empty and keeps the task parked', async (_l, params) => {
    await park(BizType.AI_MONTAGE, params)
    const { wrapper, c } = await openToPay(BizType.AI_MONTAGE)
    expect(c.videoUrl).toBe('')
    expect(wrapper.find('video').exists()).toBe(false)
    // A missing preview must not cost the user the way on: the unlock button is still drawn.
    expect(wrapper.find('[data-testid="unlock"]').exists()).toBe(true)
    expect(app.utils.work.parked?.bizType).toBe(BizType.AI_MONTAGE)
  })

  it.each([
    [0, [{ eventName: 'VIP解锁视频', params: null }]],
    [1, []],
  ])('unlocking with vipFlag %s sends %j and puts the member centre in its place', async (vipFlag, clicks) => {
    // Set before the page opens, so the flag is in place when the button is pressed: 0 expects one
    // click event, 1 expects none.
    Get.find(GlobalController).userInfo.value = new UserInfoModel({ vipFlag })
    const { wrapper } = await openToPay(BizType.AI_DRAW)
    await wrapper.find('[data-testid="unlock"]').trigger('click')
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/member-center'))
    // A page opened without a path is listed by its scope's label, so a to-pay page left beneath
    // the member centre would show up here as an extra entry.
    expect(Nav.stack.map((e) => e.path ?? e.scope.label)).toEqual(['/home', '/member-center'])
    // Narrows the bridge calls to click events, so other reports made along the way do not affect
    // the comparison.
    const sent = app.web.bridgeCalls.filter((x) => x.channel === 'rangersAppLog' && x.method === 'onClick').map((x) => x.args)
    expect(sent).toEqual(clicks)
  })
})

describe('opening it', () => {
  it('replaces the Loading page through the route mixin and names itself', async () => {
    const { toPayPage: viaMixin } = await import('@/app/controllers/mixins/route_mixin.ts')
    // Nothing is opened here; the test checks only the page description the mixin hands back, its
    // label and its view.
    const page = await viaMixin(BizType.AI_DUB)
    expect(page.label).toBe('to-pay')
    expect(page.component).toBe(ToPayView)
  })
})
