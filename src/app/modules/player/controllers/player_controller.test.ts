/*
 * Exercises PlayerController through its public actions and reads the outcome from the fake web
 * platform, the open dialogs, the toasts and the current route. beforeEach resets those shared
 * objects and puts a new GlobalController in the container, whose first-play flags decide which
 * tutorial shows by itself. Publishing tests start the action without awaiting it, because it
 * halts at a confirmation the test has to answer, and await it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { REFUSED_ADDRESS } from '@/app/platform/outside_address.ts'
import { OUTSIDE_ADDRESS_CASES } from '@/app/platform/outside_address_testing.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { startOfflineServices } from '@/app/data/utils/http/testing.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { TaskItemModel } from '@/app/data/models/task_res_model.ts'
import PopPublishDialog from '@/app/components/dialog/PopPublishDialog.vue'
import ConfirmPublishDialog from '@/app/components/dialog/ConfirmPublishDialog.vue'
import { PlayerController } from './player_controller.ts'

/**
 * Shared by all test routes, so navigation can be checked by path without loading real pages.
 */
const Blank = defineComponent({ render: () => null })
const VIDEO = 'http://cdn.test/works/task_9.mp4'
let web: WebState
let gc: GlobalController

/**
 * The extra fields are spread last, so a case can override a default, such as returnUrl with null.
 */
const work = (authUrl: string | null, fields: Record<string, unknown> = {}) =>
  TaskItemModel.fromJson({ id: 9, taskStatus: 3, worksType: 1, returnUrl: VIDEO, taskMsg: '总裁的替身娇妻', authUrl, ...fields })

/**
 * Returns the props of the open tutorial dialogs, so one toEqual checks both how many are open and
 * what they show.
 */
const tutorials = () => Dialogs.open.filter((d) => d.component === PopPublishDialog).map((d) => d.props)
const confirmation = () => Dialogs.open.find((d) => d.component === ConfirmPublishDialog)

beforeEach(async () => {
  Get.reset()
  Nav.reset()
  Dialogs.closeAll()
  overlay.reset()
  SpUtils.resetForTests()
  web = defaultWebState()
  web.preferences.clear()
  await startOfflineServices(web)
  // Must be in the container before a PlayerController is built, since that class looks it up in a
  // field initialiser.
  gc = Get.put(GlobalController, new GlobalController())
  // Three different addresses let a test tell from videoUrl alone which platform's tutorial was
  // chosen.
  Object.assign(gc, { jcFbDouyin: 'http://cdn.test/fb_douyin.mp4', jcFbKuaishou: 'http://cdn.test/fb_kuaishou.mp4', jcFbWx: 'http://cdn.test/fb_wx.mp4' })
  // Builds a new Response per call because a body can be read once; its four bytes agree with the
  // content-length header.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Uint8Array([0, 0, 0, 24]), { headers: { 'content-length': '4', 'content-type': 'video/mp4' } })),
  )
  Nav.setRoutes(['/home', '/player', '/browser', '/video-player', '/report'].map((name) => ({ name, page: async () => Blank })))
  // Started without awaiting; the wait below makes sure /home is current before a test navigates
  // further.
  void Nav.offAllNamed('/home')
  await vi.waitFor(() => expect(Nav.current?.path).toBe('/home'))
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('platform of a work', () => {
  it.each([
    ['dy:https://www.douyin.com/a', [true, false, false], '抖音', false],
    ['ks:https://www.kuaishou.com/a', [false, true, false], '快手', false],
    ['https://v.kuaishou.com/a', [false, true, false], '快手', false],
    ['https://kuai666.cn/a', [false, true, false], '快手', false],
    ['wx:https://channels.weixin.qq.com/a', [false, false, true], '微信', false],
    ['ks:https://a dy:https://b', [true, true, false], '快手', false],
    ['https://partner.example.com/auth', [false, false, false], '', true],
    ['', [false, false, false], '', false],
    [null, [false, false, false], '', false],
  ])('%j: douyin, kuaishou, wx = %j, named %j, other %s', (authUrl, flags, name, other) => {
    const c = new PlayerController(work(authUrl))
    expect([c.isDouyin, c.isKuaishou, c.isWx]).toEqual(flags)
    expect(c.platform).toBe(name)
    expect(c.isOtherAuth).toBe(other)
  })

  it('reads a missing work as empty texts', () => {
    const c = new PlayerController(undefined)
    expect([c.authUrl, c.returnUrl, c.platform, c.isOtherAuth]).toEqual(['', '', '', false])
  })
})

describe('first-play tutorials', () => {
  it.each([
    ['dy:https://d', 'http://cdn.test/fb_douyin.mp4', 'isFirstDYPlay'],
    ['ks:https://k', 'http://cdn.test/fb_kuaishou.mp4', 'isFirstKSPlay'],
    ['https://www.kuaishou.com/x', 'http://cdn.test/fb_kuaishou.mp4', 'isFirstKSPlay'],
    ['wx:https://w', 'http://cdn.test/fb_wx.mp4', 'isFirstWxPlay'],
  ] as const)('%j opens the tutorial %s with the 10 s wait on the first visit only, and clears %s', async (authUrl, video, flag) => {
    const first = new PlayerController(work(authUrl))
    // onReady returns nothing to await, so the dialog has to be polled for.
    first.onReady()
    await vi.waitFor(() => expect(tutorials()).toEqual([{ videoUrl: video, mustWait: true }]))
    expect(Dialogs.top!.options).toMatchObject({ dismissOnBack: false, dismissOnTapOutside: false, overlayColor: 'transparent' })
    expect(gc[flag].value).toBe(false)
    // The flag in memory is cleared at once, but its storing is not awaited, hence the polling.
    // With a default of true, reading false proves that the value was written.
    await vi.waitFor(async () => expect(await SpUtils.getBool(flag, { defaultValue: true })).toBe(false))
    expect(web.preferences.get(flag)).toBe('\u0000b:0')
    Dialogs.closeAll()

    new PlayerController(work(authUrl)).onReady()
    // Lets pending promise callbacks run first; polling for an empty list would pass at once,
    // before a wrongly shown tutorial could appear.
    await new Promise((r) => setTimeout(r, 0))
    expect(tutorials()).toEqual([])
  })

  // A tutorial once seen for a platform stays seen: a work of two platforms shows each one's
  // tutorial once, Douyin's first, and then nothing.
  const DY = 'http://cdn.test/fb_douyin.mp4'
  const KS = 'http://cdn.test/fb_kuaishou.mp4'
  const WX = 'http://cdn.test/fb_wx.mp4'
  it.each([
    ['ks:https://k dy:https://d', [], [DY, KS, null, null], [false, false, true]],
    ['ks:https://k dy:https://d', ['isFirstDYPlay'], [KS, null], [false, false, true]],
    ['ks:https://k dy:https://d', ['isFirstKSPlay'], [DY, null], [false, false, true]],
    ['dy:https://d wx:https://w', [], [DY, WX, null], [false, true, false]],
    ['https://www.kuaishou.com/x wx:https://w', ['isFirstKSPlay', 'isFirstWxPlay'], [null], [true, false, false]],
  ] as const)('%j with %j seen shows, visit by visit, %j', async (authUrl, seen, visits, flagsAfter) => {
    // Setting the refs is enough to mark a tutorial as seen, because the controller reads them and
    // not the storage.
    for (const flag of seen) gc[flag].value = false
    // Each visit has a new controller, so progress lives in the shared flags. For a Kuaishou and
    // Douyin work with nothing seen, visit one shows Douyin and clears its flag, visit two skips
    // to Kuaishou, and visits three and four find no unseen tutorial.
    for (const expected of visits) {
      // Removes the previous visit's dialog, which tutorials() would otherwise still count.
      Dialogs.closeAll()
      new PlayerController(work(authUrl)).onReady()
      if (expected) await vi.waitFor(() => expect(tutorials()).toEqual([{ videoUrl: expected, mustWait: true }]))
      else {
        await new Promise((r) => setTimeout(r, 0))
        expect(tutorials()).toEqual([])
      }
    }
    expect([gc.isFirstDYPlay.value, gc.isFirstKSPlay.value, gc.isFirstWxPlay.value]).toEqual(flagsAfter)
  })

  it('on request a work of both Kuaishou and Douyin shows the Douyin tutorial', async () => {
    // playTutorial takes the first entry of the tutorial list, where Douyin precedes Kuaishou,
    // although platform names the same work 快手. Kuaishou's flag stays true, so its tutorial can
    // still show by itself later.
    await new PlayerController(work('ks:https://k dy:https://d')).playTutorial(false)
    expect(tutorials()).toEqual([{ videoUrl: DY, mustWait: false }])
    expect([gc.isFirstDYPlay.value, gc.isFirstKSPlay.value]).toEqual([false, true])
  })

  it('a work of no platform shows nothing; on request the skip is active at once and a cleared flag stays cleared', async () => {
    new PlayerController(work('https://partner.example.com/auth')).onReady()
    new PlayerController(work(null)).onReady()
    await new Promise((r) => setTimeout(r, 0))
    expect(tutorials()).toEqual([])

    gc.isFirstDYPlay.value = false
    await new PlayerController(work('dy:https://d')).playTutorial(false)
    expect(tutorials()).toEqual([{ videoUrl: 'http://cdn.test/fb_douyin.mp4', mustWait: false }])
    // With the flag already false, showTutorial returns before storing, so no entry is written.
    expect(web.preferences.has('isFirstDYPlay')).toBe(false)
  })
})

describe('publishing', () => {
  it.each([
    ['toDouyin', 'dy:snssdk1128://auth?drama=11', 'snssdk1128://auth?drama=11', '请安装抖音应用'],
    ['toKuaiShou', 'ks:kwai://auth?fiction=22', 'kwai://auth?fiction=22', '请安装快手应用'],
    ['toKuaiShou', 'https://www.kuaishou.com/auth?x=1', 'https://www.kuaishou.com/auth?x=1', '请安装快手应用'],
    ['toWx', 'wx:weixin://auth?goods=11', 'weixin://auth?goods=11', '请安装微信应用'],
  ] as const)('%s with %j saves the video, copies the text and opens %j, or says %s', async (action, authUrl, opened, missing) => {
    const c = new PlayerController(work(authUrl))
    web.launcher.openable = [opened.slice(0, opened.indexOf(':') + 1)]
    // Awaiting here would hang, since publishTo waits for the confirmation that is closed below.
    const run = c[action]()
    await vi.waitFor(() => expect(confirmation()).toBeDefined())
    expect(confirmation()!.props.title).toBe('发布作品')
    confirmation()!.close(true)
    await run
    expect(web.gallery.saved.map((s) => s.fileName)).toEqual(['task_9.mp4'])
    expect(web.clipboard).toBe('总裁的替身娇妻')
    // The platform prefix is stripped before opening; the kuaishou.com address contains no 'ks:'
    // and passes unchanged.
    expect(web.launcher.opened).toEqual([opened])
    expect(overlay.isShow).toBe(false)

    // The platform's app missing: the video and the text stay, the toast says what to install.
    web.launcher.openable = []
    const again = c[action]()
    await vi.waitFor(() => expect(confirmation()).toBeDefined())
    confirmation()!.close(true)
    await again
    // Still the one opening from the first run, as both runs share the same launcher state.
    expect(web.launcher.opened).toHaveLength(1)
    expect(overlay.toasts.at(-1)).toBe(missing)
  })

  it.each(OUTSIDE_ADDRESS_CASES)('a Douyin work whose address is $name: opened $app', async ({ address, app }) => {
    const c = new PlayerController(work(`dy:${address}`))
    // Makes the address's own scheme openable, so a refusal comes from the address check and not
    // from a missing app. Without a colon indexOf gives -1, the slice is empty and 'none' takes
    // its place.
    web.launcher.openable = [address.slice(0, address.indexOf(':') + 1) || 'none']
    const run = c.toDouyin()
    await vi.waitFor(() => expect(confirmation()).toBeDefined())
    confirmation()!.close(true)
    await run
    // The video is saved and the text copied either way; only an allowed address is opened.
    expect([web.gallery.saved.length, web.clipboard]).toEqual([1, '总裁的替身娇妻'])
    expect(web.launcher.opened).toEqual(app ? [address] : [])
    if (!app) expect(overlay.toasts.at(-1)).toBe(REFUSED_ADDRESS)
  })

  it('a refused confirmation downloads nothing; the tutorial link closes it and shows the tutorial to skip at once', async () => {
    const c = new PlayerController(work('dy:https://www.douyin.com/a'))
    // Marked as seen beforehand, to show that the link brings the tutorial up regardless of the
    // flag.
    gc.isFirstDYPlay.value = false
    const refused = c.toDouyin()
    await vi.waitFor(() => expect(confirmation()).toBeDefined())
    confirmation()!.close(false)
    await refused
    expect(web.download.requested).toEqual([])

    const viaLink = c.toDouyin()
    await vi.waitFor(() => expect(confirmation()).toBeDefined())
    const { renderToString } = await import('vue/server-renderer')
    // The dialog receives its content as a render function, so the test can render it to text and
    // also reach the link's vnode.
    const content = confirmation()!.props.content as () => import('vue').VNode
    expect(await renderToString(content())).toContain('抖音推广教程')
    // The link's own handler, as a tap runs it.
    const link = (content() as { children: Array<{ props?: { onClick?: () => void } }> }).children[1]!
    link.props!.onClick!()
    // Settles because the link closes the confirmation without agreeing, and publishTo then
    // returns before saving the video.
    await viaLink
    expect(confirmation()).toBeUndefined()
    expect(tutorials()).toEqual([{ videoUrl: 'http://cdn.test/fb_douyin.mp4', mustWait: false }])
    expect(web.download.requested).toEqual([])
  })

  it('a failed download copies and opens nothing and says why', async () => {
    const c = new PlayerController(work('wx:weixin://a'))
    // The app counts as installed, so an empty list of opened addresses can be put down to the
    // failed download.
    web.launcher.openable = ['weixin:']
    web.download.fail = '网络连接失败'
    const run = c.toWx()
    await vi.waitFor(() => expect(confirmation()).toBeDefined())
    confirmation()!.close(true)
    await run
    expect([web.clipboard, web.launcher.opened, overlay.isShow]).toEqual(['', [], false])
    expect(overlay.toasts.at(-1)).toContain('网络连接失败')
  })

  it('an address of no known platform saves the video and shows the address in the app, untitled', async () => {
    const c = new PlayerController(work('https://partner.example.com/auth?id=3'))
    // Can be awaited directly, because contentAuth asks for no confirmation; it also copies no
    // text.
    await c.contentAuth()
    expect(web.gallery.saved).toHaveLength(1)
    expect(web.clipboard).toBe('')
    // toBrowser is not awaited by the controller, so the route may change after contentAuth has
    // finished.
    await vi.waitFor(() => expect(Nav.current!.path).toBe('/browser'))
    expect(Nav.current!.parameters).toEqual({ url: 'https://partner.example.com/auth?id=3', title: '' })
  })
})

describe('saving and playing', () => {
  it('asks for the storage permission first; a refusal shows the settings dialog and downloads nothing', async () => {
    web.device = { platform: 'android', androidSdk: 34, model: 'x', osVersion: '14' }
    web.permissions.photos = 'denied'
    // Sets the answer to the permission request, apart from the current state above. The second
    // half changes this answer alone, so that save has to ask again to succeed.
    web.permissionAnswers.photos = 'denied'
    const c = new PlayerController(work(null))
    await c.save()
    expect(web.download.requested).toEqual([])
    await vi.waitFor(() => expect(Dialogs.top?.props).toMatchObject({ title: '没有权限', content: '请到设置中打开权限' }))

    Dialogs.closeAll()
    web.permissionAnswers.photos = 'granted'
    await c.save()
    expect(web.gallery.saved).toHaveLength(1)
    expect(overlay.toasts.at(-1)).toBe('保存成功')
  })

  it('a gallery that refuses the file is reported, never "保存成功"; a work without a file fetches nothing', async () => {
    web.gallery.fail = true
    await new PlayerController(work(null)).save()
    // Comparing the whole toast list also proves that no success message followed the failure.
    expect(overlay.toasts).toEqual(['保存到相册失败'])
    await new PlayerController(work(null, { returnUrl: null })).save()
    // The single request belongs to the first save; the second throws on its missing address
    // before downloading.
    expect(web.download.requested).toHaveLength(1)
    expect(overlay.toasts).toEqual(['保存到相册失败', '作品地址为空'])
  })

  it('the thumbnail opens the full-screen player with the video address', async () => {
    new PlayerController(work(null)).toVideoPlayer()
    await vi.waitFor(() => expect(Nav.current!.path).toBe('/video-player'))
    expect(Nav.current!.arguments).toBe(VIDEO)
  })
})
