// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import FutureLayoutBuilder from './FutureLayoutBuilder.vue'
import BelowFold from './BelowFold.vue'

const Loading = defineComponent({ render: () => h('p', { class: 'is-loading' }, 'loading') })
const Failed = defineComponent({ props: { error: null, retry: Function }, render: () => h('p', 'failed') })

/** A form: its first screen, then parts below the fold (`names`), `inSight` ones built with the rest. */
function form(future: () => unknown, names: string[], inSight: string[] = []) {
  return mount(FutureLayoutBuilder, {
    props: { future, config: { loadingView: Loading, errorView: Failed } },
    slots: {
      default: () => [
        h('p', { class: 'first-screen' }),
        ...names.map((n) => h(BelowFold, { inSight: inSight.includes(n) }, () => h('p', { class: `part-${n}` }))),
      ],
    },
  })
}

/**
 * The names of the parts built so far, in document order: class `part-a` gives `a`. The selector
 * matches the start of the class attribute, so a part's own class has to come first in it.
 */
const built = (w: { findAll(s: string): { classes(): string[] }[] }) => w.findAll('[class^="part-"]').map((p) => p.classes()[0]!.slice('part-'.length))

/** Runs one frame and the task after it. */
async function frame() {
  // 17 ms is enough for one frame of about 16 ms but too short for two, so each call lets one
  // waiting build go. Longer steps would hide whether the parts come one by one.
  await vi.advanceTimersByTimeAsync(17)
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
// The `turn` chain in below_fold.ts lives as long as the module. A build left waiting on a faked
// frame would hold up the builds of the next test, so each test runs its frames out before it
// ends.
afterEach(() => vi.useRealTimers())

describe('BelowFold', () => {
  it('builds nothing below the fold while the content is hidden; once it shows, one part per frame, in order', async () => {
    const w = form(async () => 1, ['a', 'b', 'c'])
    // Half of the 200 ms minimum: the data is there and the content is built, but still hidden.
    await vi.advanceTimersByTimeAsync(100)
    expect(w.find('.future-layout-builder__content--hidden .first-screen').exists()).toBe(true)
    expect(built(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // the frame that shows the content draws the first screen alone
    expect(w.find('.is-loading').exists()).toBe(false)
    expect(built(w)).toEqual([])
    const seen: string[][] = []
    // Four frames for three parts: the fourth entry repeats the third, which shows that nothing is
    // built twice.
    for (let i = 0; i < 4; i++) {
      await frame()
      seen.push(built(w))
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c']])
  })

  it('builds a part in sight with the rest, hidden beneath the loading view too', async () => {
    const w = form(async () => 1, ['a', 'b'], ['a'])
    await vi.advanceTimersByTimeAsync(100)
    expect(built(w)).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(100)
    await frame()
    expect(built(w)).toEqual(['a', 'b'])
  })

  it('a part gone before its turn is never built, and the next one in line still is', async () => {
    const show = shallowRef(true)
    const w = mount(
      defineComponent({
        render: () => [show.value ? h(BelowFold, () => h('p', { class: 'part-gone' })) : null, h(BelowFold, () => h('p', { class: 'part-kept' }))],
      }),
    )
    // Both parts are still unbuilt, as no frame has run yet. Two frames follow, so the test holds
    // even if the removed part uses up a turn of its own.
    show.value = false
    await flushPromises()
    await frame()
    await frame()
    expect(built(w)).toEqual(['kept'])
  })

  it('outside a loader, builds after the next frame', async () => {
    // No FutureLayoutBuilder stands above this part, so there is no loading view whose end it
    // could wait for.
    const w = mount(defineComponent({ render: () => h(BelowFold, () => h('p', { class: 'part-alone' })) }))
    expect(built(w)).toEqual([])
    await frame()
    expect(built(w)).toEqual(['alone'])
  })
})
