// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import PageStack from '@/app/runtime/PageStack.vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { LoadingController } from './loading_controller.ts'
import { LoadingFollowUp } from './loading_follow_up.ts'
import { openLoadingPage } from './loading_page.ts'

/**
 * Registers a user for the countdown to look up at zero: flag 1 is a member, flag 0 is not. It has
 * to run before the countdown ends.
 */
function member(vipFlag: number): void {
  const gc = new GlobalController()
  gc.userInfo.value = UserInfoModel.fromJson({ vipFlag })
  Get.put(GlobalController, gc)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  Nav.reset()
  Get.reset()
  vi.useRealTimers()
})

describe('LoadingController countdown', () => {
  // Builds the controller without a page. Both ways out of the countdown are stubbed, so a test
  // sees which one was taken while no navigation happens.
  function controller(random: number, biz = BizType.AI_DUB) {
    const followUp = new LoadingFollowUp()
    const run = vi.spyOn(followUp, 'run').mockResolvedValue()
    const c = new LoadingController(biz, 'dy:x', () => random, followUp)
    const unlock = vi.spyOn(c, 'toUnlockVip').mockImplementation(() => {})
    return { c, run, unlock }
  }

  // The length is 5 + min(2, floor(random * 3)): 0.5 gives floor(1.5) = 1 and so 6 seconds, 0.9999
  // gives floor(2.9997) = 2 and so 7.
  it.each([
    [0, 5],
    [0.5, 6],
    [0.9999, 7],
  ])('random %s gives %s seconds, one step of the bar per tick, then the member path', (random, seconds) => {
    member(1)
    const { c, run, unlock } = controller(random)
    expect(c.seconds.value).toBe(seconds)
    // Called by hand because no page is there to trigger onReady.
    c.startTimer()
    vi.advanceTimersByTime(1000)
    expect(c.seconds.value).toBe(seconds - 1)
    expect(c.progress.value).toBeCloseTo(1 / seconds)
    vi.advanceTimersByTime((seconds - 1) * 1000)
    expect(c.seconds.value).toBe(0)
    // The bar is a sum of fractions such as 1/6, which need not add up to exactly 1, hence the
    // tolerant comparison.
    expect(c.progress.value).toBeCloseTo(1)
    expect(run).toHaveBeenCalledWith(BizType.AI_DUB, 'dy:x')
    expect(unlock).not.toHaveBeenCalled()
    // Runs on after zero: a timer left alive would take the seconds to -1 and further.
    vi.advanceTimersByTime(5000)
    expect(c.seconds.value).toBe(0)
    expect(run).toHaveBeenCalledOnce()
  })

  it('a non-member (or a user not loaded yet) goes to the to-pay page for the kind', () => {
    // The second case registers a controller whose user was never set, which has to count as a
    // non-member too.
    for (const setUp of [() => member(0), () => Get.put(GlobalController, new GlobalController())]) {
      setUp()
      const { c, run, unlock } = controller(0, BizType.AI_MONTAGE)
      c.startTimer()
      vi.advanceTimersByTime(5000)
      expect(unlock).toHaveBeenCalledWith(BizType.AI_MONTAGE)
      expect(run).not.toHaveBeenCalled()
    }
  })

  it('leaving before zero leads nowhere', () => {
    member(1)
    const { c, run, unlock } = controller(0)
    c.startTimer()
    vi.advanceTimersByTime(3000)
    // Three of the five ticks are done. Disposing must clear the interval, or the 10 seconds that
    // follow would reach zero and open a page the user has walked away from.
    c.dispose()
    vi.advanceTimersByTime(10000)
    expect(run).not.toHaveBeenCalled()
    expect(unlock).not.toHaveBeenCalled()
  })
})

describe('Loading page', () => {
  let stack: VueWrapper
  // Runs before the file-wide afterEach, so the stack is unmounted while Nav and the fake timers
  // are still in place.
  afterEach(() => stack.unmount())

  it("shows the kind's status, counts down on screen and fills the bar to 100%", async () => {
    // The to-pay page that replaces it is compiled before the countdown, not during the wait for it.
    await import('@/app/components/to_pay/to_pay_page.ts')
    await import('@/app/components/to_pay/ToPayView.vue')
    member(0)
    // A draw of 0 gives the shortest countdown, 5 seconds, so each tick adds 20% to the bar.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    stack = mount(PageStack, { attachTo: document.body })
    void openLoadingPage(BizType.AI_DRAW)
    await flushPromises()
    // A function, so each check looks up the page that is on top at that moment.
    const top = () => stack.get('[data-page-top="true"]')
    expect(top().text()).toContain('AI绘制中...')
    expect(top().get('[data-testid="loading-percent"]').text()).toBe('0%')
    expect(top().get('[data-testid="loading-hint"]').text()).toBe('预计剪辑在5秒内完成，请勿退出')
    expect(Nav.current?.scope.registrations.has(LoadingController)).toBe(true)
    // Looked up in the page's own scope, where the line above found it registered.
    const c = Get.find(LoadingController, Nav.current!.scope)
    // The countdown starts once the page has drawn its first frame.
    await vi.advanceTimersByTimeAsync(50)
    // The 50 ms before this cover the first frame, so the tick at one second after it falls within
    // this step.
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().get('[data-testid="loading-hint"]').text()).toBe('预计剪辑在4秒内完成，请勿退出')
    expect(top().get('[data-testid="loading-percent"]').text()).toBe('20%')
    await vi.advanceTimersByTimeAsync(3000)
    expect(c.progress.value).toBeCloseTo(0.8)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.progress.value).toBeCloseTo(1)
    // A non-member's page has been replaced by the to-pay page.
    await vi.waitFor(() => expect(Nav.current?.scope.label).not.toBe('loading'), { timeout: 10_000 })
    // One page in the stack means the Loading page was replaced, so going back cannot return to a
    // finished countdown.
    expect(Nav.stack).toHaveLength(1)
  })
})
