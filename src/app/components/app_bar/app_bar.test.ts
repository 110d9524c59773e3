// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { BackDispatch } from '@/app/runtime/back.ts'
import AppBar from './AppBar.vue'

// Mounts the bar in a simulated DOM and checks it from outside: which element its back arrow
// becomes, where a tap on it goes, which parts are drawn, and that mounting reads no layout. The
// spies sit on shared objects (the back dispatcher, the element prototype, the window), so they
// are restored after each test; otherwise a stub or a call count would leak into the next one.
afterEach(() => vi.restoreAllMocks())

describe('AppBar', () => {
  it.each([
    { name: 'page bar', props: {}, tag: 'DIV', label: undefined },
    { name: 'tool bar', props: { tall: true }, tag: 'BUTTON', label: '返回' },
  ])('the $name sends a tap on its arrow to the back dispatcher', async ({ props, tag, label }) => {
    // The empty stub keeps the tap from running the real back handling, so only the call is
    // counted.
    const handle = vi.spyOn(BackDispatch, 'handle').mockImplementation(() => {})
    const bar = mount(AppBar, { props })
    const back = bar.get('.app-bar__back')
    expect(back.element.tagName).toBe(tag)
    // For the page bar the expected label is undefined, which asserts that the attribute is
    // absent.
    expect(back.attributes('aria-label')).toBe(label)
    await back.trigger('click')
    expect(handle).toHaveBeenCalledTimes(1)
  })

  it('draws the title, or its slot, and the right part only when given', () => {
    const plain = mount(AppBar, { props: { title: '草稿箱', back: false } })
    expect(plain.find('.app-bar__back').exists()).toBe(false)
    expect(plain.get('.app-bar__title').text()).toBe('草稿箱')
    expect(plain.find('.app-bar__right').exists()).toBe(false)

    const slotted = mount(AppBar, { slots: { title: () => h('b', '关于'), right: () => h('i', '更多') } })
    expect(slotted.get('.app-bar__title').html()).toContain('<b>关于</b>')
    expect(slotted.get('.app-bar__right').text()).toBe('更多')
  })

  it('measures nothing as it mounts (a measurement would force a layout of the page)', () => {
    const proto = HTMLElement.prototype
    // Spying on the prototype before the mount catches a read through whichever element the bar
    // creates.
    const reads = [
      vi.spyOn(proto, 'getBoundingClientRect'),
      vi.spyOn(proto, 'offsetHeight', 'get'),
      vi.spyOn(proto, 'clientHeight', 'get'),
      vi.spyOn(window, 'getComputedStyle'),
    ]
    // Unmounting in the same statement puts teardown under the check too and leaves nothing in the
    // body.
    mount(AppBar, { props: { title: '客服中心' }, slots: { right: () => h('i', '更多') }, attachTo: document.body }).unmount()
    for (const read of reads) expect(read).not.toHaveBeenCalled()
  })
})
