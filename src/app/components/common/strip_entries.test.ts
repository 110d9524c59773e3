// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef, type ShallowRef, type VNodeChild } from 'vue'
import FutureLayoutBuilder from '@/app/components/future_layout_builder/FutureLayoutBuilder.vue'
import { useStripEntries } from './strip_entries.ts'

type List = ShallowRef<readonly number[] | null>

const row = (list: readonly number[], cls?: string) =>
  h(
    'div',
    { class: cls },
    list.map((n) => h('i', { key: n }, String(n))),
  )

/** A strip of `list`, its first `first` entries in sight. */
const Strip = defineComponent({
  props: { list: { type: Object as () => List, required: true }, first: { type: Number, required: true } },
  setup(props) {
    const shown = useStripEntries(() => props.list.value, props.first)
    return () => row(shown.value)
  },
})

const Loading = defineComponent({ render: () => h('p', { class: 'is-loading' }, 'loading') })
const loaderConfig = { loadingView: Loading, errorView: Loading }
const loader = (future: () => unknown, content: () => VNodeChild) => h(FutureLayoutBuilder, { future, config: loaderConfig }, { default: content })

/** A view that holds its loader and builds the strip into the loader's content, as the forms do. */
function viewHoldingLoader(list: List, first: number, future: () => unknown) {
  return mount(
    defineComponent({
      setup() {
        const shown = useStripEntries(() => list.value, first)
        return () => loader(future, () => row(shown.value))
      },
    }),
  )
}

/** A strip of its own inside a loader's content. */
const stripInContent = (list: List, first: number, future: () => unknown) =>
  mount(FutureLayoutBuilder, { props: { future, config: loaderConfig }, slots: { default: () => h(Strip, { list, first }) } })

const entries = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('i').map((e) => Number(e.text()))
const eighteen = () => shallowRef<readonly number[] | null>(Array.from({ length: 18 }, (_, i) => i))
const seven = [0, 1, 2, 3, 4, 5, 6]

/** Runs one frame and the task after it. */
async function frame() {
  await vi.advanceTimersByTimeAsync(17)
  await flushPromises()
}

// Fake timers go in before the mount, so the work put off until after the frame waits until a test
// advances the time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useStripEntries', () => {
  // Built hidden, the strip costs the reveal nothing; flipped after it, it would re-render the view
  // that holds the strip in the first frames a finger reaches (runtime README).
  it.each([
    ['a view holding its loader', viewHoldingLoader],
    ['a strip inside the content', stripInContent],
  ])('under a loader whose data came before the floor (%s): every entry is built hidden, before the reveal', async (_, build) => {
    const list = eighteen()
    const w = build(list, 7, async () => 1)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.find('.future-layout-builder__content--hidden i').exists()).toBe(true)
    expect(entries(w)).toEqual(list.value)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(w.find('.is-loading').exists()).toBe(false)
    expect(entries(w)).toEqual(list.value)
  })

  it('with no loader, builds the first entries with the strip and the rest after the next frame', async () => {
    const list = eighteen()
    const w = mount(Strip, { props: { list, first: 7 } })
    expect(entries(w)).toEqual(seven)
    await frame()
    expect(entries(w)).toEqual(list.value)
    // a list that comes later is built whole
    list.value = [40, 41, 42, 43, 44, 45, 46, 47, 48]
    await nextTick()
    expect(entries(w)).toEqual(list.value)
  })

  it('builds a short list whole, and none for an absent one', () => {
    expect(entries(mount(Strip, { props: { list: shallowRef([1, 2, 3]), first: 7 } }))).toEqual([1, 2, 3])
    expect(entries(mount(Strip, { props: { list: shallowRef(null), first: 7 } }))).toEqual([])
  })

  it('a strip unmounted before its frame does not throw or warn, and the next one still builds', async () => {
    const warn = vi.spyOn(console, 'warn')
    const list = eighteen()
    mount(Strip, { props: { list, first: 7 } }).unmount()
    const after = mount(Strip, { props: { list, first: 7 } })
    await frame()
    expect(entries(after)).toEqual(list.value)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
