// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/app/runtime/PageStack.vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { VipShowModel } from '@/app/data/models/vip_show_model.ts'
import { resetUtilsForTests } from '@/app/data/utils/utils.ts'
import { _ExtendThemeConfig } from '@/app/components/theme_config/extend_theme_config.ts'
import { CourseBinding } from '../bindings/course_binding.ts'
import CourseView from './CourseView.vue'

let gc: GlobalController
let stack: VueWrapper
let load: ReturnType<typeof vi.fn>

const sheet = (otherPopList: unknown[]) => VipShowModel.fromJson({ otherPopList })

/**
 * Opens the course page for a user with the given `vipFlag` and offer cards. User, mocked request
 * and route are set before navigating, because the page loads its offer as it opens. Fake time is
 * then moved past the loader's minimum, and the remaining promises are flushed so that the result
 * is rendered.
 */
async function openCourse(vipFlag: number, offers: unknown[]): Promise<void> {
  gc.userInfo.value = new UserInfoModel({ vipFlag })
  // The spy goes on the utils object the reset returns. It is kept in `load` so that a test can
  // change the answer later and count the calls.
  load = vi.spyOn(resetUtilsForTests().apis, 'getVipShowMsg').mockResolvedValue(sheet(offers)) as never
  Nav.setRoutes([{ name: '/course', page: async () => CourseView, binding: async () => new CourseBinding() }])
  stack = mount(PageStack, { attachTo: document.body })
  void Nav.toNamed('/course')
  // The loader takes at least 200 ms.
  await vi.advanceTimersByTimeAsync(250)
  await flushPromises()
}

/**
 * A function rather than a stored wrapper, so each check looks up the page that is on top at that
 * moment.
 */
const top = () => stack.get('[data-page-top="true"]')

beforeEach(() => {
  // Fake timers go in before anything is mounted, so the loader's delay runs on the clock that
  // `openCourse` advances.
  vi.useFakeTimers()
  gc = Get.put(GlobalController, new GlobalController())
})
afterEach(() => {
  // The optional call covers a failure before the first mount. The page is unmounted before
  // navigation and container are reset, so it does not react to its own surroundings being
  // cleared.
  stack?.unmount()
  Nav.reset()
  Get.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('CourseView', () => {
  it('a non-member sees the offer of sortId 0 struck through and no tutorials; buying switches the page', async () => {
    await openCourse(0, [
      { sortId: 1, remark4: '原价398元' },
      { sortId: 0, remark4: '原价998元' },
    ])
    expect(top().get('[data-testid="course-price"]').text()).toBe('原价998元')
    expect(top().text()).toContain('VIP免费领取课程')
    expect(top().findAll('[data-testid="course-open"]')).toHaveLength(0)

    // No navigation happens here: `isVip` is computed from the user, so the open page swaps the
    // offer panel for the three tutorials once Vue has flushed.
    gc.userInfo.value = new UserInfoModel({ vipFlag: 1 })
    await flushPromises()
    expect(top().find('[data-testid="course-sheet"]').exists()).toBe(false)
    expect(
      top()
        .findAll('[data-testid="course-open"]')
        .map((b) => b.text()),
    ).toEqual(['去查看', '去查看', '去查看'])
  })

  it('an offer without its strike text shows an empty line', async () => {
    // The card has `sortId` 0, so the load succeeds; just its `remark4` is missing, and that must
    // not count as a missing offer.
    await openCourse(0, [{ sortId: 0 }])
    expect(top().get('[data-testid="course-price"]').text()).toBe('')
  })

  it('a member never sees the bottom panel', async () => {
    await openCourse(1, [{ sortId: 0, remark4: '原价998元' }])
    expect(top().find('[data-testid="course-sheet"]').exists()).toBe(false)
    expect(top().find('[data-testid="course-member"]').exists()).toBe(true)
  })

  it('without a course card the load-failed view shows, and its retry loads again', async () => {
    _ExtendThemeConfig.init()
    // the load-failed view's code is fetched when first shown; here it is at hand
    await import('@/app/components/theme_config/LoadFailedView.vue')
    // The request itself succeeds with an empty list; the load fails because `courseOffer` finds
    // no card and throws.
    await openCourse(0, [])
    await flushPromises()
    expect(top().find('[data-testid="course-non-member"]').exists()).toBe(false)
    // Changes the answer of the same spy before the retry, so its count still includes the failed
    // load and comes to 2.
    load.mockResolvedValue(sheet([{ sortId: 0, remark4: '原价998元' }]))
    await top().get('.load-failed__retry').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(top().get('[data-testid="course-price"]').text()).toBe('原价998元')
  })
})
