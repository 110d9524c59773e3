// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { Nav } from '@/app/runtime/nav.ts'
import AgreementDialog, { type AgreementHost } from './AgreementDialog.vue'

/**
 * Routes need a page to load, but these tests look only at the navigation state, so it draws
 * nothing.
 */
const Blank = defineComponent({ render: () => null })

/**
 * A null argument leaves that whole config absent, as opposed to one with an empty address. Using
 * satisfies checks the shape against AgreementHost while the three functions keep their mock type
 * for the call assertions.
 */
function host(privacy: string | null, user: string | null) {
  return {
    globalController: {
      privacyPolicy: privacy === null ? null : { configValue: privacy },
      protocolConfig: user === null ? null : { configValue: user },
    },
    agree: vi.fn(async () => {}),
    refuse: vi.fn(async () => {}),
    showAgreement: vi.fn(),
  } satisfies AgreementHost
}

beforeEach(async () => {
  Nav.reset()
  Nav.setRoutes(['/splash', '/browser'].map((name) => ({ name, page: async () => Blank })))
  void Nav.offAllNamed('/splash')
  // Pages load through async functions, so the splash route is given time to settle before a test
  // reads the current route.
  await flushPromises()
})

describe('AgreementDialog', () => {
  it('a link without an address does nothing; with one, the page opens and the dialog comes back after it', async () => {
    // Only the second link has an address, so one mounted dialog covers both cases, and the first
    // click must leave no close event behind for the second count.
    const c = host(null, 'http://x/user.html')
    const wrapper = mount(AgreementDialog, { props: { controller: c } })
    await wrapper.get('a:nth-of-type(1)').trigger('click')
    await flushPromises()
    expect(Nav.currentRoute).toBe('/splash')
    expect(wrapper.emitted('close')).toBeUndefined()

    await wrapper.get('a:nth-of-type(2)').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(Nav.current!.path).toBe('/browser')
    expect(Nav.current!.parameters).toEqual({ url: 'http://x/user.html', title: '用户协议' })
    // The dialog must not return while the browser page is still open; only going back, below,
    // triggers the call.
    expect(c.showAgreement).not.toHaveBeenCalled()
    Nav.back()
    await flushPromises()
    expect(c.showAgreement).toHaveBeenCalledOnce()
  })

  it('"不同意" ends the app; "同意" closes the dialog and runs the agreement', async () => {
    const c = host('http://x/p.html', 'http://x/u.html')
    const wrapper = mount(AgreementDialog, { props: { controller: c } })
    expect(wrapper.text()).toContain('欢迎使用 Wembric')
    await wrapper.get('.agreement__refuse').trigger('click')
    expect(c.refuse).toHaveBeenCalledOnce()
    // Refusing emits no close, so the same dialog can go on to the agree button, and the single
    // close counted below belongs to that tap alone.
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.get('.agreement__agree').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(c.agree).toHaveBeenCalledOnce()
  })
})
