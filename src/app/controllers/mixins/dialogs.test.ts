// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DialogHost from '@/app/runtime/DialogHost.vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { Controller } from '@/app/runtime/controller.ts'
import { AppMixin } from './app_mixin.ts'
import { DialogMixin } from './dialog_mixin.ts'
import { FocusMixin } from './focus_mixin.ts'

/**
 * Stacks the three mixins on the bare controller, so one object offers the confirm dialog, the
 * publish dialog and `unfocus`.
 */
class Probe extends FocusMixin(DialogMixin(AppMixin(Controller))) {}

// The open dialogs are shared module state, and `button` takes the first match in the whole
// document, so a dialog or host left by one test would answer for the next.
afterEach(() => {
  Dialogs.closeAll()
  document.body.innerHTML = ''
})

/**
 * Matches the trimmed label exactly and throws when there is none, so a dialog that failed to
 * render is reported by its missing label.
 */
const button = (text: string) => {
  const el = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  return el
}
const overlayEl = () => document.querySelector<HTMLElement>('.van-overlay')!

describe('confirm dialog of the mixin', () => {
  it('runs the confirm action after closing and resolves; a tap outside and the back key keep it', async () => {
    mount(DialogHost, { attachTo: document.body })
    const order: string[] = []
    const onCancel = vi.fn()
    // The action records how many dialogs are open while it runs; 0 proves the dialog was already
    // closed by then.
    const done = new Probe().showConfirmDialog(
      '保存',
      '发现有未完成内容, 保存方便下一次的创作?',
      () => order.push(`confirm, open ${Dialogs.open.length}`),
      onCancel,
    )
    void done.then(() => order.push('resolved'))
    await flushPromises()
    // Neither the tap outside nor the back key may count as an answer here, so one dialog must
    // still be open afterwards.
    overlayEl().click()
    BackDispatch.handle()
    await flushPromises()
    expect(Dialogs.open.length).toBe(1)
    button('确定').click()
    await done
    expect(order).toEqual(['confirm, open 0', 'resolved'])
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('runs the cancel action on "取消", and nothing without one', async () => {
    mount(DialogHost, { attachTo: document.body })
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const probe = new Probe()
    const first = probe.showConfirmDialog('t', 'c', onConfirm, onCancel)
    await flushPromises()
    button('取消').click()
    await first
    // Without a cancel action the tap must still settle the promise; the cancel count staying at 1
    // shows that the first dialog's action was not run again.
    const second = probe.showConfirmDialog('t', 'c', onConfirm)
    await flushPromises()
    button('取消').click()
    await second
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
  })
})

describe('publish confirmation', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" answers %s', async (label, answer) => {
    mount(DialogHost, { attachTo: document.body })
    const result = new Probe().showPublishDialog(() => {}, '抖音')
    await flushPromises()
    expect(document.body.textContent).toContain('为了保证您的收益，以及规避作品违规风险，请确认您已观看学习抖音推广教程。')
    button(label).click()
    expect(await result).toBe(answer)
  })

  it('answers false to a tap outside, and the tutorial link closes it before the tutorial plays', async () => {
    mount(DialogHost, { attachTo: document.body })
    const probe = new Probe()
    const outside = probe.showPublishDialog(() => {}, '快手')
    await flushPromises()
    overlayEl().click()
    expect(await outside).toBe(false)
    // No count of open dialogs can be -1, so a final 0 proves both that the tutorial ran and that
    // the dialog was closed first.
    let openWhenPlayed = -1
    const viaLink = probe.showPublishDialog(() => (openWhenPlayed = Dialogs.open.length), '微信')
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="publish-tutorial-link"]')!.click()
    expect(await viaLink).toBe(false)
    expect(openWhenPlayed).toBe(0)
  })
})

describe('unfocus', () => {
  it('takes the focus from the page text field', () => {
    const page = document.createElement('div')
    const field = document.createElement('input')
    page.appendChild(field)
    document.body.appendChild(page)
    // An element takes the focus only while it is in the document, hence the append before this
    // call.
    field.focus()
    const probe = new Probe()
    // With a page set, `unfocus` blurs only a field inside it; this field is inside, so the check
    // lets it through.
    probe.context = page
    probe.unfocus()
    expect(document.activeElement).not.toBe(field)
  })
})
