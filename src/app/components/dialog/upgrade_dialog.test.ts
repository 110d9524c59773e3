// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import DialogHost from '@/app/runtime/DialogHost.vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { showUpgradeDialog, type UpgradeState } from './upgrade_dialog.ts'
import { sanitizeNotice } from './upgrade_notice.ts'

/**
 * The refs let a test change the download state while the dialog is open, and the mocks record
 * calls without doing anything. Using satisfies checks the shape against UpgradeState but keeps
 * the mock and ref types, so .value and the call checks stay usable.
 */
function fakeUpgrade(isForce: boolean, notice = '<p>修复若干问题</p>') {
  return {
    model: ref({ versionCode: 'V1.3.0', notice, isForce }),
    downloading: ref(false),
    progress: ref(0),
    upgrade: vi.fn(),
    cancelUpgrade: vi.fn(),
  } satisfies UpgradeState
}

afterEach(() => {
  Dialogs.closeAll()
  document.body.innerHTML = ''
})

describe('sanitizeNotice', () => {
  // The real sanitiser runs in the browser suite; here the check is that whatever comes out cannot run.
  it('leaves nothing that could run, load a frame or navigate', () => {
    const out = sanitizeNotice(
      '<p style="position:fixed;top:0">新功能</p><script>window.hit=1</script><img src="https://x.test/a.png" onerror="window.hit=2">' +
        '<iframe src="https://evil.test"></iframe><style>body{display:none}</style><a href="https://evil.test">链接</a>',
    )
    // The result is parsed again and inspected as elements, since what matters is what the markup
    // builds, not how its text looks. Where sanitizeNotice falls back to escaped text, the box
    // holds no elements at all and the checks below still hold.
    const box = document.createElement('div')
    box.innerHTML = out
    expect(box.textContent).toContain('新功能')
    expect(box.querySelectorAll('script, iframe, style, [href]').length).toBe(0)
    for (const el of box.querySelectorAll('*')) {
      expect([...el.attributes].some((a) => a.name.startsWith('on'))).toBe(false)
      // A style attribute may have been dropped altogether, hence the empty string in place of
      // null.
      expect(el.getAttribute('style') ?? '').not.toContain('position')
    }
  })
})

describe('UpgradeDialog', () => {
  it('shows the version, the update button and, while downloading, the progress with one decimal', async () => {
    const host = mount(DialogHost, { attachTo: document.body })
    const state = fakeUpgrade(false)
    void showUpgradeDialog(state)
    await flushPromises()
    expect(document.body.textContent).toContain('V1.3.0')
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('立即更新'))!.click()
    expect(state.upgrade).toHaveBeenCalledOnce()

    // The upgrade mock starts no download, so the test sets the state that a running one would
    // have.
    state.downloading.value = true
    // progressText multiplies by 100 and keeps one decimal: 0.4567 becomes 45.67 and then "45.7%".
    state.progress.value = 0.4567
    await flushPromises()
    expect(document.body.textContent).toContain('45.7%')
    expect(document.body.textContent).toContain('下载中，请稍后')
    host.unmount()
  })

  it('unforced: the back key closes it and ends the check like the close icon', async () => {
    const host = mount(DialogHost, { attachTo: document.body })
    const byBack = fakeUpgrade(false)
    const first = showUpgradeDialog(byBack)
    await flushPromises()
    // With isForce false, showUpgradeDialog passes dismissOnBack as true, so the key closes the
    // dialog.
    BackDispatch.handle()
    await first
    // Lets work that follows the closing finish before the calls are counted. Exactly one is
    // expected: the check must end, but not twice.
    await flushPromises()
    expect(byBack.cancelUpgrade).toHaveBeenCalledOnce()

    // A fresh state, so that the cancel of the first dialog can't count for the second.
    const byIcon = fakeUpgrade(false)
    const second = showUpgradeDialog(byIcon)
    await flushPromises()
    document.querySelector<HTMLElement>('.upgrade-dialog__close')!.click()
    await second
    await flushPromises()
    expect(byIcon.cancelUpgrade).toHaveBeenCalledOnce()
    host.unmount()
  })

  it('forced: no close icon, and neither the back key nor a tap outside closes it', async () => {
    const host = mount(DialogHost, { attachTo: document.body })
    const state = fakeUpgrade(true)
    // Not awaited, because a forced dialog offers no way to close and its handle stays pending.
    void showUpgradeDialog(state)
    await flushPromises()
    expect(document.querySelector('.upgrade-dialog__close')).toBeNull()
    BackDispatch.handle()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(Dialogs.open.length).toBe(1)
    // An ignored dismissal must not end the check either; a dialog that stayed open but still
    // cancelled would pass the count above.
    expect(state.cancelUpgrade).not.toHaveBeenCalled()
    host.unmount()
  })
})
