/*
 * Runs the real HomeController through its route and binding, with fake timers and mocked server
 * calls, and checks its lists, ad slots, tab keys, toasts and navigation. setUp() builds the state
 * the controller reads in onReady (member flag, ad switch, server replies), so a test calls it
 * first, adjusts sysConfig or adds spies, and only then calls home(). The variables below are
 * shared by the tests and reassigned by each setUp(). The container, navigation and overlay are
 * reset before each test, so toasts and registrations start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { defineComponent } from 'vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { resetUtilsForTests, type _Utils } from '@/app/data/utils/utils.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { Protocol } from '@/app/data/models/protocol.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { BannerModel } from '@/app/data/models/banner_model.ts'
import { TempType } from '@/app/data/enums/temp_type.ts'
import { HomeBinding } from '../bindings/home_binding.ts'
import { HomeController, HomeTab } from './home_controller.ts'

const Blank = defineComponent({ render: () => null })

let web: WebState
let u: _Utils
let global: GlobalController
/**
 * Replies of getSysConfig by key. The mock reads this variable when it is called, so a test may
 * replace an entry after setUp() as long as it does so before home().
 */
let sysConfig: Record<string, unknown>

/**
 * configValue is a JSON string, not an object: dramaCards rejects an entry whose value is not a
 * string before it parses any card.
 */
const drama = (id: number, title: string) => ({
  configKey: 'FILL_DRAMA',
  configValue: JSON.stringify({ imageUrl: `http://x/${id}.png`, title, text: '热门', count: '1万人在用', id }),
})
/**
 * JC_WX is left out on purpose of the list the controller looks up, so one of its six members has
 * no entry and must become "".
 */
const tutorials = [
  { configKey: 'JC_DOUYIN', configValue: 'dy.mp4' },
  { configKey: 'JC_KUAISHOU', configValue: 'ks.mp4' },
  { configKey: 'JC_FB_DOUYIN', configValue: 'fbdy.mp4' },
  { configKey: 'JC_FB_KUAISHOU', configValue: 'fbks.mp4' },
  { configKey: 'JC_FB_WX', configValue: 'fbwx.mp4' },
]

/**
 * By default the user is a member and ads are on: no membership card is put in front and no ad
 * slot is removed, which gives the base counts of 35 tools and 35 bots.
 */
function setUp({ vip = true, adsOn = true } = {}) {
  web = defaultWebState()
  setPlatform(createWebPlatform(web))
  u = resetUtilsForTests()
  // Has to be registered before home(), because HomeController looks up GlobalController in a
  // field initialiser, while it is being constructed.
  global = Get.put(GlobalController, new GlobalController())
  global.userInfo.value = UserInfoModel.fromJson({ id: 42, vipFlag: vip ? 1 : 0 })
  global.protocols.value = [Protocol.fromJson({ configType: 17, configValue: adsOn ? '1' : '0' })]
  sysConfig = { JC_: tutorials, FILL_DRAMA: [drama(11, '爆款短剧解说'), drama(13, '战神归来解说')] }
  vi.spyOn(u.apis, 'getBannerList').mockResolvedValue([BannerModel.fromJson({ id: 1, remark: '新手教程' })])
  vi.spyOn(u.apis, 'getSysConfig').mockImplementation(async (key: string) => {
    const v = sysConfig[key]
    // An Error stored as a reply becomes a rejected call, so a test can fail one key and leave the
    // other working.
    if (v instanceof Error) throw v
    return v as never
  })
}

/** The controller as the route makes it, ready hook run. */
async function home(): Promise<HomeController> {
  void Nav.offAllNamed('/home')
  // Advancing by 0 ms lets the pending promises of the route's page and binding settle;
  // Nav.current is read straight after.
  await vi.advanceTimersByTimeAsync(0)
  const c = Get.find(HomeController, Nav.current!.scope)
  // onReady appends to the lists instead of replacing them, so a second run on the same controller
  // would double the built-in cards and break the counts below.
  c.onReady()
  // Lets the banner, tutorial and drama loads finish without reaching the update check, which
  // waits 3000 ms.
  await vi.advanceTimersByTimeAsync(0)
  return c
}

beforeEach(() => {
  vi.useFakeTimers()
  Get.reset()
  Nav.reset()
  overlay.reset()
  Nav.setRoutes([
    { name: '/home', page: async () => Blank, binding: async () => new HomeBinding() },
    ...['/chat', '/browser', '/folktale', '/member-center'].map((name) => ({ name, page: async () => Blank })),
  ])
})

afterEach(() => {
  vi.useRealTimers()
  // Also undoes the spy on HomeController.prototype, which would otherwise carry over to the
  // controllers of later tests.
  vi.restoreAllMocks()
})

describe('home controller', () => {
  it('a member: no welfare dialog, no membership card; the tools, bots and banners with their ad slots', async () => {
    setUp({ vip: true })
    const c = await home()
    expect(c.toolList.value[0]!.title).toBe('DeepSeek')
    expect(c.toolList.value[2]!.title).toBe('广告')
    expect(c.toolList.value.some((t) => t.type === TempType.pay)).toBe(false)
    expect(c.smartList.value).toHaveLength(35)
    expect(c.smartList.value[3]!.name).toBe('广告')
    expect(c.bannerList.value.map((b) => b.remark)).toEqual(['新手教程', '广告'])
    // built-in cards, then the server's drama cards
    expect(c.toolList.value).toHaveLength(37)
    // The drama cards arrive after an await, so they come last: 35 built-in cards plus 2 make 37,
    // in the server's order.
    expect(c.toolList.value.slice(-2).map((t) => [t.title, t.route, t.isNetwork])).toEqual([
      ['爆款短剧解说', '/skit-commentary?id=11', true],
      ['战神归来解说', '/skit-commentary?id=13', true],
    ])
    // the 29 built-in template cards, then the server's
    expect(c.templateList.value).toHaveLength(31)
    expect(c.templateList.value.slice(-2).map((t) => [t.height, t.isNetwork])).toEqual([
      [272, true],
      [272, true],
    ])
    expect(overlay.toasts).toEqual([])
  })

  it('a non-member gets the membership card first, which goes once a reload finds a member', async () => {
    setUp({ vip: false })
    // The spy sits on the prototype because the binding creates the controller inside home() and
    // onReady calls the dialog before the test holds the instance.
    const welfare = vi.spyOn(HomeController.prototype, 'showWellDialog').mockResolvedValue()
    const c = await home()
    expect(welfare).toHaveBeenCalledTimes(1)
    expect(c.toolList.value[0]).toMatchObject({ type: TempType.pay, route: '/member-center', image: 'assets/images/tool_pay.png' })
    expect(c.toolList.value[1]!.title).toBe('DeepSeek')
    vi.spyOn(u.apis, 'getUserInfo').mockResolvedValue(UserInfoModel.fromJson({ id: 42, vipFlag: 1 }))
    // Half in view is not enough: onVisibilityChanged returns unless the fraction is exactly 1, so
    // the user is not reloaded and the card stays.
    c.onVisibilityChanged(0.5)
    await vi.advanceTimersByTimeAsync(0)
    expect(c.toolList.value[0]!.type).toBe(TempType.pay)
    c.onVisibilityChanged(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(c.toolList.value.some((t) => t.type === TempType.pay)).toBe(false)
  })

  it('ads off: no ad banner, no ad bot and no ad card', async () => {
    setUp({ adsOn: false })
    const c = await home()
    expect(c.bannerList.value.map((b) => b.remark)).toEqual(['新手教程'])
    expect(c.smartList.value).toHaveLength(34)
    // With the slot at index 3 filtered out, the horoscope bot moves up from index 4 to 3, and 35
    // bots become 34.
    expect(c.smartList.value.slice(0, 4).map((b) => b.name)).toEqual(['DeepSeek', '私人AI助手', '姓名打分', '星座运势'])
    expect(c.toolList.value.some((t) => t.title === '广告')).toBe(false)
  })

  it('failed feed ads remove their slots for the run', async () => {
    setUp()
    const c = await home()
    c.removeAgentAd()
    c.removeToolAd()
    c.changeIndex(HomeTab.agent)
    expect(c.smartList.value.some((b) => b.name === '广告')).toBe(false)
    expect(c.toolList.value.some((t) => t.title === '广告')).toBe(false)
  })

  // The first case holds one good card and one bad one. Both values are strings, so it is the
  // parsing that fails, and the good card is dropped too: 35 tools, not 36. A null reply and an
  // empty list add nothing and raise no toast.
  it.each([
    ['an entry that is not a card', [drama(11, 'a'), { configKey: 'FILL_DRAMA', configValue: '{"title": 1}' }], 35, ['短剧配置格式错误']],
    ['a reply that is not a list', { configValue: '{}' }, 35, ['短剧配置格式错误']],
    ['no entries at all', null, 35, []],
    ['an empty list', [], 35, []],
  ])('drama cards: %s', async (_name, entries, tools, toasts) => {
    setUp()
    sysConfig.FILL_DRAMA = entries
    const c = await home()
    expect(c.toolList.value).toHaveLength(tools)
    expect(c.templateList.value).toHaveLength(29)
    expect(overlay.toasts).toEqual(toasts)
  })

  it('stores the tutorial videos, "" for a missing key; a transport failure is only logged', async () => {
    setUp()
    await home()
    expect([global.jcDouyin, global.jcKuaishou, global.jcFbDouyin, global.jcFbKuaishou, global.jcWx, global.jcFbWx]).toEqual([
      'dy.mp4',
      'ks.mp4',
      'fbdy.mp4',
      'fbks.mp4',
      '',
      'fbwx.mp4',
    ])
    // Starts a second run within the test; setUp() then registers a new GlobalController, so no
    // video address from the first half can remain.
    Get.reset()
    Nav.reset()
    setUp()
    // A transport error goes to the transportError callback, which only logs, unlike the
    // unreadable drama cards above, which raise a toast.
    sysConfig.JC_ = new AxiosError('网络连接失败', AxiosError.ERR_NETWORK)
    sysConfig.FILL_DRAMA = new AxiosError('网络连接失败', AxiosError.ERR_NETWORK)
    await home()
    expect(global.jcDouyin).toBe('')
    expect(overlay.toasts).toEqual([])
  })

  it('renews the ad key of the agents and tools tabs at each tap, never of the others', async () => {
    setUp()
    const c = await home()
    const keys = () => [c.agentAdKey.value, c.toolAdKey.value]
    const first = keys()
    // The keys are ISO times with millisecond resolution and the faked clock stands still by
    // itself. Without this step a renewed key would equal the old one, and the comparisons would
    // prove nothing.
    vi.advanceTimersByTime(5)
    c.changeIndex(HomeTab.index)
    c.changeIndex(HomeTab.my)
    expect(keys()).toEqual(first)
    c.changeIndex(HomeTab.agent)
    const second = c.agentAdKey.value
    expect(second).not.toBe(first[0])
    vi.advanceTimersByTime(5)
    c.changeIndex(HomeTab.agent)
    expect(c.agentAdKey.value).not.toBe(second)
    expect(c.tabIndex.value).toBe(HomeTab.agent)
  })

  it('checks for an update silently 3 s after it is ready', async () => {
    setUp()
    const inspect = vi.spyOn(u.upgrade, 'inspect').mockImplementation(() => {})
    await home()
    // home() moves the clock by 0 ms, so this stops 1 ms short of the 3000 ms timer and the next
    // step fires it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(inspect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(inspect).toHaveBeenCalledWith({ callToast: false })
  })

  it('opens a card by its route with its bot, and copies the user id', async () => {
    setUp()
    const c = await home()
    // The spy lets the calls through to the real navigation, which is why beforeEach declares
    // blank pages for the routes opened here.
    const push = vi.spyOn(Nav, 'toNamed')
    c.openTool(c.toolList.value[0]!)
    expect(push).toHaveBeenLastCalledWith('/chat', { arguments: c.toolList.value[0]!.smart })
    const anime = c.toolList.value.find((t) => t.title === '动漫视频')!
    c.openTool(anime)
    expect(push).toHaveBeenLastCalledWith('/folktale?title=动漫视频', {})
    c.openChat(c.smartList.value[4]!)
    expect(push).toHaveBeenLastCalledWith('/chat', { arguments: c.smartList.value[4] })

    c.copyUserId()
    // A user without an id is copied as "", replacing the id copied just before; the toast is the
    // same both times.
    global.userInfo.value = new UserInfoModel()
    c.copyUserId()
    await vi.advanceTimersByTimeAsync(0)
    expect(web.clipboard).toBe('')
    expect(overlay.toasts).toEqual(['用户ID已复制到剪贴板', '用户ID已复制到剪贴板'])
  })
})
