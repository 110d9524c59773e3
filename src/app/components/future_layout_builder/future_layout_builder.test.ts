// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import FutureLayoutBuilder from './FutureLayoutBuilder.vue'
import StagedPart from './StagedPart.vue'
import { SLICE_MS } from './stager.ts'
import { clock } from '@/app/runtime/clock.ts'
import { themeConfig } from '@/app/data/theme/theme_config.ts'

const Loading = defineComponent({ render: () => h('p', { class: 'is-loading' }, 'loading') })
const Failed = defineComponent({
  props: { error: null, retry: { type: Function, required: true } },
  setup: (p) => () => h('button', { class: 'is-failed', onClick: () => p.retry() }, '重试'),
})

function build(future: () => unknown) {
  return mount(FutureLayoutBuilder, {
    props: { future, config: { loadingView: Loading, errorView: Failed } },
    slots: { default: (s: { data: unknown }) => h('p', { class: 'is-content' }, JSON.stringify(s.data)) },
  })
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('FutureLayoutBuilder', () => {
  it('shows the loading view for at least 200 ms even when the data is there at once', async () => {
    const wrapper = build(async () => ({ n: 1 }))
    await advance(199)
    expect(wrapper.find('.is-loading').exists()).toBe(true)
    await advance(1)
    expect(wrapper.find('.is-content').text()).toBe('{"n":1}')
  })

  it('builds early data hidden beneath the loading view, and shows that same content when the minimum ends', async () => {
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

  it('builds nothing early for a failure, nor for data that comes after the minimum', async () => {
    const failing = build(() => Promise.reject(new Error('502')))
    await advance(100)
    expect(failing.find('.future-layout-builder__content').exists()).toBe(false)
    let answer = (_: string) => {}
    const late = build(() => new Promise<string>((r) => (answer = r)))
    await advance(300)
    expect(late.find('.future-layout-builder__content').exists()).toBe(false)
    answer('late')
    await advance(0)
    expect(late.find('.is-loading').exists()).toBe(false)
    expect(late.find('.is-content').text()).toBe('"late"')
  })

  it('builds the content with true when the loader answers nothing', async () => {
    const wrapper = build(async () => undefined)
    await advance(200)
    expect(wrapper.find('.is-content').text()).toBe('true')
  })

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

  describe('content built in parts', () => {
    // The build of a part takes `cost` ms of the clock the turns are timed by.
    let spent = 0
    beforeEach(() => {
      spent = 0
      const now = clock.now
      vi.spyOn(clock, 'now').mockImplementation(() => now() + spent)
    })
    afterEach(() => {
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
    })
    const Section = defineComponent({
      props: { n: { type: Number, required: true }, cost: { type: Number, default: 0 } },
      setup(p) {
        spent += p.cost
        return () => h('section', { class: 'is-part', 'data-n': p.n })
      },
    })
    const form = (parts: number, cost: number) => () =>
      h('div', { class: 'is-form' }, [h('p', 'head'), ...Array.from({ length: parts }, (_, i) => h(StagedPart, () => h(Section, { n: i, cost })))])
    const mountForm = (slot: () => unknown, future: () => unknown = async () => 1) =>
      mount(FutureLayoutBuilder, { props: { future, config: { loadingView: Loading, errorView: Failed } }, slots: { default: slot }, attachTo: document.body })
    type Wrapper = ReturnType<typeof mountForm>
    const built = (w: Wrapper) => w.findAll('.is-part').length
    const hidden = (w: Wrapper) => w.find('.future-layout-builder__content').classes().includes('future-layout-builder__content--hidden')
    /** What the page holds at the end of each turn of building, until all is done. */
    async function turns(w: Wrapper) {
      const seen: { built: number; shown: boolean; loading: boolean }[] = []
      const schedule = clock.setTimeout
      const look = () => seen.push({ built: built(w), shown: !hidden(w), loading: w.find('.is-loading').exists() })
      vi.spyOn(clock, 'setTimeout').mockImplementation((fn, ms) =>
        schedule(() => {
          look()
          fn()
        }, ms),
      )
      await advance(1000)
      look()
      return seen
    }

    // Lays the page out: each part 400 px tall below the form's top at 60; a part's stand-in where it will start.
    function layOut() {
      vi.stubGlobal('innerHeight', 844)
      const real = Element.prototype.getBoundingClientRect
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        if (this.classList.contains('staged-part'))
          return { top: 60 + 400 * [...this.closest('.is-form')!.querySelectorAll('.is-part, .staged-part')].indexOf(this) } as DOMRect
        if (this.classList.contains('is-form')) return { top: 60 } as DOMRect
        return real.call(this)
      })
    }

    it('builds a few parts per turn, in order, never a whole form in one task', async () => {
      const wrapper = mountForm(form(5, SLICE_MS / 2))
      const seen = await turns(wrapper)
      // the content alone first, then turns of SLICE_MS: two parts of SLICE_MS / 2 each
      expect(seen.map((s) => s.built)).toEqual([0, 2, 4, 5])
      expect(wrapper.findAll('.is-part').map((e) => e.attributes('data-n'))).toEqual(['0', '1', '2', '3', '4'])
    })

    it('shows the content once its parts fill the screen, and builds the rest beneath it', async () => {
      layOut()
      // data after the minimum, so that the first moment it may show is while it is being built
      const wrapper = mountForm(form(6, SLICE_MS), () => new Promise<number>((r) => setTimeout(() => r(1), 300)))
      const seen = await turns(wrapper)
      const first = seen.find((s) => s.shown)!
      // 844 px of screen from 60 down: the part that starts at 1260 px is beyond it
      expect(first.built).toBe(3)
      expect(first.loading).toBe(false)
      expect(seen.every((s) => s.loading === !s.shown)).toBe(true)
      expect(built(wrapper)).toBe(6)
      expect(wrapper.findAll('.staged-part')).toHaveLength(0)
    })

    it.each([
      ['data there at once', () => Promise.resolve(1)],
      ['data after the minimum', () => new Promise<number>((r) => setTimeout(() => r(1), 300))],
    ])('keeps the loading view, past the minimum, until the screen is filled; with nothing laid out, until every part is built (%s)', async (_name, future) => {
      // nothing laid out here: every part measures 0, as in a hidden tab
      const wrapper = mountForm(form(30, SLICE_MS), future)
      const seen = await turns(wrapper)
      expect(seen.filter((s) => s.shown).every((s) => s.built === 30 && !s.loading)).toBe(true)
      expect(seen.filter((s) => !s.shown).every((s) => s.loading)).toBe(true)
      expect(seen.at(-1)!.shown).toBe(true)
    })

    it('builds at once a part that appears once everything is built (a choice that shows a section)', async () => {
      const more = shallowRef(false)
      const wrapper = mountForm(() =>
        h('div', { class: 'is-form' }, [h(StagedPart, () => h(Section, { n: 0 })), more.value ? h(StagedPart, () => h(Section, { n: 1 })) : null]),
      )
      await advance(200)
      expect(built(wrapper)).toBe(1)
      more.value = true
      await nextTick()
      expect(built(wrapper)).toBe(2)
    })

    it('a part outside a page loader is built with its surroundings', () => {
      const wrapper = mount(StagedPart, { slots: { default: () => h('i', { class: 'is-now' }) } })
      expect(wrapper.find('.is-now').exists()).toBe(true)
    })
  })
})
