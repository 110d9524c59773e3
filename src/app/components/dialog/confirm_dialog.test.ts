// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import DialogHost from '@/app/runtime/DialogHost.vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { showConfirmDialog } from './confirm_dialog.ts'
import { showConfirmPublishDialog } from './confirm_publish_dialog.ts'

/**
 * Attached to the real body because the tests find buttons and the overlay through document, not
 * through the wrapper. Each test unmounts the returned wrapper itself; the shared cleanup only
 * closes dialogs and empties the body.
 */
function host() {
  return mount(DialogHost, { attachTo: document.body })
}

/**
 * Matches the whole trimmed label, so a longer label that merely contains the text is not taken. A
 * missing button throws with its name instead of surfacing later as a click on undefined.
 */
function buttonByText(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  return el
}

// The open dialogs are shared by all tests here, so one left behind would distort the next test's
// count of Dialogs.open.
afterEach(() => {
  Dialogs.closeAll()
  document.body.innerHTML = ''
})

describe('ConfirmDialog', () => {
  it('closes before its confirm action runs, so the action sees no dialog open', async () => {
    const wrapper = host()
    // A length can't be -1, so an action that never ran fails the check for 0 below instead of
    // passing by accident.
    let openWhenConfirmed = -1
    const result = showConfirmDialog({ title: '删除记录', content: '确定吗', onConfirm: () => (openWhenConfirmed = Dialogs.open.length) })
    // The dialog's buttons exist only once Vue has rendered it, so every lookup has to wait for
    // this flush.
    await flushPromises()
    buttonByText('确定').click()
    expect(await result).toBe(true)
    expect(openWhenConfirmed).toBe(0)
    wrapper.unmount()
  })

  it('cancel without an action only closes; with one it runs after closing', async () => {
    const wrapper = host()
    const first = showConfirmDialog({ title: 't', content: 'c', onConfirm: () => {} })
    await flushPromises()
    buttonByText('取消').click()
    expect(await first).toBe(false)

    // The expectation sits inside the mock because it must hold at the moment of the call; after
    // the await the dialog is closed in any case. The call count below makes sure it ran at all.
    const onCancel = vi.fn(() => expect(Dialogs.isOpen).toBe(false))
    const second = showConfirmDialog({ title: 't', content: 'c', onConfirm: () => {}, onCancel })
    await flushPromises()
    buttonByText('取消').click()
    expect(await second).toBe(false)
    expect(onCancel).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('ignores the back key and, unless allowed, a tap outside', async () => {
    const wrapper = host()
    const onConfirm = vi.fn()
    // Not awaited: this dialog is meant to stay open, so waiting for its answer would hang the
    // test.
    void showConfirmDialog({ title: 't', content: 'c', onConfirm })
    await flushPromises()
    BackDispatch.handle()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(Dialogs.open.length).toBe(1)

    // Neither the key nor the tap closed the first dialog, so it is closed here before the second
    // one opens.
    Dialogs.closeAll()
    // The same onConfirm spy serves both dialogs, so the last check covers the refused dismissals
    // as well as the allowed one.
    const allowed = showConfirmDialog({ title: '确定要注销用户么？', content: 'x', onConfirm, dismissOnTapOutside: true })
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(await allowed).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('ConfirmPublishDialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('%s answers %s', async (label, answer) => {
    const wrapper = host()
    const result = showConfirmPublishDialog({ title: '删除作品', content: '确定要删除这些视频吗？' })
    await flushPromises()
    expect(document.body.textContent).toContain('确定要删除这些视频吗？')
    buttonByText(label).click()
    expect(await result).toBe(answer)
    wrapper.unmount()
  })

  it('a tap outside counts as a refusal; the back key does nothing', async () => {
    const wrapper = host()
    // Passes no dismissOnTapOutside and so relies on the default of true, the opposite of
    // showConfirmDialog. The tap gives no answer, which the strict comparison with true turns into
    // false.
    const result = showConfirmPublishDialog({ title: '发布作品', content: 'x' })
    await flushPromises()
    BackDispatch.handle()
    // Has to be checked before the tap, since that closes the dialog whatever the back key did.
    expect(Dialogs.open.length).toBe(1)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(await result).toBe(false)
    wrapper.unmount()
  })
})
