// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives, vShow } from 'vue'
import { SlideGroup } from './slide_group.ts'

/**
 * The render function below reads both refs, so a test changes the stack by assigning them and
 * awaiting `nextTick()`.
 */
const keys = ref<number[]>([])
const shownFrom = ref(0)
const left: string[] = []
let wrapper: VueWrapper | undefined
const show = () => (wrapper = mount(Stack, { attachTo: document.body }))

/**
 * `shownFrom` is compared with the index, not the key: with keys 1, 2, 3 a value of 1 hides only
 * page 1, whose index is 0.
 */
const Stack = defineComponent({
  setup: () => () =>
    h(SlideGroup, { name: 'slide', enterMs: 300, leaveMs: 250, onBeforeLeave: (el: Element) => left.push(el.id) }, () =>
      keys.value.map((k, i) => withDirectives(h('div', { key: k, id: `p${k}`, class: 'page' }), [[vShow, i >= shownFrom.value]])),
    ),
})

const el = (k: number) => document.getElementById(`p${k}`)
/**
 * The static `page` class is left out and the rest sorted, so the order in which classes are added
 * does not matter.
 */
const classes = (k: number) => [...el(k)!.classList].filter((c) => c !== 'page').sort()

beforeEach(() => {
  vi.useFakeTimers()
  keys.value = [1]
  shownFrom.value = 0
  left.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('SlideGroup', () => {
  it('slides a new child in from its starting class to its end, then leaves only its own class', async () => {
    show()
    expect(classes(1)).toEqual([])
    keys.value = [1, 2]
    await nextTick()
    expect(classes(2)).toEqual(['slide-enter-active', 'slide-enter-from'])
    // The end class waits for two frames, at most 32 ms under the fake timers, so 40 ms is enough.
    // The 300 ms timer starts in that second frame and is over by 332 ms, before the 340 ms
    // advanced in all.
    await vi.advanceTimersByTimeAsync(40)
    expect(classes(2)).toEqual(['slide-enter-active', 'slide-enter-to'])
    await vi.advanceTimersByTimeAsync(300)
    expect(classes(2)).toEqual([])
    expect(classes(1)).toEqual([])
  })

  it('keeps a removed child while it slides out, tells before it goes, then removes it', async () => {
    keys.value = [1, 2]
    show()
    keys.value = [1]
    await nextTick()
    expect(left).toEqual(['p2'])
    expect(classes(2)).toEqual(['slide-leave-active', 'slide-leave-from'])
    await vi.advanceTimersByTimeAsync(40)
    expect(classes(2)).toEqual(['slide-leave-active', 'slide-leave-to'])
    await vi.advanceTimersByTimeAsync(250)
    expect(el(2)).toBeNull()
    expect(classes(1)).toEqual([])
  })

  it('a child removed while it slides in goes out cleanly: no class of its entry is left behind', async () => {
    show()
    keys.value = [1, 2]
    await nextTick()
    // After 20 ms the entry has had its first frame, while its second is still pending. The leave
    // opens a newer phase, so that late frame must return without adding `slide-enter-to`.
    await vi.advanceTimersByTimeAsync(20)
    keys.value = [1]
    await nextTick()
    await vi.advanceTimersByTimeAsync(40)
    expect(classes(2)).toEqual(['slide-leave-active', 'slide-leave-to'])
    await vi.advanceTimersByTimeAsync(300)
    expect(el(2)).toBeNull()
  })

  it('hides a child that v-show hides after its slide out, and shows it again with a slide in', async () => {
    keys.value = [1, 2, 3]
    show()
    shownFrom.value = 1
    await nextTick()
    // Two frames and `leaveMs` end by 282 ms; v-show holds `display: none` back until then.
    await vi.advanceTimersByTimeAsync(300)
    expect(el(1)!.style.display).toBe('none')
    expect(classes(1)).toEqual([])
    shownFrom.value = 0
    await nextTick()
    expect(el(1)!.style.display).toBe('')
    expect(classes(1)).toContain('slide-enter-active')
    await vi.advanceTimersByTimeAsync(400)
    expect(classes(1)).toEqual([])
  })
})
