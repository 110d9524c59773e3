import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Get } from '@/app/runtime/container.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { Nav } from '@/app/runtime/nav.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import ConfirmWidgetDialog from '../../widgets/confirm_widget_dialog/ConfirmWidgetDialog.vue'
import { isPhoneNumber, OneSheetController } from './one_sheet_controller.ts'
import { showOneSheet } from './one_sheet.ts'
import OneSheet from './OneSheet.vue'

const s = useStandIn()
let app: AppServices
let gc: GlobalController
let c: OneSheetController

beforeEach(async () => {
  ;({ app, gc } = await startApp(s.url, { signIn: true }))
  // `onBound` stays unset on this controller, so a successful bind through `c` closes nothing.
  c = new OneSheetController({ getCode: app.utils.apis.sendSmsCode, bindPhone: gc._bindMobile })
})
afterEach(() => {
  // Disposing comes before the real timers return, so a countdown still running is cleared under
  // the same timers that started it.
  c.dispose()
  Dialogs.closeAll()
  vi.useRealTimers()
})

/** Lets real I/O and promise chains run while timers are faked. */
async function settle(until: () => boolean): Promise<void> {
  // `setImmediate` is missing from each `toFake` list in this file, so these turns stay real.
  // After 500 turns the expectation below fails instead of the test hanging.
  for (let i = 0; i < 500 && !until(); i++) await new Promise((r) => setImmediate(r))
  expect(until()).toBe(true)
}
const confirmOpen = () => Dialogs.top?.component === ConfirmWidgetDialog
const smsSends = () => s.control.getLog({ path: '/aliSms/sendSmsCode' })
const label = () => c.codeTimeController.label.value

describe('phone number check', () => {
  // The length limits decide two rows: "13800138" has 8 characters, under the minimum of 9, and
  // "+86 138-0013-8000" has 17, over the maximum of 16. Spaces alone fail because the pattern
  // needs at least one digit.
  it.each([
    ['13800138', false],
    ['13800138000', true],
    ['+86 13800138000', true],
    ['+86 138-0013-8000', false],
    ['(010)62345678', true],
    ['1380013800a', false],
    ['         ', false],
  ])('%s is a phone number: %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok)
  })
})

describe('asking for a code', () => {
  it.each([
    ['', '请输入手机号'],
    ['13800138', '请输入正确的手机号'],
  ])('phone "%s" toasts "%s", sends nothing and leaves the label tappable', async (phone, toast) => {
    c.phoneController.value = phone
    await c.getCode()
    expect(overlay.toasts).toEqual([toast])
    expect(confirmOpen()).toBe(false)
    expect(c.codeTimeController.enabled.value).toBe(true)
    expect(smsSends()).toHaveLength(0)
  })

  it('without the tick asks "确认开通"; cancelling sends nothing and leaves "获取验证码"', async () => {
    c.phoneController.value = '13800138000'
    // The call is kept, not awaited: it stays pending until the dialog is answered, and the answer
    // comes further down in this test.
    const asked = c.getCode()
    await settle(confirmOpen)
    expect(Dialogs.top!.props).toMatchObject({ title: '确认开通' })
    // The label is disabled before the request runs, so a second tap while the dialog is open
    // cannot start another one.
    expect(c.codeTimeController.enabled.value).toBe(false)
    Dialogs.top!.close(false)
    await asked
    expect(c.agreed.value).toBe(false)
    expect(label()).toEqual({ kind: 'idle' })
    expect(c.codeTimeController.enabled.value).toBe(true)
    expect(smsSends()).toHaveLength(0)
  })

  it('"确定" ticks the radio, sends the code, then counts down 60 s in 1 s steps; taps while counting do nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    c.phoneController.value = '13800138000'
    const asked = c.getCode()
    await settle(confirmOpen)
    Dialogs.top!.close(true)
    await asked
    expect(c.agreed.value).toBe(true)
    expect(overlay.toasts).toEqual(['验证码已发送，请查收'])
    expect(smsSends().map((e) => e.json)).toEqual([{ smsCodeType: 2, phone: '13800138000' }])
    // Unchanged until the first tick.
    expect(label()).toEqual({ kind: 'idle' })
    vi.advanceTimersByTime(1000)
    expect(label()).toEqual({ kind: 'counting', count: 59 })
    await c.getCode()
    expect(smsSends()).toHaveLength(1)
    // 58 ticks take the count from 59 to 1. The next one reaches 0, which ends the label, enables
    // it again and clears the interval.
    vi.advanceTimersByTime(58_000)
    expect(label()).toEqual({ kind: 'counting', count: 1 })
    vi.advanceTimersByTime(1000)
    expect(label()).toEqual({ kind: 'ended' })
    expect(c.codeTimeController.enabled.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)

    // Again, from "重新获取": the agreement is given now, so no dialog.
    await c.getCode()
    expect(smsSends()).toHaveLength(2)
    // Starting again at 59 shows that the count went back to 60 at the end. Left at 0, the first
    // tick would give -1 and end the label at once.
    vi.advanceTimersByTime(1000)
    expect(label()).toEqual({ kind: 'counting', count: 59 })
  })

  it('a refused send toasts "获取验证码失败,请稍后再试" and resets the label, so the user can ask again at once', async () => {
    c.agreed.value = true
    c.phoneController.value = '13800138000'
    // The fault applies to one request only, so the second `getCode` below gets through.
    s.control.addFault({ path: '/aliSms/sendSmsCode', mode: 'refuse', code: 500, message: '短信服务繁忙', times: 1 })
    await c.getCode()
    // The server's own message does not appear: the controller catches the failure and shows its
    // fixed text.
    expect(overlay.toasts).toEqual(['获取验证码失败,请稍后再试'])
    expect(label()).toEqual({ kind: 'idle' })
    expect(c.codeTimeController.enabled.value).toBe(true)
    await c.getCode()
    expect(overlay.toasts.at(-1)).toBe('验证码已发送，请查收')
  })

  it('closing the sheet while it counts leaves no timer running', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    c.agreed.value = true
    c.phoneController.value = '13800138000'
    await c.getCode()
    vi.advanceTimersByTime(3000)
    expect(label()).toEqual({ kind: 'counting', count: 57 })
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('binding', () => {
  it('an empty code toasts "请输入验证码" even without the tick', async () => {
    c.phoneController.value = '13800138000'
    // The code is checked before the agreement, so no dialog opens although the radio is unticked.
    await c.bindMobile()
    expect(overlay.toasts).toEqual(['请输入验证码'])
    expect(confirmOpen()).toBe(false)
  })

  it('binds with the stand-in\'s code: the user has the phone, the sheet closes, "绑定成功"', async () => {
    const closed = showOneSheet({ userAgreementUrl: '', privacyPolicyUrl: '', binder: { getCode: app.utils.apis.sendSmsCode, bindPhone: gc._bindMobile } })
    // `showOneSheet` registers its controller before its first await, so it can be found right
    // after the call.
    const sheet = Get.find(OneSheetController)
    sheet.agreed.value = true
    sheet.phoneController.value = '13912340000'
    await sheet.getCode()
    sheet.codeController.value = '123456'
    await sheet.bindMobile()
    // Waiting for the opener ensures its cleanup has run before the registration is checked at the
    // end.
    await closed
    expect(Dialogs.open.some((d) => d.component === OneSheet)).toBe(false)
    expect(gc.userInfo.value.userPhone).toBe('13912340000')
    expect(overlay.toasts.at(-1)).toBe('绑定成功')
    expect(s.control.getLog({ path: '/appUser/bindPhone' }).map((e) => e.json)).toEqual([{ code: '123456', phone: '13912340000' }])
    expect(Get.isRegistered(OneSheetController)).toBe(false)
  })

  it("a wrong code shows the server's message and the sheet stays with its texts", async () => {
    void showOneSheet({ userAgreementUrl: '', privacyPolicyUrl: '', binder: { getCode: app.utils.apis.sendSmsCode, bindPhone: gc._bindMobile } })
    const sheet = Get.find(OneSheetController)
    sheet.agreed.value = true
    sheet.phoneController.value = '13912340000'
    await sheet.getCode()
    sheet.codeController.value = '000000'
    await sheet.bindMobile()
    // The toast is polled for, so the test does not depend on it being shown before `bindMobile`
    // returns.
    await settle(() => overlay.toasts.includes('验证码错误或已过期'))
    expect(Dialogs.open.some((d) => d.component === OneSheet)).toBe(true)
    expect(sheet.codeController.value).toBe('000000')
    expect(overlay.isShow).toBe(false)
    expect(gc.userInfo.value.isBindPhone).toBe(false)
  })
})

describe('the typed number', () => {
  const binds = () => s.control.getLog({ path: '/appUser/bindPhone' }).map((e) => e.json)

  // Full-width characters move down by 0xFEE0, so "１" (U+FF11) becomes "1" (U+0031). The wide
  // space lies outside that range and is removed with the other spaces. "+86" is cut last, once
  // "＋８６" has become plain.
  it.each([
    ['137 1234 5678', '13712345678'],
    ['+8613712345678', '13712345678'],
    ['+86 137 1234 5678', '13712345678'],
    ['１３７１２３４５６７８', '13712345678'],
    ['＋８６　１３７ １２３４ ５６７８', '13712345678'],
    ['137-1234-5678', '13712345678'],
    [' 13712345678\t', '13712345678'],
  ])('"%s" reaches the server as %s, for the code and for the bind', async (typed, sent) => {
    c.agreed.value = true
    c.phoneController.value = typed
    await c.getCode()
    expect(overlay.toasts).toEqual(['验证码已发送，请查收'])
    expect(smsSends().map((e) => e.json)).toEqual([{ smsCodeType: 2, phone: sent }])
    c.codeController.value = '123456'
    await c.bindMobile()
    expect(binds()).toEqual([{ code: '123456', phone: sent }])
    expect(gc.userInfo.value.userPhone).toBe(sent)
  })

  // The checks see the normalised text: "+86" loses its prefix and counts as empty, while "137
  // 1234" becomes 7 digits, too short for a phone number.
  it.each([
    ['　 ', '请输入手机号'],
    ['+86', '请输入手机号'],
    ['137 1234', '请输入正确的手机号'],
    ['１３７１２３４５６７８a', '请输入正确的手机号'],
  ])('"%s" toasts "%s" and sends nothing', async (typed, toast) => {
    c.agreed.value = true
    c.phoneController.value = typed
    await c.getCode()
    expect(overlay.toasts).toEqual([toast])
    expect(smsSends()).toHaveLength(0)
  })
})

describe('closing after the bind', () => {
  it('a bound phone closes this sheet only: a dialog above it and the page beneath stay', async () => {
    const closed = showOneSheet({ userAgreementUrl: '', privacyPolicyUrl: '', binder: { getCode: app.utils.apis.sendSmsCode, bindPhone: gc._bindMobile } })
    const sheet = Get.find(OneSheetController)
    sheet.agreed.value = true
    sheet.phoneController.value = '13912340000'
    await sheet.getCode()
    sheet.codeController.value = '123456'
    // A second dialog of the same component, without props, serves only as something lying above
    // the sheet under test.
    const above = Dialogs.show(OneSheet)
    const pages = Nav.stack.length
    await sheet.bindMobile()
    await closed
    expect(Dialogs.open.map((d) => d.component)).toEqual([OneSheet])
    // Both dialogs show the same component, so only the identity of `close` tells that the upper
    // one is left.
    expect(Dialogs.top!.close).toBe(above.close)
    expect(Nav.stack.length).toBe(pages)
  })
})
