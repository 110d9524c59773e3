// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import DialogHost from '@/app/runtime/DialogHost.vue'
import PageStack from '@/app/runtime/PageStack.vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { OneSheetController } from './one_sheet_controller.ts'
import { showOneSheet } from './one_sheet.ts'

let host: VueWrapper
let stack: VueWrapper
/**
 * `bindPhone` keeps returning undefined, which the controller does not count as bound, so in these
 * tests a bind leaves the sheet open.
 */
const getCode = vi.fn<(phone: string) => Promise<void>>()
const bindPhone = vi.fn()

beforeEach(() => {
  // Only the interval functions are faked, as the countdown runs on one. `flushPromises` waits on
  // a real task and would hang if every timer were faked.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // A reset drops the implementation along with the recorded calls, so the resolved answer has to
  // be set again before each test.
  getCode.mockReset().mockResolvedValue(undefined)
  bindPhone.mockReset()
  overlay.reset()
  stack = mount(PageStack, { attachTo: document.body })
  host = mount(DialogHost, { attachTo: document.body })
  // This gives the stack its one entry, so a stack length of 1 later means that no agreement page
  // lies on top.
  void Nav.to({ component: defineComponent({ render: () => h('p', 'home') }) })
})
afterEach(() => {
  Dialogs.closeAll()
  host.unmount()
  stack.unmount()
  Nav.reset()
  Get.reset()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The helpers query the document at each call, because the sheet's elements are replaced when it
 * steps aside and returns.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const sheet = () => q('[data-testid="one-sheet"]')
const label = () => q('[data-testid="code-time"]')!
const phoneField = () => q<HTMLInputElement>('input[placeholder="请输入手机号"]')!
const codeField = () => q<HTMLInputElement>('input[placeholder="请输入验证码"]')!
const link = (text: string) => [...document.querySelectorAll<HTMLElement>('[role="link"]')].find((a) => a.textContent === text)!
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

/**
 * `closed` is wrapped in an object on purpose: an async function that returned the bare promise
 * would adopt it, and `await open()` would then wait until the sheet had closed.
 */
async function open(userAgreementUrl = 'https://example.com/user', privacyPolicyUrl = '') {
  const closed = showOneSheet({ userAgreementUrl, privacyPolicyUrl, binder: { getCode, bindPhone } })
  await flushPromises()
  return { closed }
}

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand to let the
 * component see the text.
 */
async function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('the SMS code sheet', () => {
  it('shows its fields, the idle label and the agreement row; the row toggles the radio', async () => {
    await open()
    expect(sheet()!.textContent).toContain('验证码绑定')
    expect(label().textContent).toBe('获取验证码')
    const radio = q('[data-testid="label-radio"]')!
    expect(radio.textContent).toBe('我已阅读并同意用户协议与隐私政策')
    expect(radio.getAttribute('aria-checked')).toBe('false')
    expect(radio.querySelector('img')!.getAttribute('src')).toMatch(/radio_un\.png$/)
    radio.click()
    await flushPromises()
    expect(radio.getAttribute('aria-checked')).toBe('true')
    expect(radio.querySelector('img')!.getAttribute('src')).toMatch(/radio_checked\.png$/)
  })

  it('the label counts down in grey and ends with "重新获取"', async () => {
    await open()
    // Ticking the agreement on the controller skips the confirmation, so the tap below goes
    // straight on to `getCode`.
    Get.find(OneSheetController).agreed.value = true
    await type(phoneField(), '13800138000')
    label().parentElement!.click()
    await flushPromises()
    expect(getCode).toHaveBeenCalledExactlyOnceWith('13800138000')
    expect(overlay.toasts).toEqual(['验证码已发送，请查收'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label().textContent).toBe('59s后重试')
    expect(label().classList.contains('code-time--counting')).toBe(true)
    // One tick has already taken the count from 60 to 59; these 59 more bring it to 0, where the
    // label ends and the interval is cleared.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(label().textContent).toBe('重新获取')
    expect(label().classList.contains('code-time--counting')).toBe(false)
  })

  it('"绑定" with a code asks for the agreement first, then hands phone and code to the bind action', async () => {
    await open()
    await type(phoneField(), '13800138000')
    await type(codeField(), '123456')
    button('绑定').click()
    await flushPromises()
    // The expected text is the three spans of the confirmation joined together, with the comma
    // that opens the third.
    expect(q('[data-testid="confirm-widget-dialog"]')!.textContent).toContain('我已阅读并同意《会员协议》,确认开通该套餐')
    button('确定').click()
    await flushPromises()
    expect(bindPhone).toHaveBeenCalledExactlyOnceWith('13800138000', '123456')
    expect(q('[data-testid="label-radio"]')!.getAttribute('aria-checked')).toBe('true')
  })

  it('a link with an empty address does nothing; one with an address steps aside for the page and comes back as it was', async () => {
    const { closed } = await open('https://example.com/user', '')
    await type(phoneField(), '13800138000')
    link('隐私政策').click()
    await flushPromises()
    expect(sheet()).not.toBeNull()
    expect(Nav.stack).toHaveLength(1)

    link('用户协议').click()
    await flushPromises()
    // The sheet has really closed here, with the agreement as its result, and `showOneSheet` is
    // now waiting for the page to close.
    expect(sheet()).toBeNull()
    expect(Nav.current!.scope.label).toBe('dostane-browser')
    expect(Nav.current!.arguments).toEqual({ title: '用户协议', url: 'https://example.com/user' })
    expect(q('[data-page-top="true"]')!.textContent).toContain('用户协议')

    BackDispatch.handle()
    await flushPromises()
    expect(Nav.stack).toHaveLength(1)
    expect(sheet()).not.toBeNull()
    // The loop showed a new sheet with the same controller, which is where the phone text was
    // kept.
    expect(phoneField().value).toBe('13800138000')
    expect(q('[data-testid="label-radio"]')!.getAttribute('aria-checked')).toBe('false')

    // A tap outside closes it for good, with its controller.
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // This promise settles only after the opener's finally block has removed the controller, so
    // the check below needs no flush.
    await closed
    expect(Get.isRegistered(OneSheetController)).toBe(false)
  })
})
