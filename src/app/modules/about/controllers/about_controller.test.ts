import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { UpgradeModel } from '@/app/data/models/upgrade_model.ts'
import { signIn, type AppServices } from '@/app/data/utils/http/testing.ts'
import { AboutBinding } from '../bindings/about_binding.ts'
import { AboutController, DELETE_MESSAGE, DELETE_TITLE } from './about_controller.ts'

/**
 * The tests look at navigation and controller state only, so the pages need no content.
 */
const Blank = defineComponent({ render: () => null })

const s = useStandIn()
let app: AppServices
let gc: GlobalController

beforeEach(async () => {
  ;({ app, gc } = await startApp(s.url))
  Nav.setRoutes([
    { name: '/home', page: async () => Blank },
    { name: '/help-center', page: async () => Blank },
    { name: '/about', page: async () => Blank, binding: async () => new AboutBinding() },
  ])
})

/** Home, a page between, then the about page on top; the signed-in user loaded. */
async function aboutPage(): Promise<AboutController> {
  // The sign-in comes first because loading the user needs its token.
  await signIn(app.utils)
  await gc.updateUserInfo()
  void Nav.offAllNamed('/home')
  // The page between tells a return to the first page from a single step back, which would end
  // here.
  void Nav.toNamed('/help-center')
  void Nav.toNamed('/about')
  // The navigations above are not awaited, so the helper polls until the about page is on top;
  // only then does the current scope belong to it.
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/about'))
  return Get.find(AboutController, Nav.current!.scope)
}

/** What the confirm dialog does on a button: it closes itself, then runs the action. */
function press(button: '确定' | '取消'): void {
  const d = Dialogs.top!
  d.close(button === '确定')
  const action = (button === '确定' ? d.props['onConfirm'] : d.props['onCancel']) as (() => void) | undefined
  action?.()
}

const deletions = () => s.control.getLog({ path: '/deleteUser' })

describe('account deletion', () => {
  it('asks first; "确定" deletes on the server, forgets the user, signs the device in anew and returns to the first page', async () => {
    const c = await aboutPage()
    // Taken before the deletion, which replaces the token. It is compared below with the header of
    // the deletion request and with the token stored afterwards.
    const token = s.control.getLog({ path: '/getUserInfo' })[0]!.headers['authorization']
    expect(gc.userInfo.value.id).toBe(10001)

    // Kept instead of awaited, so that the dialog can be inspected and answered while it is open.
    const asked = c.deleteUser()
    expect(Dialogs.top!.props).toMatchObject({ title: DELETE_TITLE, content: DELETE_MESSAGE })
    expect(deletions()).toHaveLength(0)
    press('确定')
    await asked
    // The dialog is gone at once; the page stays until the server has answered.
    expect(Dialogs.isOpen).toBe(false)
    expect(Nav.currentRoute).toBe('/about')

    // The confirm action starts the deletion without returning its promise, so there is nothing to
    // await. Cutting the stack from three pages to one is the deletion's last step, so the checks
    // below see its finished state.
    await vi.waitFor(() => expect(Nav.stack).toHaveLength(1))
    expect(Nav.currentRoute).toBe('/home')
    const [sent] = deletions()
    // The old token shows that the deletion was sent before the device signed in anew.
    expect([sent!.method, sent!.headers['authorization']]).toEqual(['GET', token])
    expect(overlay.toasts).toContain('用户已经注销')
    expect(s.control.snapshot().users.some((u: { id: number }) => u.id === 10001)).toBe(false)
    expect(app.web.preferences.get('isCourse')).toBe('\u0000b:0')
    // the device is a new user now, under a new token
    expect(gc.userInfo.value.id).not.toBe(10001)
    expect(gc.userInfo.value.registerFlag).toBe(1)
    expect(app.web.preferences.get('token')).not.toBe(token)
  })

  it('after the deletion later requests go through as the new user, not "登录已失效"', async () => {
    const c = await aboutPage()
    // Called directly, without the dialog, so that the whole deletion can be awaited.
    await c.confirmDeleteUser()
    // Drops the deletion's own toast, so an empty list below speaks for the two later requests
    // alone.
    overlay.reset()
    // exceptionCapture turns a failure into a toast instead of throwing, which is why the toasts
    // are what gets checked.
    await app.utils.tools.exceptionCapture(() => gc.updateUserInfo())
    await app.utils.tools.exceptionCapture(async () => app.utils.apis.getTaskStatus(1))
    expect(overlay.toasts).toEqual([])
    expect(gc.userInfo.value.id).not.toBe(10001)
  })

  it('"取消" sends nothing and keeps the user and the page', async () => {
    const c = await aboutPage()
    const asked = c.deleteUser()
    press('取消')
    await asked
    // Nothing signals that no request was made, so a short pause gives an unwanted deletion time
    // to reach the log.
    await new Promise((r) => setTimeout(r, 20))
    expect(deletions()).toHaveLength(0)
    expect([Nav.currentRoute, gc.userInfo.value.id]).toEqual(['/about', 10001])
  })

  it("a refusal shows the server's message and changes nothing", async () => {
    const c = await aboutPage()
    // The server call is the first step of the deletion, so its failure skips the toast, the user
    // reset, the new login and the navigation.
    s.control.addFault({ path: '/deleteUser', mode: 'refuse', code: 500, message: '注销失败，请稍后再试' })
    await c.confirmDeleteUser()
    expect(overlay.toasts).toContain('注销失败，请稍后再试')
    expect(overlay.toasts).not.toContain('用户已经注销')
    expect([Nav.currentRoute, Nav.stack.length, gc.userInfo.value.id]).toEqual(['/about', 3, 10001])
  })
})

describe("the title's double tap", () => {
  it('shows the channel of the device bridge', async () => {
    const c = await aboutPage()
    await c.onDoubleTap()
    expect(overlay.toasts.at(-1)).toBe('当前渠道：dev_tx')
  })

  it('shows nothing when the bridge fails', async () => {
    const c = await aboutPage()
    // Makes the bridge call fail. The controller catches and logs that, so the await below still
    // completes.
    app.web.bridgeFailures.push('deviceInfos.getChannelInfo')
    // Counted rather than expected to be zero, since opening the page may have left toasts of its
    // own.
    const before = overlay.toasts.length
    await c.onDoubleTap()
    expect(overlay.toasts.length).toBe(before)
  })
})

describe('the version area', () => {
  it('without a newer package: the installed version only', async () => {
    const c = await aboutPage()
    expect(c.version).toBe(app.utils.config.version)
    // Without this the comparison above would also pass if both versions were empty.
    expect(c.version).not.toBe('')
    expect(c.newPackage).toBeNull()
  })

  it('with a newer package: its version and its notes, fixed when the page was made', async () => {
    // Set before the page is opened, because the controller reads the model once, while it is
    // being constructed.
    app.utils.upgrade.model.value = new UpgradeModel(false, true, '9.9.9', '<p>新增功能</p>', 'https://example.com/a.apk')
    const c = await aboutPage()
    expect(c.newPackage?.versionCode).toBe('9.9.9')
    expect(c.newPackage?.noticeHtml).toContain('新增功能')
    // Replacing the model afterwards must not reach the open page, which holds its own copy of the
    // version and notes.
    app.utils.upgrade.model.value = new UpgradeModel()
    expect(c.newPackage?.versionCode).toBe('9.9.9')
  })

  it('"立即更新" checks with its toast and starts one download, however often it is tapped', async () => {
    app.utils.upgrade.model.value = new UpgradeModel(false, true, '9.9.9', '', 'https://example.com/a.apk')
    const c = await aboutPage()
    // The stubbed check reports no newer package, which is what brings up the toast awaited below.
    const check = vi.spyOn(app.utils.upgrade, 'checkUpgrade').mockResolvedValue(new UpgradeModel())
    // A download that never settles is still running at the second tap, so the count of one shows
    // that the repeat was ignored.
    const download = vi.spyOn(app.utils.upgrade, '_downloadFile').mockReturnValue(new Promise(() => {}))
    c.update()
    c.update()
    // update returns before the check has answered, so the toast is polled for; by then both taps
    // have had their effect.
    await vi.waitFor(() => expect(overlay.toasts).toContain('已经是最新版本了'))
    expect(check).toHaveBeenCalledTimes(1)
    expect(download).toHaveBeenCalledTimes(1)
  })
})
