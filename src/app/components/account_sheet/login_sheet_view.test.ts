// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DialogHost from '@/app/runtime/DialogHost.vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { Get } from '@/app/runtime/container.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { LoginSheetController } from './login_sheet_controller.ts'
import { showLoginSheet } from './account_sheet.ts'

// The test leaves the sheet open, and the dialogs, the container and the document are shared, so
// all three are emptied.
afterEach(() => {
  Dialogs.closeAll()
  Get.reset()
  document.body.innerHTML = ''
})

describe('LoginSheet', () => {
  it('masks the password, binds both fields and runs the login from its button', async () => {
    // Has to come before the sheet opens: the sheet's controller looks up GlobalController while
    // its fields are initialised.
    Get.put(GlobalController, new GlobalController())
    overlay.reset()
    const host = mount(DialogHost, { attachTo: document.body })
    // Not awaited, since the promise settles only when the sheet closes, which this test never
    // brings about.
    void showLoginSheet()
    await flushPromises()
    const sheet = document.querySelector('[data-testid="login-sheet"]')!
    expect(sheet.textContent).toContain('账号')
    const account = sheet.querySelector<HTMLInputElement>('input[placeholder="请输入您的账号"]')!
    const password = sheet.querySelector<HTMLInputElement>('input[placeholder="请输入您的密码"]')!
    expect(account.type).toBe('text')
    expect(password.type).toBe('password')
    account.value = 'demo'
    // Setting the value from code fires no event, so the input event is sent by hand to make the
    // binding copy the text into the ref.
    account.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(Get.find(LoginSheetController).accountController.value).toBe('demo')
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === '登录')!.click()
    await flushPromises()
    // This toast proves two things: the button reached toggleAccount, and the account arrived
    // there, since an empty one would have given the account message. The empty password stops the
    // method before any request, so no server is needed.
    expect(overlay.toasts).toEqual(['请输入密码'])
    host.unmount()
  })
})
