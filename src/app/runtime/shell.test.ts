// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { dropFocusOnOutsideTap } from './focus.ts'
import { measureScreen, w, h as hh, r, sp } from './screen.ts'
import { AxiosError } from 'axios'
import LoadFailedView from '@/app/components/theme_config/LoadFailedView.vue'
import { overlay } from './overlay.ts'

// The screen size is one reactive object shared by the module, so a changed size would carry over
// into the next test; 390 x 844 brings the factors back to 1.
afterEach(() => measureScreen(390, 844, document.documentElement))

describe('tap outside a text field', () => {
  it('drops the focus on empty space and keeps it for a button', () => {
    // The tree is attached to the body because an element outside the document cannot become the
    // active one.
    const wrapper = mount(
      defineComponent({ render: () => h('div', { class: 'space' }, [h('input', { class: 'field' }), h('button', { class: 'btn' }, 'ok')]) }),
      { attachTo: document.body },
    )
    const off = dropFocusOnOutsideTap(document.body)
    const input = wrapper.find('.field').element as HTMLInputElement
    input.focus()
    ;(wrapper.find('.btn').element as HTMLElement).click()
    // A scripted click does not move the focus by itself, so a change here could only come from
    // the tap handler.
    expect(document.activeElement).toBe(input)
    ;(wrapper.find('.space').element as HTMLElement).click()
    expect(document.activeElement).not.toBe(input)
    off()
    wrapper.unmount()
  })
})

describe('screen units', () => {
  it('scale widths, heights, radii and fonts from the 390 x 844 design', () => {
    // Only the width doubles: 780 / 390 = 2 while the height factor stays 1. The radius takes the
    // smaller factor and stays 8, and the font follows the width to 28.
    measureScreen(780, 844, document.documentElement)
    expect(w(196)).toBe(392)
    expect(hh(10)).toBe(10)
    expect(r(8)).toBe(8)
    expect(sp(14)).toBe(28)
    expect(document.documentElement.style.getPropertyValue('--w')).toBe('2px')
  })
})

describe('load-failed view', () => {
  it('shows the picture and a retry button that calls retry', async () => {
    let retried = 0
    const wrapper = mount(LoadFailedView, { props: { retry: () => retried++, error: new Error('hidden') } })
    expect(wrapper.find('img').attributes('src')).toContain('notwork.png')
    expect(wrapper.text()).not.toContain('hidden')
    await wrapper.find('button').trigger('click')
    expect(retried).toBe(1)
  })

  it.each([
    ['a time-out', new AxiosError('网络请求超时，请稍后重试', AxiosError.ECONNABORTED), ['网络请求超时，请稍后重试']],
    ['a refusal without a message', new AxiosError(''), ['操作失败，请稍后重试']],
    ['a technical failure', new TypeError("Cannot read properties of undefined (reading 'x')"), ['操作失败，请稍后重试']],
    ['a cancellation', new AxiosError('canceled', AxiosError.ERR_CANCELED), []],
  ])('tells the reason of %s once, in Chinese', (_name, error, toasts) => {
    // The overlay is shared between the cases, so toasts left by an earlier one would be counted
    // here.
    overlay.reset()
    mount(LoadFailedView, { props: { retry: () => {}, error } }).unmount()
    // Comparing the whole list also catches a repeated toast, and the empty list shows that a
    // cancellation stays silent.
    expect(overlay.toasts).toEqual(toasts)
  })
})
