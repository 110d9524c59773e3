// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import PageStack from './PageStack.vue'
import { Nav } from './nav.ts'

// Each page holds one text field named after it.
const page = (label: string) => ({ label, component: defineComponent({ render: () => h('textarea', { 'data-field': label }) }) })
const field = (label: string) => document.querySelector<HTMLTextAreaElement>(`[data-field="${label}"]`)!
/**
 * With no field focused the active element is normally the body, which has no `data-field`, so
 * undefined means that no page holds the focus.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.field

let wrapper: VueWrapper | undefined

beforeEach(async () => {
  vi.useFakeTimers()
  // `Nav` is one module-level object shared by the tests, so pages left on its stack would carry
  // over into the next one.
  Nav.reset()
  // Attached to the document because a detached element cannot take focus and `field` searches the
  // whole document.
  wrapper = mount(PageStack, { attachTo: document.body })
  void Nav.to(page('below'))
  void Nav.to(page('top'))
  await vi.advanceTimersByTimeAsync(400)
})
afterEach(() => {
  wrapper?.unmount()
  Nav.reset()
  vi.useRealTimers()
})

describe('the keyboard focus of the page stack', () => {
  it.each([
    { change: 'a push', act: () => void Nav.to(page('new')), left: 'top' },
    { change: 'a replace of the top', act: () => void Nav.off(page('new')), left: 'top' },
    { change: 'a pop', act: () => void Nav.back(), left: 'top' },
  ])('leaves a page the moment $change covers it or takes it off, before anything is drawn', ({ act, left }) => {
    field(left).focus()
    expect(focused()).toBe(left)
    act()
    // Nothing is awaited after `act()`: Vue renders in a later microtask, so this passes only if
    // the focus is dropped synchronously with the stack change.
    expect(focused()).toBeUndefined()
  })

  it.each([
    { moment: 'before the new page is drawn', ms: 0 },
    { moment: 'while it slides in', ms: 40 },
    { moment: 'once it is in place', ms: 400 },
  ])('a covered page cannot take it back $moment; the top page can', async ({ ms }) => {
    void Nav.to(page('new'))
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms)
    field('top').focus()
    expect(focused()).toBeUndefined()
    field('below').focus()
    expect(focused()).toBeUndefined()
    // In the 0 ms case nothing has been awaited since the push, so the new page's field is not in
    // the document until this tick renders it.
    await nextTick()
    field('new').focus()
    expect(focused()).toBe('new')
  })

  it('the page beneath takes it again once it is on top after a pop', async () => {
    Nav.back()
    await nextTick()
    field('below').focus()
    expect(focused()).toBe('below')
  })
})
