/*
 * Drives the two product forms and the shell around them through real controllers, with requests
 * answered by a local test server whose log shows what was sent. The shared harness supplies that
 * server, the signed-in user and the picker queue; a fault added to the server bends a named
 * request. A test opens the page, awaits getData itself, acts on the form as a tap would, then
 * compares the form's state, the last toast, the parked task and the server's log. Order matters:
 * faults, fake timers and picker answers must be in place before the call that meets them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { measureScreen, DESIGN } from '@/app/runtime/screen.ts'
import { settings } from '@/app/data/config/settings.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { GoodsDetailModel } from '@/app/data/models/goods_detail_model.ts'
import { GoodsModel } from '@/app/data/models/goods_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { ThemeScaleButtonStyle } from '@/app/components/theme_scale_button/theme_scale_button_style.ts'
import { CatalogueEntryMissing } from '@/app/kits/promotion_maker/catalogue_pick.ts'
import { NO_VOICE } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import {
  answerSheet,
  asksDetailBesideCatalogue,
  asksParamsBesideCatalogue,
  lastToast,
  openMaker,
  received,
  signInAs,
  taskParameterAsks,
  useMakerHarness,
  STRIP_STATES,
  stripIn,
} from '@/app/kits/promotion_maker/maker_testing.ts'
import { GoodsBinding } from './bindings/goods_binding.ts'
import { GoodsController } from './controllers/goods_controller.ts'
import { GoodsChoicenessController } from './controllers/goods_choiceness_controller.ts'
import { GoodsOptionalController } from './controllers/goods_optional_controller.ts'
import { NO_MATERIAL, NO_VOICE_OVER } from './controllers/goods_texts.ts'

// The product maker against the stand-in: products 11-13 (11 "dy:", 12 "ks:", 13 authUrl ""), each
// with three material videos and its copies; task parameters of kind 1.

const h = useMakerHarness()

// One test below doubles the measured screen; putting the design size back keeps later tests from
// inheriting that scale.
afterEach(() => measureScreen(DESIGN.width, DESIGN.height))

// The pages the maker opens load lazily, and their first import compiles them, which can take
// seconds on a busy machine: load them before the tests, so a push waits on nothing.
beforeAll(async () => {
  await Promise.all([import('./views/GoodsDetailView.vue'), import('@/app/components/loading/loading_page.ts')])
})

/**
 * Product 11's copies in the server's order: the first fills the field on load, the second is what
 * a random draw near 1 must reach.
 */
const DOCS_11 = [
  '夏天必备的榨汁杯来了！一杯在手，随时随地喝上鲜榨果汁，充一次电能用二十次。',
  '上班族早餐神器，三十秒一杯鲜橙汁，小巧不占地方，放包里就能带走。',
]
const DOC_12 = '熬夜党的救星！一片面膜吸饱精华，敷完第二天皮肤水嫩透亮。'
/**
 * Builds a material's address exactly as the server's detail gives it, with n counted from 1.
 * Chosen videos are compared as whole strings, so a change of form here or on the server breaks
 * those expectations.
 */
const video = (goods: number, n: number) => `${h.standIn.url}/media/sample.mp4?goods=${goods}&n=${n}`

/**
 * Finding the three controllers in the page's scope also makes them, since the binding registers
 * them lazily. No test relies on loading happening by itself here: each calls getData where it
 * needs loaded data.
 */
function open(parameters?: Record<string, string>) {
  const page = openMaker(new GoodsBinding(), '/goods', parameters)
  const find = <T>(token: new () => T) => Get.find(token, page.scope)
  return { page, shell: find(GoodsController), pick: find(GoodsChoicenessController), own: find(GoodsOptionalController) }
}

/**
 * The queries of the detail requests in the order they arrived. Their values are strings, so
 * product 11 shows up as '11'.
 */
const detailRequests = () => h.standIn.control.getLog({ path: '/configGoods/getDetail' }).map((e) => e.query)

describe('product maker: catalogue loading', () => {
  // Both loads start before either has its answer. The identity check on taskParams shows that the
  // two forms hold one and the same object, not equal copies.
  it('both forms load on one request for the task parameters, of the novel kind', async () => {
    const { pick, own } = open()
    await Promise.all([pick.getData(), own.getData()])
    expect(taskParameterAsks(h)).toEqual(['1'])
    expect(pick.taskParams.value).toBe(own.taskParams.value)
  })

  it('the catalogue form asks for the task parameters beside the catalogue, not once it has come', async () => {
    expect(await asksParamsBesideCatalogue(h, open().pick, '/configGoods/listAll')).toBe(true)
  })

  // The route id is asked for before the catalogue has been awaited, and the later load of the
  // found entry has to reuse that request. A second entry in the log would mean the early answer
  // was thrown away.
  it("asks for the route's product beside the catalogue, once", async () => {
    expect(await asksDetailBesideCatalogue(h, open({ id: '12' }).pick, '/configGoods/listAll', '/configGoods/getDetail')).toEqual({ beside: true, asked: 1 })
    expect(detailRequests()).toEqual([{ goodsId: '12' }])
  })

  // The catalogue is held back 300 ms so that the refusal arrives first. getData must still store
  // the list before it fails, which is why three products are present while the chosen product and
  // its detail remain the placeholders and the shell is not ready.
  it("a route's product whose detail is refused before the catalogue comes fails the load, once the catalogue is in", async () => {
    h.standIn.control.addFault({ path: '/configGoods/listAll', mode: 'delay', delayMs: 300, times: 1 })
    h.standIn.control.addFault({ path: '/configGoods/getDetail', mode: 'refuse', code: 500, message: '商品不存在或已下架', times: 1 })
    const { shell, pick } = open({ id: '12' })
    await expect(pick.getData()).rejects.toThrow('商品不存在或已下架')
    expect(pick.goodsList.value.map((g) => g.id)).toEqual([11, 12, 13])
    expect([pick.goods.value.id, pick.detail.value.name, shell.ready.value]).toEqual([GoodsModel.empty().id, new GoodsDetailModel().name, false])
  })

  // Uses openMaker directly, because open() finds the controllers and would thereby make them, and
  // the check for undefined instances would fail.
  it('registers the own-video form, the catalogue form and the shell, in this order, none made yet', () => {
    const page = openMaker(new GoodsBinding(), '/goods')
    const regs = [...page.scope.registrations.entries()]
    expect(regs.map(([t]) => (t as { name: string }).name)).toEqual(['GoodsOptionalController', 'GoodsChoicenessController', 'GoodsController'])
    expect(regs.every(([, r]) => r.instance === undefined)).toBe(true)
  })

  it('without an id: the first product, its first video chosen, its first copy, no voice; the parameters of the novel kind', async () => {
    const { shell, pick } = open()
    await pick.getData()
    expect(pick.goods.value.id).toBe(11)
    expect(pick.detail.value.name).toBe('便携式无线榨汁杯 大容量')
    expect(pick.videoUrls.value).toEqual([video(11, 1)])
    expect(pick.textController.value).toBe(DOCS_11[0])
    expect([pick.model.value.subtitles, pick.model.value.fontFamily, pick.model.value.music, pick.ratioLabel]).toEqual([null, null, null, '4:3'])
    expect(shell.ready.value).toBe(true)
    expect(h.standIn.control.getLog({ path: '/getTaskParameter' }).map((e) => e.query)).toEqual([{ bizType: '1' }])
    expect(detailRequests()).toEqual([{ goodsId: '11' }])
  })

  // Product 12 stands at index 1, so the target is 1 × 100 = 100 pixels even on a screen twice the
  // design size. Timers are faked before the load, since getData itself sets the 800 ms delay: at
  // 790 ms nothing has moved, and 600 ms more cover both the start and the glide.
  it('"/goods?id=12": that product; 800 ms later the strip glides to 100 plain pixels, not scaled', async () => {
    measureScreen(DESIGN.width * 2, DESIGN.height * 2)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { pick } = open({ id: '12' })
    const strip = stripIn(pick.listScrollController, 'drawn')
    await pick.getData()
    expect(pick.goods.value.id).toBe(12)
    expect(pick.textController.value).toBe(DOC_12)
    expect(detailRequests()).toEqual([{ goodsId: '12' }])
    await vi.advanceTimersByTimeAsync(790)
    expect(strip.scrollLeft).toBe(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(strip.scrollLeft).toBe(100)
  })

  // Never drawn: the timer finds nothing to scroll, and must not throw.
  it.each(STRIP_STATES.filter((s) => s !== 'drawn'))('a product strip that %s when the timer fires is left alone', async (state) => {
    // Product 13 has index 2, so a strip that did react would head for 200; staying at 0 shows the
    // timer left it alone. The 1500 ms run well past the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { pick } = open({ id: '13' })
    const strip = stripIn(pick.listScrollController, state)
    await pick.getData()
    await vi.advanceTimersByTimeAsync(1500)
    expect([pick.goods.value.id, strip.scrollLeft]).toEqual([13, 0])
  })

  // One id is a number outside the catalogue, the other is no number at all; both must end in the
  // same error. The second getData shows that a failed load leaves nothing behind that would let a
  // retry pass.
  it.each(['14', 'eleven'])('a route id %j that names no product fails the load, again on retry; the shell stays hidden', async (id) => {
    const { shell, pick } = open({ id })
    await expect(pick.getData()).rejects.toThrow(CatalogueEntryMissing)
    await expect(pick.getData()).rejects.toThrow(CatalogueEntryMissing)
    expect(shell.ready.value).toBe(false)
  })

  it("the own-video form loads the novel kind's parameters, chooses nothing and shows the bottom bar on its own tab", async () => {
    const { shell, own } = open()
    await own.getData()
    // The catalogue tab is the one in front and has not been loaded, so the finished own-video
    // form does not yet make the shell ready. Switching to tab 1 does, without another load.
    expect(shell.ready.value).toBe(false)
    shell.onChangeTab(1)
    expect(shell.ready.value).toBe(true)
    expect(own.taskParams.value.subtitles?.length).toBe(6)
    expect([own.pickedVideo.value, own.model.value.fontFamily, own.ratioLabel]).toEqual([null, null, '4:3'])
  })
})

describe('product maker: materials and copies', () => {
  // The ratio is changed beforehand because it must survive: a new detail replaces the materials
  // and the text, while 16:9 stays. Tapping the same card again counts as a fresh request, hence
  // 12 twice in the log.
  it('another product resets the materials to its first video and the text to its first copy; the same product reloads', async () => {
    const { pick } = open()
    await pick.getData()
    pick.onSelectVideo(video(11, 3))
    pick.textController.value = '我写的'
    pick.onSelectScale(ThemeScaleButtonStyle.v169)
    await pick.onSelectGoods(1)
    expect([pick.goods.value.id, pick.videoUrls.value, pick.textController.value, pick.ratioLabel]).toEqual([12, [video(12, 1)], DOC_12, '16:9'])
    expect(overlay.isShow).toBe(false)
    pick.onSelectVideo(video(12, 2))
    await pick.onSelectGoods(1)
    expect(pick.videoUrls.value).toEqual([video(12, 1)])
    expect(detailRequests()).toEqual([{ goodsId: '11' }, { goodsId: '12' }, { goodsId: '12' }])
  })

  // Product, highlight, detail, materials and text must stay together on 11 after the refusal. The
  // task sent afterwards proves it from the outside: its goodsId, video and text all belong to the
  // same product.
  it("a failed detail keeps the previous product with its detail, materials and text, with the server's message; the same card again retries", async () => {
    await signInAs(h, { vip: true })
    const { pick } = open()
    await pick.getData()
    h.standIn.control.addFault({ path: '/configGoods/getDetail', mode: 'refuse', code: 500, message: '商品不存在或已下架', times: 1 })
    await pick.onSelectGoods(1)
    expect(lastToast()).toBe('商品不存在或已下架')
    expect(overlay.isShow).toBe(false)
    expect([pick.goods.value.id, pick.highlightedId.value, pick.detail.value.name, pick.videoUrls.value, pick.textController.value]).toEqual([
      11,
      11,
      '便携式无线榨汁杯 大容量',
      [video(11, 1)],
      DOCS_11[0],
    ])
    // A voice has to be chosen first, otherwise the form's own check would stop the task before
    // anything is posted.
    pick.onSelectDubStyle(pick.taskParams.value.timbres![0]!)
    await pick.onMake()
    expect(received(h, '/addCommerceShopTask')).toEqual([expect.objectContaining({ goodsId: 11, videoUrls: [video(11, 1)], deviceCode: DOCS_11[0] })])
  })

  it('after a failed tap the same card again loads its detail and becomes the choice', async () => {
    const { pick } = open()
    await pick.getData()
    // The fault is spent after one request, so the first tap meets it and the second goes through.
    h.standIn.control.addFault({ path: '/configGoods/getDetail', mode: 'refuse', code: 500, message: '商品不存在或已下架', times: 1 })
    await pick.onSelectGoods(1)
    await pick.onSelectGoods(1)
    expect([pick.goods.value.id, pick.videoUrls.value]).toEqual([12, [video(12, 1)]])
  })

  // The load leaves video 1 chosen, so the first tap releases it. The list then runs from empty to
  // 3, then 3 and 2: order of tapping, not of number. An empty address returns early and changes
  // nothing.
  it('materials toggle and keep the order of choosing', async () => {
    const { pick } = open()
    await pick.getData()
    pick.onSelectVideo(video(11, 1))
    pick.onSelectVideo(video(11, 3))
    pick.onSelectVideo(video(11, 2))
    expect(pick.videoUrls.value).toEqual([video(11, 3), video(11, 2)])
    pick.onSelectVideo('')
    expect(pick.videoUrls.value).toEqual([video(11, 3), video(11, 2)])
  })

  it('"换一段>" draws one of the copies, undoing edits; without copies it does nothing', async () => {
    const { pick } = open()
    await pick.getData()
    pick.textController.value = '改过'
    // With two copies, 0.99 × 2 = 1.98 is rounded down to index 1, the last copy; the draw cannot
    // run past the end because Math.random stays below 1.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    pick.onRandomText()
    expect(pick.textController.value).toBe(DOCS_11[1])
    // An empty detail has no copies to draw from, so onRandomText returns before touching the
    // field and the typed text stays.
    pick.detail.value = new GoodsDetailModel()
    pick.textController.value = '留着'
    pick.onRandomText()
    expect(pick.textController.value).toBe('留着')
  })

  it('"商品信息>" pushes the unnamed detail page with the detail held at that moment', async () => {
    const { pick, page } = open()
    await pick.getData()
    const held = pick.detail.value
    // Resolves once the page has been pushed (its code loaded first), however slow that is.
    await pick.openDetail()
    expect([Nav.current!.name, Nav.current!.scope.label, Nav.current!.arguments]).toEqual([undefined, 'goods-detail', held])
    Nav.back()
    expect(Nav.current).toBe(page)
    expect(pick.detail.value).toBe(held)
  })
})

describe('product maker: catalogue submission', () => {
  it('checks the voice, then the materials, then the text; nothing is sent meanwhile', async () => {
    await signInAs(h, { vip: true })
    const { pick } = open()
    await pick.getData()
    const toasts: string[] = []
    // Each cure removes the obstacle reported just before it. The first one creates the starting
    // point instead: the preselected video is released and the text emptied, so voice, material
    // and text are all missing and the toast must name the voice.
    const cures = [
      () => {
        pick.onSelectVideo(video(11, 1))
        pick.textController.value = ''
      },
      () => pick.onSelectDubStyle(pick.taskParams.value.timbres![0]!),
      () => pick.onSelectVideo(video(11, 2)),
    ]
    for (const cure of cures) {
      cure()
      await pick.onMake()
      toasts.push(lastToast()!)
    }
    expect(toasts).toEqual([NO_VOICE, NO_MATERIAL, NO_VOICE_OVER])
    expect(received(h, '/addCommerceShopTask')).toEqual([])
  })

  it("a member posts the exact task with the product's authUrl and id; the Loading page gets the authUrl", async () => {
    await signInAs(h, { vip: true })
    const { pick } = open({ id: '12' })
    await pick.getData()
    // Video 1 came chosen and is released here; 3 is then tapped before 2, and the posted
    // videoUrls must keep that order.
    pick.onSelectVideo(video(12, 1))
    pick.onSelectVideo(video(12, 3))
    pick.onSelectVideo(video(12, 2))
    pick.onSelectDubStyle(pick.taskParams.value.timbres![4]!)
    await answerSheet(
      () => pick.showSoundDialog(),
      () => ({ speed: 0.8, pitch: -3 }),
    )
    pick.onSelectFontFamily(303)
    pick.onSelectScale(ThemeScaleButtonStyle.v11)
    // The spy records the arguments and still calls the real method, so the Loading page does open
    // and the stack check below holds.
    const loading = vi.spyOn(pick, 'toMakeView')
    await pick.onMake()
    expect(received(h, '/addCommerceShopTask')).toEqual([
      {
        deviceCode: DOC_12,
        musicId: null,
        pitchRatio: -3,
        speedRatio: 0.8,
        subtitleId: 303,
        timbreId: 205,
        videoComparison: '1:1',
        videoUrls: [video(12, 3), video(12, 2)],
        authUrl: 'ks:https://www.kuaishou.com/goods?id=12',
        goodsId: 12,
      },
    ])
    expect(loading).toHaveBeenCalledWith(BizType.VOICE_SHOPPING, 'ks:https://www.kuaishou.com/goods?id=12')
    // The maker page closes as the Loading page takes its place, which can finish after onMake has
    // returned; hence the wait.
    await vi.waitFor(() => expect(pick.isClosed).toBe(true), { timeout: 10_000 })
    expect(Nav.stack.map((e) => e.scope.label)).toEqual(['home', 'loading'])
  })

  it("a non-member's task is parked under VOICE_SHOPPING with its videos; the to-pay preview reads the first", async () => {
    await signInAs(h, { vip: false })
    const { pick } = open({ id: '13' })
    await pick.getData()
    pick.onSelectDubStyle(pick.taskParams.value.timbres![0]!)
    pick.onSelectVideo(video(13, 2))
    // Faked after the load, so that the requests above run on real time. Date is left out of the
    // list, which keeps parkedAt a real clock reading.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Held, not awaited: the call finishes only after the timers have been moved on, and the
    // parked task has to be examined before that.
    const making = pick.onMake()
    await vi.waitFor(() => expect(utils.work.parked).not.toBeNull())
    expect(utils.work.parked).toEqual({
      bizType: BizType.VOICE_SHOPPING,
      ownerId: h.g.userInfo.value.id,
      parkedAt: expect.any(Number),
      params: {
        deviceCode: '主动降噪，地铁里也能安静听歌，续航三十小时，一周只充一次电。',
        musicId: null,
        pitchRatio: 0,
        speedRatio: 1,
        subtitleId: null,
        timbreId: 201,
        videoComparison: '4:3',
        videoUrls: [video(13, 1), video(13, 2)],
        authUrl: '',
        goodsId: 13,
      },
    })
    // Video 1 came chosen and 2 was added after it, so the preview takes 1, the head of the parked
    // videoUrls.
    expect(utils.work.getWorkVideoUrl()).toBe(video(13, 1))
    await vi.advanceTimersByTimeAsync(2100)
    vi.useRealTimers()
    await making
    expect(pick.isClosed).toBe(true)
    expect(received(h, '/addCommerceShopTask')).toEqual([])
  })

  // Both forms are otherwise incomplete, with no voice in one and no video in the other. Two
  // bindings and no toast show that the phone gate ends onMake before submit runs its checks.
  it('with the phone switch on and no phone: the binding, before any check or toast', async () => {
    await signInAs(h, { vip: true, phoneBinding: true })
    const { pick, own } = open()
    await Promise.all([pick.getData(), own.getData()])
    await pick.onMake()
    await own.onMake()
    expect(h.bindings).toBe(2)
    expect(overlay.toasts).toEqual([])
  })
})

describe('product maker: own video', () => {
  // The size is merely reported and need not match the few bytes of text, so a file of 1 GiB can
  // be tried without making one.
  const picked = (size: number) => [{ name: 'my_shop.mp4', size, mimeType: 'video/mp4', text: 'video bytes' }]

  it('without a video "请先选择素材" (also with no text); with one and no text "请输入口播文案"; nothing is uploaded', async () => {
    await signInAs(h, { vip: true })
    const { own } = open()
    await own.getData()
    await own.onMake()
    expect(lastToast()).toBe(NO_MATERIAL)
    h.web.picker.queue.push(picked(1000))
    await own.onPickVideo()
    expect(own.pickedVideo.value?.name).toBe('my_shop.mp4')
    await own.onMake()
    expect(lastToast()).toBe(NO_VOICE_OVER)
    // Asking for upload credentials is the first trace an upload leaves on the server. An empty
    // log shows that build, which uploads, does not run while a check fails.
    expect(h.standIn.control.getLog({ path: '/getAKSK' })).toEqual([])
    expect(overlay.isShow).toBe(false)
  })

  // The limit is inclusive: 1024 × 1024 × 1024 = 1,073,741,824 bytes pass. The oversized pick is
  // not awaited at once, because it stays pending until its dialog is closed. The final identity
  // check shows the earlier file object itself was kept.
  it('exactly 1 GiB is taken; one byte more asks "文件过大" and keeps the earlier video; a cancelled pick keeps it too', async () => {
    const { own } = open()
    await own.getData()
    h.web.picker.queue.push(picked(1_073_741_824))
    await own.onPickVideo()
    const first = own.pickedVideo.value
    expect(first?.size).toBe(1_073_741_824)
    h.web.picker.queue.push([{ ...picked(0)[0]!, name: 'big.mp4', size: 1_073_741_825 }])
    const picking = own.onPickVideo()
    await vi.waitFor(() => expect(Dialogs.top?.props.title).toBe('文件过大'))
    expect(Dialogs.top?.props.content).toBe('视频大小不能超过1GB')
    Dialogs.top!.close(false)
    await picking
    h.web.picker.queue.push('cancel')
    await own.onPickVideo()
    expect(own.pickedVideo.value).toBe(first)
  })

  it('a refused storage permission shows "没有权限" and picks nothing', async () => {
    h.web.device = { ...h.web.device, platform: 'android', androidSdk: 34 }
    h.web.permissions.photos = 'denied'
    h.web.permissions.videos = 'denied'
    // These are the answers to the permission request, so asking again does not help either. The
    // file still waiting in the queue at the end proves that the picker was not opened.
    h.web.permissionAnswers = { photos: 'denied', videos: 'denied' }
    h.web.picker.queue.push(picked(10))
    const { own } = open()
    await own.getData()
    await own.onPickVideo()
    await vi.waitFor(() => expect(Dialogs.open.some((d) => d.props.title === '没有权限')).toBe(true))
    expect(own.pickedVideo.value).toBeNull()
    expect(h.web.picker.queue).toHaveLength(1)
  })

  it("a member's task uploads the video under the overlay and posts its public address, no voice, pitch 0 and speed 1", async () => {
    await signInAs(h, { vip: true })
    // Both settings reappear in the expected address below, whose pattern leaves open the port and
    // the digits of the generated file name.
    settings.ossKeyPrefix = 'wembric/upload/'
    settings.ossPublicScheme = 'http'
    const { own } = open()
    await own.getData()
    h.web.picker.queue.push(picked(11))
    await own.onPickVideo()
    own.textController.value = '看看我的店'
    own.onSelectFontFamily(305)
    await answerSheet(
      () => own.onSelectMusic(),
      (p) => (p.musics as unknown[])[1],
    )
    const loading = vi.spyOn(own, 'toMakeView')
    await own.onMake()
    const [task] = received(h, '/addCommerceShopTask') as Array<Record<string, unknown>>
    expect(task).toEqual({
      deviceCode: '看看我的店',
      musicId: 402,
      pitchRatio: 0,
      speedRatio: 1,
      subtitleId: 305,
      timbreId: null,
      videoComparison: '4:3',
      videoUrls: [expect.stringMatching(/^http:\/\/wembric-oss\.localhost:\d+\/wembric\/upload\/\d+.*\.mp4$/)],
    })
    // toEqual passes over keys whose value is undefined, so the absence of goodsId is checked by
    // name. This form has no catalogue product to refer to, and accordingly hands the Loading page
    // an empty code.
    expect(Object.keys(task!)).not.toContain('goodsId')
    expect(loading).toHaveBeenCalledWith(BizType.VOICE_SHOPPING, '')
  })

  // The user starts as a non-member, whose finished task would be parked. The refusal strikes
  // while the task is being built, so there is nothing to park, and the form stays open with its
  // video.
  it('a failed upload keeps the form and the video, parks nothing; the next tap uploads again', async () => {
    await signInAs(h, { vip: false })
    const { own, page } = open()
    await own.getData()
    h.web.picker.queue.push(picked(11))
    await own.onPickVideo()
    own.textController.value = '文案'
    h.standIn.control.addFault({ path: '/getAKSK', mode: 'refuse', code: 500, message: '凭证获取失败', times: 1 })
    await own.onMake()
    expect(lastToast()).toBe('凭证获取失败')
    expect([Nav.current, own.pickedVideo.value?.name, utils.work.parked, overlay.isShow]).toEqual([page, 'my_shop.mp4', null, false])
    expect(h.standIn.control.getLog({ path: '/getAKSK' })).toHaveLength(1)
    // Membership changes on the server first and is then fetched into the app. The second attempt
    // therefore posts instead of parking, and it asks for credentials again: two requests for
    // them, one task.
    h.standIn.control.setUser({ vipFlag: 1 })
    await h.g.updateUserInfo()
    await own.onMake()
    expect(h.standIn.control.getLog({ path: '/getAKSK' })).toHaveLength(2)
    expect(received(h, '/addCommerceShopTask')).toHaveLength(1)
  })
})
