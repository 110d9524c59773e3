// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { platform, setPlatform } from '@/app/platform/platform.ts'
import FeedView from './FeedView.vue'

let web: WebState
/**
 * Read while the module loads, before the first setPlatform call, so afterEach puts back the
 * earlier platform and not one made for a test.
 */
const original = platform
beforeEach(() => {
  vi.useFakeTimers()
  // Each test gets its own state object, because the counts of `feedRequests` below start from an
  // empty list.
  web = defaultWebState()
  setPlatform(createWebPlatform(web))
})
afterEach(() => {
  setPlatform(original)
  vi.useRealTimers()
})

async function settle() {
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

describe('FeedView', () => {
  it('shows the ad of its slot; a failure calls the page back', async () => {
    const onFail = vi.fn()
    const ok = mount(FeedView, { props: { androidCodeId: 'feed-1', iosCodeId: '', onFail }, attachTo: document.body })
    await settle()
    expect(ok.find('[data-testid="web-feed-ad"]').exists()).toBe(true)
    expect(web.ads.feedRequests).toEqual(['feed-1'])
    expect(onFail).not.toHaveBeenCalled()

    // The platform made in beforeEach answers from this same state object, so the change reaches
    // the next request. Both views share `onFail`, so a single call in the end also means the
    // first view never reported a failure.
    web.ads.feed.fail = 'no fill'
    mount(FeedView, { props: { androidCodeId: 'feed-2', iosCodeId: '', onFail }, attachTo: document.body })
    await settle()
    expect(onFail).toHaveBeenCalledOnce()
  })

  it('a new refresh key loads a new ad only once the current one has shown', async () => {
    web.ads.feed.afterMs = 1000
    const view = mount(FeedView, { props: { androidCodeId: 'feed', iosCodeId: '', refreshKey: 'a' }, attachTo: document.body })
    await flushPromises()
    // With `afterMs` at 1000 the first ad is still on its way here, and the 100 ms of settle() do
    // not change that.
    await view.setProps({ refreshKey: 'b' })
    await settle()
    expect(web.ads.feedRequests).toHaveLength(1)

    // 1100 ms have now passed, so the first ad shows. The later total of 2 requests stands for
    // keys `a` and `c`; key `b` is not caught up on.
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.attributes('data-shown')).toBe('true')
    await view.setProps({ refreshKey: 'c' })
    await flushPromises()
    expect(web.ads.feedRequests).toHaveLength(2)
    expect(view.attributes('data-shown')).toBe('false')
  })
})
