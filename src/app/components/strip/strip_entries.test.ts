// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef, type ShallowRef, type VNodeChild } from 'vue'
import FutureLayoutBuilder from '@/app/components/future_layout_builder/FutureLayoutBuilder.vue'
import BelowFold from '@/app/components/future_layout_builder/BelowFold.vue'
import { useStripEntries } from './strip_entries.ts'

type List = ShallowRef<readonly number[] | null>

/**
 * Keys each item by its number, so the entries already drawn keep their elements when the rest
 * join them.
 */
const row = (list: readonly number[], cls?: string) =>
  h(
    'div',
    { class: cls },
    list.map((n) => h('i', { key: n }, String(n))),
  )

/** A strip of `list`, its first `first` entries in sight. */
const Strip = defineComponent({
  props: { list: { type: Object as () => List, required: true }, first: { type: Number, required: true } },
  // The prop is the ref itself, which Vue leaves wrapped because props are only shallowly
  // reactive. Reading `.value` inside the getter makes the strip follow a replaced list without
  // its parent rendering again.
  setup(props) {
    const shown = useStripEntries(() => props.list.value, props.first)
    return () => row(shown.value)
  },
})

/**
 * Serves as both the loading and the error view, so finding no `.is-loading` rules out a failed
 * load as well as a pending one.
 */
const Loading = defineComponent({ render: () => h('p', { class: 'is-loading' }, 'loading') })
const loaderConfig = { loadingView: Loading, errorView: Loading }
const loader = (future: () => unknown, content: () => VNodeChild) => h(FutureLayoutBuilder, { future, config: loaderConfig }, { default: content })

/** A strip inside a loader's content, as the strip widget is in every form. */
const stripInContent = (list: List, first: number, future: () => unknown) =>
  mount(FutureLayoutBuilder, { props: { future, config: loaderConfig }, slots: { default: () => h(Strip, { list, first }) } })

/**
 * Reads the numbers in document order and counts hidden content too; whether the content is
 * visible has to be checked separately.
 */
const entries = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('i').map((e) => Number(e.text()))
const eighteen = () => shallowRef<readonly number[] | null>(Array.from({ length: 18 }, (_, i) => i))
const seven = [0, 1, 2, 3, 4, 5, 6]

/** Runs one frame and the task after it. */
async function frame() {
  // One millisecond more than a 16 ms fake frame, so a frame falls within the step; flushing
  // promises then lets the render it caused finish.
  await vi.advanceTimersByTimeAsync(17)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useStripEntries', () => {
  describe('under a loader', () => {
    const build = stripInContent
    it('data before the floor: only the first entries while hidden and in the frame that shows them, the rest after it', async () => {
      const list = eighteen()
      const w = build(list, 7, async () => 1)
      // The data is there at once, yet the loader still keeps the content hidden at 100 ms; the
      // reveal falls between here and 200 ms.
      await vi.advanceTimersByTimeAsync(100)
      expect(w.find('.future-layout-builder__content--hidden i').exists()).toBe(true)
      expect(entries(w)).toEqual(seven)
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
      expect(w.find('.is-loading').exists()).toBe(false)
      expect(w.find('.future-layout-builder__content--hidden').exists()).toBe(false)
      // Still seven in the render that reveals the content: the other eleven must not add their
      // cost to that frame.
      expect(entries(w)).toEqual(seven)
      await frame()
      expect(entries(w)).toEqual(list.value)
    })

    it('data after the floor: the content shows as it is built, the rest after the next frame', async () => {
      const list = eighteen()
      // 400 ms is past the loader's minimum wait, so there is no hidden stage and the strip is
      // first built when the data arrives.
      const w = build(list, 7, () => new Promise((done) => setTimeout(() => done(1), 400)))
      await vi.advanceTimersByTimeAsync(400)
      await flushPromises()
      expect(w.find('.is-loading').exists()).toBe(false)
      expect(entries(w)).toEqual(seven)
      await frame()
      expect(entries(w)).toEqual(list.value)
    })
  })

  it('with no loader, builds the first entries with the strip and the rest after the next frame', async () => {
    const list = eighteen()
    // With no loader around it there is no reveal to wait for, so the strip's turn comes with the
    // next frame.
    const w = mount(Strip, { props: { list, first: 7 } })
    expect(entries(w)).toEqual(seven)
    await frame()
    expect(entries(w)).toEqual(list.value)
    // a list that comes later is built whole
    list.value = [40, 41, 42, 43, 44, 45, 46, 47, 48]
    await nextTick()
    // Nine entries exceed the limit of seven, but the strip has had its turn and no longer cuts
    // its list; a tick is enough, with no frame in between.
    expect(entries(w)).toEqual(list.value)
  })

  it('builds a short list whole, and none for an absent one', async () => {
    // Three entries are within the limit of seven, so the list is handed on uncut from the first
    // render, before any turn.
    expect(entries(mount(Strip, { props: { list: shallowRef([1, 2, 3]), first: 7 } }))).toEqual([1, 2, 3])
    expect(entries(mount(Strip, { props: { list: shallowRef(null), first: 7 } }))).toEqual([])
    // their turns pass: the queue is the app's one, shared by the tests that follow
    await frame()
    await frame()
  })

  it.each([
    ['while hidden', 100],
    ['after the reveal, before its turn', 200],
  ])('a strip unmounted %s does not throw, and the next in line still builds', async (_, at) => {
    const list = eighteen()
    const w = stripInContent(list, 7, async () => 1)
    await vi.advanceTimersByTimeAsync(at)
    await flushPromises()
    // The strip goes while its turn is still outstanding, either before the reveal or just after
    // it.
    w.unmount()
    const after = mount(Strip, { props: { list, first: 7 } })
    // Two frames leave room for the abandoned turn to use one up before the new strip gets its
    // own.
    await frame()
    await frame()
    expect(entries(after)).toEqual(list.value)
  })

  it('takes its turn with the lower parts, one build per frame', async () => {
    // two strips, then two lower parts
    const styles = eighteen()
    const voices = shallowRef<readonly number[] | null>(Array.from({ length: 12 }, (_, i) => 100 + i))
    const w = mount(
      defineComponent({
        setup: () => () =>
          loader(
            async () => 1,
            () => [
              h('div', { class: 'styles' }, h(Strip, { list: styles, first: 5 })),
              h('div', { class: 'voices' }, h(Strip, { list: voices, first: 7 })),
              h(BelowFold, () => h('p', { class: 'part-a' })),
              h(BelowFold, () => h('p', { class: 'part-b' })),
            ],
          ),
      }),
    )
    // By 200 ms the content is revealed but no turn has been taken, so the count below starts at
    // 0.
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    // builds done: each strip whole, each part there
    const done = () => Number(w.findAll('.styles i').length === 18) + Number(w.findAll('.voices i').length === 12) + w.findAll('[class^="part-"]').length
    // Sampled before each frame, so the first value is the state at the reveal. Four builds are
    // outstanding, two strips and two lower parts, hence five samples.
    const seen: number[] = []
    for (let i = 0; i < 5; i++) {
      seen.push(done())
      await frame()
    }
    expect(w.find('.is-loading').exists()).toBe(false)
    // Each step up is one finished build. Two builds sharing a frame would skip a number, and a
    // frame without one would repeat it.
    expect(seen).toEqual([0, 1, 2, 3, 4])
    expect([w.findAll('.styles i').length, w.findAll('.voices i').length]).toEqual([18, 12])
  })
})
