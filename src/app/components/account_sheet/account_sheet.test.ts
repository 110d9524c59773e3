import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Get } from '@/app/runtime/container.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { LoginSheetController } from './login_sheet_controller.ts'
import { showLoginSheet } from './account_sheet.ts'
import LoginSheet from './LoginSheet.vue'

const s = useStandIn()
let gc: GlobalController

beforeEach(async () => {
  ;({ gc } = await startApp(s.url, { loadUser: true }))
})

const sheetOpen = () => Dialogs.open.some((d) => d.component === LoginSheet)

/**
 * The controller can be found at once because showLoginSheet runs synchronously up to its first
 * await, and registers it before that.
 */
function open() {
  const closed = showLoginSheet()
  return { closed, c: Get.find(LoginSheetController) }
}

describe('the account sheet', () => {
  // With both fields empty only the account message appears, as the account is checked first and
  // the method returns there.
  it.each([
    ['', '', '请输入账号'],
    ['', '123456', '请输入账号'],
    ['demo', '', '请输入密码'],
  ])('account "%s" and password "%s": only "%s", nothing sent', async (account, password, toast) => {
    const { c } = open()
    c.accountController.value = account
    c.passwordController.value = password
    await c.toggleAccount()
    expect(overlay.toasts).toEqual([toast])
    expect(s.control.getLog({ path: '/accountLogin' })).toHaveLength(0)
    expect(sheetOpen()).toBe(true)
  })

  it("signs in to the account, then shows its user with the device login's token kept", async () => {
    // Read before the login, so the later comparisons show that the request carried this token and
    // that the reply did not replace it.
    const token = await SpUtils.getString('token')
    expect(gc.userInfo.value.id).toBe(10001)
    const { c, closed } = open()
    c.accountController.value = 'demo'
    c.passwordController.value = '123456'
    await c.toggleAccount()
    // Settles only after the opener's finally block, so the registration checked below is already
    // removed.
    await closed
    expect(overlay.toasts).toEqual(['登陆成功'])
    expect(overlay.isShow).toBe(false)
    expect(sheetOpen()).toBe(false)
    expect(Get.isRegistered(LoginSheetController)).toBe(false)
    expect(gc.userInfo.value).toMatchObject({ id: 20001, vipFlag: 1, userPhone: '13900139000' })
    const [login] = s.control.getLog({ path: '/accountLogin' })
    expect(login!.json).toEqual({ account: 'demo', password: '123456' })
    expect(login!.headers.authorization).toBe(token)
    expect(await SpUtils.getString('token')).toBe(token)
  })

  it("a wrong password shows the server's message; the sheet stays with its texts and the user is unchanged", async () => {
    const { c } = open()
    c.accountController.value = 'demo'
    c.passwordController.value = 'wrong'
    await c.toggleAccount()
    expect(overlay.toasts).toEqual(['账号或密码错误'])
    expect(overlay.isShow).toBe(false)
    expect(sheetOpen()).toBe(true)
    expect([c.accountController.value, c.passwordController.value]).toEqual(['demo', 'wrong'])
    expect(gc.userInfo.value.id).toBe(10001)
    // A refused login leaves the task before updateUserInfo, so the count stays at the one request
    // made earlier.
    expect(s.control.getLog({ path: '/getUserInfo' })).toHaveLength(1)
  })

  it('a tap outside closes it without sending, and a new opening starts empty', async () => {
    const first = open()
    first.c.accountController.value = 'demo'
    Dialogs.top!.close()
    // Waiting here lets the first controller be unregistered and disposed before the second
    // opening registers its own.
    await first.closed
    expect(first.c.isClosed).toBe(true)
    const second = open()
    expect(second.c).not.toBe(first.c)
    expect(second.c.accountController.value).toBe('')
    expect(s.control.getLog({ path: '/accountLogin' })).toHaveLength(0)
  })
})
