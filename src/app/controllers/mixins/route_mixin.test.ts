/*
 * Drives the navigation operations of the route mixin over the app's own route table and checks
 * where each one leads. Setup gives every test a new web platform state, a new global controller
 * and a stack holding one root page. Page openings are not awaited; a test polls the top entry
 * until its path matches and then reads its parameters or arguments. Customer service is the
 * exception: that call is awaited and judged by the opened links and the toasts.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { AppPages } from '@/app/routes/app_pages.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { SmartModel } from '@/app/data/models/smart_model.ts'
import { settings } from '@/app/data/config/settings.ts'
import { resetUtilsForTests } from '@/app/data/utils/utils.ts'
import { RouteMixin } from './route_mixin.ts'

class Probe extends RouteMixin(Controller) {}

// The pages' chunks load first, once: under a loaded machine the first load of the browser page
// took most of a test's wait, and what the tests check is the navigation, not the load.
beforeAll(async () => {
  // Holds the paths the tests below wait for; a page missing here would have its first load
  // counted against the wait in `opened`.
  const wanted = ['/browser', '/course', '/chat', '/about', '/ai-draw']
  await Promise.all(AppPages.routes.filter((r) => wanted.includes(r.name)).map(async (r) => Promise.all([r.page(), r.binding?.()])))
}, 60_000)

let web: WebState
let g: GlobalController
beforeEach(async () => {
  Nav.reset()
  Get.reset()
  overlay.reset()
  Nav.setRoutes(AppPages.routes)
  web = defaultWebState()
  setPlatform(createWebPlatform(web))
  resetUtilsForTests()
  // `member` writes to this same instance, so a test changes the membership after its probe
  // exists.
  g = Get.put(GlobalController, new GlobalController())
  void Nav.to({ component: {}, label: 'root' })
})

/** Waits for a page to open; its chunk may load slowly while other suites run. */
const opened = (path: string | undefined) => vi.waitFor(() => expect(top().path).toBe(path), { timeout: 10_000 })

const top = () => Nav.current!
const member = (vipFlag: number) => (g.userInfo.value = Object.assign(new UserInfoModel(), { vipFlag }))

describe('navigation mixin', () => {
  it('opens the browser page with both parameters encoded', async () => {
    // The address has its own "?" and "&": put into a route unencoded, "&y=2" would split off as a
    // separate parameter and `url` would stop at "x=1".
    new Probe().toBrowser('https://docs.example/a?x=1&y=2', '小说 推文')
    await opened('/browser')
    expect(top().parameters).toEqual({ url: 'https://docs.example/a?x=1&y=2', title: '小说 推文' })
  })

  it.each([
    ['toBrowserCommerce', '数字人带货', 'commerce'],
    ['toBrowserTweet', '小说推文', 'tweet'],
    ['toBrowserShort', '短剧推广', 'short'],
  ] as const)('%s: a member reads the document, anyone else the course page', async (op, title, kind) => {
    settings.tutorialUrls[kind] = `https://docs.example/${kind}`
    const probe = new Probe()
    probe[op]()
    await opened('/course')
    // Back to the root, so the second call starts where the first did. The probe is reused, which
    // shows that membership is read at each call and not at construction.
    Nav.back()
    member(1)
    probe[op]()
    await opened('/browser')
    expect(top().parameters).toEqual({ url: `https://docs.example/${kind}`, title })
  })

  it('opens the agreement with an empty address before the settings arrived', async () => {
    new Probe().toAgreement()
    await opened('/browser')
    expect(top().parameters).toEqual({ url: '', title: '会员服务协议' })
  })

  it('opens "/copywriting" as the chat with the copywriting assistant, other names as routes', async () => {
    const probe = new Probe()
    probe.toNamed('/copywriting')
    await opened('/chat')
    expect(top().arguments).toBeInstanceOf(SmartModel)
    expect((top().arguments as SmartModel).name).toBe('文案创作助手')
    expect((top().arguments as SmartModel).botId).toBe(settings.copywritingBotId)
    probe.toNamed('/about')
    await opened('/about')
  })

  it('replaces the form with the Loading page, so back leads below the form', async () => {
    void Nav.toNamed('/ai-draw')
    await opened('/ai-draw')
    new Probe().toMakeView(BizType.AI_DRAW)
    // The Loading page is recognised by having no path. Two entries then mean root and Loading;
    // had the form stayed beneath, there would be three.
    await opened(undefined)
    expect(Nav.stack.length).toBe(2)
    expect(Nav.stack[0]!.scope.label).toBe('root')
  })

  it('opens customer service outside the app and toasts a failure of the opener', async () => {
    settings.customerServiceUrl = 'https://cs.example/chat?sign=0123456789abcdef0123456789abcdef'
    const probe = new Probe()
    await probe.toCustomerService()
    expect(web.launcher.opened).toEqual([settings.customerServiceUrl])
    // Shares the same state, with only the opener replaced. The toast list must hold exactly the
    // thrown message, so the earlier successful opening has to have left no toast.
    const p = createWebPlatform(web)
    p.launcher.open = async () => {
      throw new Error('没有可打开链接的应用')
    }
    setPlatform(p)
    await probe.toCustomerService()
    expect(overlay.toasts).toEqual(['没有可打开链接的应用'])
  })
})
