// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import FutureLayoutBuilder from './FutureLayoutBuilder.vue'
import { themeConfig } from '@/app/data/theme/theme_config.ts'
import { clock } from '@/app/runtime/clock.ts'

/**
 * Drives the loader with small substitute views on fake timers, so each step between request and
 * reveal can be checked at an exact millisecond. The central rule is the 200 ms minimum for the
 * loading view: data that comes sooner is built hidden beneath it and then revealed, while later
 * data shows on arrival. Further cases cover failures, retry, a changed loader and the global
 * fallback views.
 */
const Loading = defineComponent({ render: () => h('p', { class: 'is-loading' }, 'loading') })
/**
 * The button calls the `retry` it was handed, so a click exercises the builder's own retry. The
 * null prop type lets `error` be anything, as some cases reject with a text or a plain object.
 */
const Failed = defineComponent({
  props: { error: null, retry: { type: Function, required: true } },
  setup: (p) => () => h('button', { class: 'is-failed', onClick: () => p.retry() }, '重试'),
})

/**
 * The slot prints its data as JSON, so a text shows with its quotes: 'ok' reads as "ok" in quotes,
 * while true reads as true.
 */
function build(future: () => unknown) {
  return mount(FutureLayoutBuilder, {
    props: { future, config: { loadingView: Loading, errorView: Failed } },
    slots: { default: (s: { data: unknown }) => h('p', { class: 'is-content' }, JSON.stringify(s.data)) },
  })
}

/**
 * Moves the fake clock, then lets pending promise callbacks and the renders they cause finish
 * before the next assertion.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('FutureLayoutBuilder', () => {
  it('shows the loading view for at least 200 ms even when the data is there at once', async () => {
    const wrapper = build(async () => ({ n: 1 }))
    // 199 ms is the last moment before the minimum ends; the 1 ms step below reaches exactly 200.
    await advance(199)
    expect(wrapper.find('.is-loading').exists()).toBe(true)
    await advance(1)
    expect(wrapper.find('.is-content').text()).toBe('{"n":1}')
  })

  it('builds early data hidden beneath the loading view, and shows that same content when the minimum ends', async () => {
    // Counts setups of the content. Building it again at the reveal, instead of unhiding it, would
    // make this 2.
    let mounted = 0
    const Content = defineComponent({
      setup() {
        mounted++
        return () => h('p', { class: 'is-content' }, 'form')
      },
    })
    const wrapper = mount(FutureLayoutBuilder, {
      props: { future: async () => 1, config: { loadingView: Loading, errorView: Failed } },
      slots: { default: () => h(Content) },
    })
    await advance(100)
    expect(wrapper.find('.is-loading').exists()).toBe(true)
    expect(wrapper.find('.future-layout-builder__content--hidden .is-content').exists()).toBe(true)
    await advance(100)
    expect(wrapper.find('.is-loading').exists()).toBe(false)
    expect(wrapper.find('.future-layout-builder__content').classes()).not.toContain('future-layout-builder__content--hidden')
    expect(mounted).toBe(1)
  })

  it('builds early data after the frame that shows the loading view; data later than that frame at once', async () => {
    const soon = build(async () => 'soon')
    // Only promises are flushed here, no time passes: the data has arrived but no frame has been
    // drawn, so nothing may be built yet.
    await flushPromises()
    expect(soon.find('.future-layout-builder__content').exists()).toBe(false)
    await advance(50)
    expect(soon.find('.future-layout-builder__content--hidden .is-content').exists()).toBe(true)

    let answer = (_: string) => {}
    // Keeps the promise's resolve function, so the test decides when the data arrives.
    const later = build(() => new Promise<string>((r) => (answer = r)))
    // 50 ms is past the first frame but well inside the 200 ms minimum, so the answer must be
    // built hidden without the clock moving again.
    await advance(50)
    answer('later')
    await flushPromises()
    expect(later.find('.future-layout-builder__content--hidden .is-content').text()).toBe('"later"')

    // in a task right after that frame's own: the frame is drawn, nothing to wait for
    let given = false
    // `data` is the promise returned by finally, so `given` is already true when the builder
    // receives the value.
    const data = new Promise<string>((r) => clock.afterFrame(() => r('next'))).finally(() => (given = true))
    const next = build(() => data)
    // Steps 1 ms at a time to stop as soon as the data is given; a larger step could run a later
    // frame and hide a needless wait.
    while (!given) await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(next.find('.future-layout-builder__content--hidden .is-content').text()).toBe('"next"')
  })

  it('builds nothing early for a failure, nor for data that comes after the minimum', async () => {
    const failing = build(() => Promise.reject(new Error('502')))
    await advance(100)
    expect(failing.find('.future-layout-builder__content').exists()).toBe(false)
    let answer = (_: string) => {}
    const late = build(() => new Promise<string>((r) => (answer = r)))
    // At 300 ms the minimum is long over, so the late answer needs no further wait: advancing by 0
    // is enough to show it.
    await advance(300)
    expect(late.find('.future-layout-builder__content').exists()).toBe(false)
    answer('late')
    await advance(0)
    expect(late.find('.is-loading').exists()).toBe(false)
    expect(late.find('.is-content').text()).toBe('"late"')
  })

  it('builds the content with true when the loader answers nothing', async () => {
    // Undefined would print as empty text, so reading "true" proves the builder replaced the
    // missing answer.
    const wrapper = build(async () => undefined)
    await advance(200)
    expect(wrapper.find('.is-content').text()).toBe('true')
  })

  // The synchronous throw never yields a promise, so the call to the loader itself must be
  // guarded, not only its result.
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('502'))],
    [
      'a synchronous throw',
      () => {
        throw new TypeError('bad cast')
      },
    ],
    ['a thrown plain value', () => Promise.reject({ reason: 'odd' })],
    ['a thrown text', () => Promise.reject('nope')],
  ])('shows the load-failed view for %s, never the content', async (_name, loader) => {
    const wrapper = build(loader)
    await advance(200)
    expect(wrapper.find('.is-failed').exists()).toBe(true)
    expect(wrapper.find('.is-content').exists()).toBe(false)
  })

  it('retry shows the loading view again (not the old failure) and runs the loader again', async () => {
    let calls = 0
    const loader = vi.fn(async () => {
      calls++
      if (calls === 1) throw new Error('offline')
      return 'ok'
    })
    const wrapper = build(loader)
    await advance(200)
    // No time passes after the click, so the loading view must replace the failure at once; the
    // second load then gets its own 200 ms.
    await wrapper.find('.is-failed').trigger('click')
    expect(wrapper.find('.is-loading').exists()).toBe(true)
    await advance(200)
    expect(loader).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.is-content').text()).toBe('"ok"')
  })

  it('does not reload on a rebuild with the same loader; a new loader loads again', async () => {
    const first = vi.fn(async () => 1)
    const wrapper = build(first)
    await advance(200)
    // The config is a new object but the loader is the same function, so this re-render must not
    // count as a new load.
    await wrapper.setProps({ future: first, config: { loadingView: Loading, errorView: Failed } })
    await advance(200)
    expect(first).toHaveBeenCalledOnce()

    const second = vi.fn(async () => 2)
    await wrapper.setProps({ future: second })
    // The earlier content stays until the new data is there.
    expect(wrapper.find('.is-content').text()).toBe('1')
    await advance(200)
    expect(wrapper.find('.is-content').text()).toBe('2')
  })

  it('falls back on the global views when the page gives none', async () => {
    const GlobalFailed = defineComponent({ props: { error: null, retry: Function }, render: () => h('p', { class: 'global-failed' }) })
    // The theme config is shared by the whole module, so the old view is put back in finally, even
    // when an assertion fails.
    const before = themeConfig.errorView
    themeConfig.errorView = GlobalFailed
    try {
      const wrapper = mount(FutureLayoutBuilder, { props: { future: () => Promise.reject(new Error('x')), config: {} } })
      await nextTick()
      await advance(200)
      expect(wrapper.find('.global-failed').exists()).toBe(true)
    } finally {
      themeConfig.errorView = before
    }
  })
})
