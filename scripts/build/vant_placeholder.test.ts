// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
// the ES build, which the app's build bundles (tests otherwise load the CommonJS one)
// @ts-expect-error -- its types are declared for the package's entry only
import { NavBar } from 'vant/es/nav-bar/index.mjs'
// @ts-expect-error -- as above
import { Tabbar } from 'vant/es/tabbar/index.mjs'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe("the UI kit's bars", () => {
  it.each([
    ['a plain nav bar', NavBar, { title: '标题' }, 0],
    ['a plain tab bar', Tabbar, {}, 0],
    ['a fixed nav bar with its placeholder', NavBar, { title: '标题', fixed: true, placeholder: true }, 4],
  ])('%s measures itself %i times when it mounts', async (_name, bar, props, times) => {
    vi.useFakeTimers()
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const wrapper = mount(bar, { props, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(400)
    expect(measured).toHaveBeenCalledTimes(times)
    wrapper.unmount()
  })
})
