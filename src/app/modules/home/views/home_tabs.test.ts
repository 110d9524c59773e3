// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { Protocol } from '@/app/data/models/protocol.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { TempModel } from '@/app/data/models/temp_model.ts'
import type { HomeController } from '../controllers/home_controller.ts'
import { tempData } from '../controllers/temp_data.ts'
import IndexTabTemplateView from '../components/index/IndexTabTemplateView.vue'
import MyView from './MyView.vue'

// The container and the spies outlive a single test, so both are undone here; otherwise a spy on
// Nav.toNamed would carry its recorded calls into later tests.
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

/**
 * Mounts MyView with a real GlobalController, also put in the container, and a plain object of
 * spies in place of the HomeController. User and protocols are set before the mount so that the
 * first render already sees them. The returned `g` is the object the view reads, so a test can
 * change state afterwards.
 */
function myPage(user: Record<string, unknown>, protocols: Protocol[] = []) {
  const g = Get.put(GlobalController, new GlobalController())
  g.userInfo.value = new UserInfoModel(user)
  g.protocols.value = protocols
  const controller = {
    globalController: g,
    onVisibilityChanged: vi.fn(),
    copyUserId: vi.fn(),
    toBrowser: vi.fn(),
    toNamed: vi.fn(),
    toMemberCenter: vi.fn(),
    toAuthProcess: vi.fn(),
    toAlgorithmFormula: vi.fn(),
  }
  // The cast through unknown turns off the type check: a controller member that the view starts to
  // use must be added to the object above by hand.
  const wrapper = mount(MyView, { props: { controller: controller as unknown as HomeController } })
  return { wrapper, g, controller }
}

describe('MyView', () => {
  it("a member with a girl's avatar and an id; the copy icon copies", async () => {
    // The user has a headImg of their own, yet the picture expected below is girl.png, with sex 2.
    // Both flags at 1 give the permanent member's wording.
    const { wrapper, controller } = myPage({ id: 10001, nickName: '小鹿', sex: 2, headImg: 'http://x/a.png', vipFlag: 1, permanentFlag: 1 })
    expect(wrapper.get('[data-testid="my-id"]').text()).toBe('ID: 10001')
    expect(wrapper.get('[data-testid="my-account"] img').attributes('src')).toContain('assets/images/girl.png')
    expect(wrapper.get('[data-testid="my-member"]').text()).toContain('尊贵永久会员')
    await wrapper.get('[data-testid="my-copy"]').trigger('click')
    expect(controller.copyUserId).toHaveBeenCalledOnce()
  })

  it('nobody signed in: "请登录", no copy icon, the non-member card; the switch follows setting 18', async () => {
    // Id 0 counts as not signed in; the user object itself still exists.
    const { wrapper, g, controller } = myPage({ id: 0, vipFlag: null })
    expect(wrapper.get('[data-testid="my-guest"]').text()).toContain('请登录')
    expect(wrapper.find('[data-testid="my-copy"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="my-non-member"]').text()).toContain('领取福利')
    expect(wrapper.text()).not.toContain('切换账号')
    // A new array is assigned to the ref after the mount, and flushPromises lets Vue render again
    // before the text is read.
    g.protocols.value = [new Protocol({ configType: 18, configValue: '1' })]
    await flushPromises()
    expect(wrapper.text()).toContain('切换账号')
    await wrapper.get('.my__welfare').trigger('click')
    expect(controller.toMemberCenter).toHaveBeenCalledOnce()
  })

  it("the agreement rows pass the entry's own address and title, empty texts when missing", async () => {
    // Only the privacy entry exists. The member agreement row therefore has nothing to look up and
    // must still call toBrowser, with two empty strings.
    const { wrapper, controller } = myPage({ id: 1 }, [new Protocol({ configType: 4, configValue: 'https://p.example/privacy', showName: '隐私政策' })])
    await wrapper.get('[data-row="隐私政策"] .list-item__row').trigger('click')
    await wrapper.get('[data-row="会员协议"] .list-item__row').trigger('click')
    await wrapper.get('[data-row="关于我们"] .list-item__row').trigger('click')
    // Three rows were clicked but two calls are listed, because the about row goes through toNamed
    // instead.
    expect(controller.toBrowser.mock.calls).toEqual([
      ['https://p.example/privacy', '隐私政策'],
      ['', ''],
    ])
    expect(controller.toNamed).toHaveBeenCalledWith('/about')
  })

  it('the work tiles open the works list of their kind', async () => {
    // The tiles call Nav directly, not the controller's toNamed spy, so Nav itself is stubbed and
    // no navigation takes place.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const { wrapper } = myPage({ id: 1 })
    const tiles = wrapper.findAll('.grid-item')
    for (const t of tiles.slice(0, 3)) await t.trigger('click')
    // The type equals the tile's place from 0: the second tile must send { type: 1 }.
    expect(toNamed.mock.calls).toEqual([0, 1, 2].map((type) => ['/generate-picture', { arguments: { type } }]))
  })
})

describe('IndexTabTemplateView', () => {
  it('puts even places left and odd places right; the first server card is the 30th, on the right', () => {
    const server = TempModel.fromAt(JSON.stringify({ imageUrl: 'http://x/d.png', title: '爆款短剧解说', count: '1万', id: 11 }))
    // 29 built-in cards and one server card take indexes 0 to 29, so each column gets 15. The
    // server card has index 29, which is odd, and so ends the right column.
    const controller = { templateList: shallowRef([...tempData(), server]) }
    const wrapper = mount(IndexTabTemplateView, { props: { controller: controller as unknown as HomeController } })
    const column = (side: string) => wrapper.findAll(`[data-column="${side}"] [data-template]`).map((c) => c.attributes('data-template'))
    expect(column('left')).toHaveLength(15)
    expect(column('right')).toHaveLength(15)
    // Left holds indexes 0, 2, 4 and so on, so its second card is the third row of the table.
    expect(column('left').slice(0, 2)).toEqual(['老照片动起来', '国风玄幻'])
    expect(column('right').at(-1)).toBe('爆款短剧解说')
  })
})
