// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef, type ShallowRef } from 'vue'
import { useStripEntries } from './strip_entries.ts'

/**
 * A minimal component around the composable, which needs a mounted component for its onMounted
 * hook. The list is passed as a getter, so replacing the ref's value recomputes the entries.
 */
function strip(list: ShallowRef<readonly number[] | null>, first: number) {
  return mount(
    defineComponent({
      setup() {
        const shown = useStripEntries(() => list.value, first)
        return () =>
          h(
            'div',
            shown.value.map((n) => h('i', { key: n }, String(n))),
          )
      },
    }),
  )
}
const entries = (w: ReturnType<typeof strip>) => w.findAll('i').map((e) => Number(e.text()))

// Fake timers go in before the mount, so the work put off until after the frame waits until a test
// advances the time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useStripEntries', () => {
  it('builds the first entries with the strip and the rest after the frame that draws them', async () => {
    const list = shallowRef<readonly number[] | null>(Array.from({ length: 18 }, (_, i) => i))
    const w = strip(list, 7)
    expect(entries(w)).toEqual([0, 1, 2, 3, 4, 5, 6])
    // The async form also lets promises run between timers, so Vue has drawn the longer list by
    // the next line. Entries 7 to 17 join the first seven.
    await vi.advanceTimersByTimeAsync(50)
    expect(entries(w)).toEqual(list.value)
    // a list that comes later is built whole
    list.value = [40, 41, 42, 43, 44, 45, 46, 47, 48]
    // One render is enough and no timer moves: the flag that lifts the limit is set once after
    // mounting and never goes back, so all nine entries appear together.
    await nextTick()
    expect(entries(w)).toEqual(list.value)
  })

  it('builds a short list whole, and none for an absent one', async () => {
    // Three entries are within the limit of seven, so the list is returned uncut without waiting
    // for a frame; null is treated as an empty list.
    expect(entries(strip(shallowRef([1, 2, 3]), 7))).toEqual([1, 2, 3])
    expect(entries(strip(shallowRef(null), 7))).toEqual([])
  })
})
