import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Get } from '@/app/runtime/container.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { measureScreen } from '@/app/runtime/screen.ts'
import { settings } from '@/app/data/config/settings.ts'
import { Protocol } from '@/app/data/models/protocol.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import type { WebOneClickLoginState } from '@/app/platform/web/web_one_click_login.ts'
import { OneSheetController } from './pages/one_sheet/one_sheet_controller.ts'
import OneSheet from './pages/one_sheet/OneSheet.vue'
import { _Dostane, dostane } from './dostane.ts'

/**
 * Both secrets contain a text that can be searched for. The long one ends in a distinct tail, so
 * even a log line holding just its end would be noticed.
 */
const ANDROID_SK = 'A'.repeat(300) + 'secretTail12'
const IOS_SK = 'iosSecret1234ABCD'

const s = useStandIn()
let app: AppServices
let gc: GlobalController
let sdk: WebOneClickLoginState

beforeEach(async () => {
  ;({ app, gc } = await startApp(s.url, { signIn: true }))
  // Each start brings its own SDK state, so it is fetched again after `startApp`.
  sdk = app.web.oneClickLogin
  // Events are driven by hand here.
  sdk.script = []
  settings.aliAuth.androidSk = ANDROID_SK
  settings.aliAuth.iosSk = IOS_SK
})
afterEach(() => {
  // Open dialogs are kept in a list shared by the tests; a sheet left there would be counted by
  // the next one.
  Dialogs.closeAll()
  vi.restoreAllMocks()
})

const sheetOpen = () => Dialogs.open.some((d) => d.component === OneSheet)
/**
 * Waits until pending promise callbacks have run, so that a sheet opened without being awaited is
 * already in the list.
 */
const tick = () => new Promise((r) => setImmediate(r))

describe('starting the one-click binding', () => {
  it('the phone gate reaches the package and starts the SDK with its page, the secrets and both addresses', async () => {
    // The flag reaches the app only through the server's configuration, so `getConfig` must run
    // between setting it and asking for the binding.
    s.control.setSettings({ phoneBinding: true })
    await gc.getConfig()
    // This is the base size of the layout, at which scaling changes nothing: 262, 16, 54 and 59
    // arrive below as written in the page settings.
    measureScreen(390, 844)
    gc.bindUserPhone()
    await vi.waitFor(() => expect(sdk.inits).toHaveLength(1))
    const { config, credentials } = sdk.inits[0]!
    // The recorded start tells only that each secret was present, not its text.
    expect(credentials).toEqual({ androidSk: true, iosSk: true })
    expect(config.mode).toEqual({ debug: false, delay: false, pageType: 'dialogBottom', screenOrientation: -1 })
    expect(config.agreements.list.map((a) => a.name)).toEqual(['《用户协议》', ' ', '《隐私政策》'])
    expect(config.agreements.list[0]!.url).toMatch(/user-agreement/)
    expect(config.agreements.list[2]!.url).toMatch(/privacy-policy/)
    expect([config.loginButton.text, config.switchButton.text, config.hint.text]).toEqual(['一键绑定', '验证码绑定', '请阅读并同意协议'])
    expect([config.dialog.height, config.dialog.cornerRadius, config.loginButton.height, config.loginButton.offsetY]).toEqual([262, 16, 54, 59])
    expect(config.checkBox.checked).toBe(false)
    // Compared by identity: the code sheet must use the app's own request and bind actions.
    expect(dostane.getCode).toBe(app.utils.apis.sendSmsCode)
    expect(dostane.bindPhone).toBe(gc._bindMobile)
  })

  it('gives the SDK the secrets of the build and truncated scaled sizes', async () => {
    measureScreen(411, 891)
    await _Dostane.showAliAuth(gc._bindMobile, app.utils.apis.sendSmsCode, gc._onBindPhoneByAccessToken, '', '')
    const config = dostane.getFullPortConfig()
    expect(config.credentials).toEqual({ androidSk: ANDROID_SK, iosSk: IOS_SK })
    // 262 * 891 / 844 = 276.59…, 16 * min(411/390, 891/844) = 16.86…
    expect([config.dialog.height, config.dialog.cornerRadius]).toEqual([276, 16])
    expect(config.agreements.list.map((a) => a.url)).toEqual(['', ' ', ''])
    // The measured size outlives the test, so the base size is put back for the tests that follow.
    measureScreen(390, 844)
  })

  it('a failing start shows "e: " and the failure, and opens nothing', async () => {
    // This fails with an ordinary error, not `NotAvailableError`, so the toast is shown in place
    // of the SMS sheet.
    sdk.initFailure = '初始化失败'
    await _Dostane.showAliAuth(gc._bindMobile, app.utils.apis.sendSmsCode, gc._onBindPhoneByAccessToken, '', '')
    expect(overlay.toasts).toEqual(['e: 初始化失败'])
    expect(sheetOpen()).toBe(false)
  })
})

describe('the SDK events', () => {
  const onToken = vi.fn()
  beforeEach(async () => {
    onToken.mockReset()
    // A mock takes the place of the real token action, so these tests see what is handed over
    // without a bind request to the server.
    await _Dostane.showAliAuth(gc._bindMobile, app.utils.apis.sendSmsCode, onToken, 'https://a/user', 'https://a/privacy')
  })

  // `700005` is logged with its data and goes no further; `600001` and `700000` have no branch of
  // their own and leave just the general event line.
  it.each([
    ['600007', true],
    ['600008', true],
    ['600009', true],
    ['700001', true],
    ['700005', false],
    ['600001', false],
    ['700000', false],
  ])('code %s opens the SMS code sheet: %s', async (code, opens) => {
    sdk.emit!({ code, data: 'x' })
    // The wait matters for the rows expecting false too: checked at once, a sheet that opens late
    // would go unnoticed.
    await tick()
    expect(sheetOpen()).toBe(opens)
    expect(onToken).not.toHaveBeenCalled()
    if (opens) expect(Dialogs.top!.props).toMatchObject({ userAgreementUrl: 'https://a/user', privacyPolicyUrl: 'https://a/privacy' })
  })

  it('700001 and 700005 write their data; a token is handed over and never written', () => {
    sdk.emit!({ code: '700001', data: 'switch' })
    sdk.emit!({ code: '700005', data: 'third' })
    // The token contains the phone number, so the log may name the event and the type of its data
    // but not the data.
    sdk.emit!({ code: '600000', data: 'phone:13912345678' })
    expect(onToken).toHaveBeenCalledExactlyOnceWith('phone:13912345678')
    const log = app.utils.logger.lines.join('\n')
    expect(log).toContain('----------------> 700001, data: "switch"')
    expect(log).toContain('----------------> 700005, data: "third"')
    expect(log).toContain('one-click login event 600000')
    expect(log).not.toContain('13912345678')
    expect(log).not.toContain('secretTail12')
    expect(log).not.toContain(IOS_SK)
  })

  it('a fallback reported twice opens one sheet', async () => {
    sdk.emit!({ code: '600008' })
    // The second event comes in the same turn, before the opening of the first sheet has been
    // awaited, so the repeat has to be caught that early.
    sdk.emit!({ code: '600009' })
    await tick()
    expect(Dialogs.open.filter((d) => d.component === OneSheet)).toHaveLength(1)
    expect(Get.isRegistered(OneSheetController)).toBe(true)
    Dialogs.top!.close()
    // The controller goes away with its sheet, though not necessarily in the same turn as `close`.
    await vi.waitFor(() => expect(Get.isRegistered(OneSheetController)).toBe(false))
  })

  it('a later binding replaces the subscription: events reach only the newest token action', async () => {
    const second = vi.fn()
    // The set-up has already subscribed `onToken`; this second start must replace it, or one token
    // would trigger two bind actions.
    await _Dostane.showAliAuth(gc._bindMobile, app.utils.apis.sendSmsCode, second, '', '')
    sdk.emit!({ code: '600000', data: 'phone:13700000000' })
    expect(onToken).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('binding by the carrier token', () => {
  it('binds the number of the token, reloads the user and toasts "绑定成功"', async () => {
    await _Dostane.showAliAuth(gc._bindMobile, app.utils.apis.sendSmsCode, gc._onBindPhoneByAccessToken, '', '')
    sdk.emit!({ code: '600000', data: 'phone:13912345678' })
    await vi.waitFor(() => expect(overlay.toasts).toContain('绑定成功'))
    expect(gc.userInfo.value.userPhone).toBe('13912345678')
    const [req] = s.control.getLog({ path: '/appUser/bindPhoneByAccessToken' })
    expect(req!.form!.fields).toEqual({ accessToken: 'phone:13912345678' })
    // The overlay must be down again after a success, and likewise after a refusal in the next
    // test.
    expect(overlay.isShow).toBe(false)
  })

  it("a refused token shows the server's message and keeps the user", async () => {
    await gc.updateUserInfo()
    await _Dostane.showAliAuth(gc._bindMobile, app.utils.apis.sendSmsCode, gc._onBindPhoneByAccessToken, '', '')
    sdk.emit!({ code: '600000', data: 'invalid-token' })
    await vi.waitFor(() => expect(overlay.toasts).toContain('一键登录认证失败，请使用验证码登录'))
    expect(gc.userInfo.value.isBindPhone).toBe(false)
    expect(overlay.isShow).toBe(false)
  })

  it('the gate passes once bound', async () => {
    // An entry of type 19 with the value `1` makes `channelBindPhone` true. The gate asks for a
    // phone while that holds and the user is unbound, so binding alone is enough to end it.
    gc.protocols.value = [new Protocol({ configType: 19, configValue: '1' })]
    await gc.updateUserInfo()
    expect(gc.channelBindPhone && !gc.userInfo.value.isBindPhone).toBe(true)
    await _Dostane.showAliAuth(gc._bindMobile, app.utils.apis.sendSmsCode, gc._onBindPhoneByAccessToken, '', '')
    sdk.emit!({ code: '600000', data: 'phone:13600000000' })
    await vi.waitFor(() => expect(gc.userInfo.value.isBindPhone).toBe(true))
  })
})
