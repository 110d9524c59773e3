/*
 * Drives the novel maker as a page would: each test opens "/fiction-tweet" through its binding,
 * looks up the shell and the two forms in that page's scope, and then calls getData and onMake
 * itself. Results are read back from three places: the forms' own state, the test server's request
 * log, and the shared singletons for toasts, navigation and the parked task. Opening a page loads
 * nothing, so a test that skips getData works with an unloaded form. Being a member or not decides
 * whether a submitted task is posted at once or parked, so submission tests sign in before they
 * open the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/app/runtime/container.ts'
import { Nav, type PageEntry } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { measureScreen, DESIGN } from '@/app/runtime/screen.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { FrameStyles, type Musics } from '@/app/data/models/task_params_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { draftStoreOf } from '@/app/data/utils/draft_store.ts'
import { ThemeScaleButtonStyle } from '@/app/components/theme_scale_button/theme_scale_button_style.ts'
import { CatalogueEntryMissing } from '@/app/kits/promotion_maker/catalogue_pick.ts'
import { NO_VOICE } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import {
  answerSheet,
  lastToast,
  loadingPageOpened,
  openMaker,
  received,
  signInAs,
  skipParkingWait,
  Stub,
  taskParameterAsks,
  useMakerHarness,
  asksDetailBesideCatalogue,
  asksParamsBesideCatalogue,
  STRIP_STATES,
  stripIn,
} from '@/app/kits/promotion_maker/maker_testing.ts'
import { FictionTweetBinding } from './bindings/fiction_tweet_binding.ts'
import { FictionTweetController } from './controllers/fiction_tweet_controller.ts'
import { FictionOptionalController, NO_CHAPTER_TEXT, NO_FRAME_STYLE } from './controllers/fiction_optional_controller.ts'
import { FictionSiftController, WAIT_FOR_REWRITE } from './controllers/fiction_sift_controller.ts'

// The novel maker against the stand-in: novels 21-23 (21 "dy:", 22 a kuaishou address, 23 none),
// task parameters of kind 1 with picture styles 101-106, voices 201-206, subtitle styles 301-306
// and music 401-404.

const h = useMakerHarness()

/**
 * These must equal the first sections the test server returns for novels 21 and 22, character for
 * character. They are compared whole, and the first is also the exact prompt the rewrite sends.
 */
const FIRST_SECTION_21 = '相传在昆仑山脚下，住着一位会说话的白狐。每逢月圆之夜，它便化作少年，替村民寻回走失的牛羊。'
const FIRST_SECTION_22 = '一觉醒来，我带着整座超市穿越到了大宋。方便面、矿泉水、打火机，每一样都让汴京城沸腾了。'

// The screen measure outlives a test. Left doubled by the strip test, it would double the distance
// w(118) gives to later tests.
afterEach(() => measureScreen(DESIGN.width, DESIGN.height))

/**
 * The catalogue form reads its route id in a field initialiser, so the parameters have to be on
 * the page before forms() makes the controllers.
 */
function open(parameters?: Record<string, string>) {
  const page = openMaker(new FictionTweetBinding(), '/fiction-tweet', parameters)
  return forms(page)
}

/**
 * Looking a controller up makes it on first use, so this call ends the "registered but not made"
 * state. The page's own scope is passed so that a test which opens a second page gets that page's
 * controllers, not the first one's.
 */
function forms(page: PageEntry) {
  const find = <T>(token: new () => T) => Get.find(token, page.scope)
  return { page, shell: find(FictionTweetController), sift: find(FictionSiftController), own: find(FictionOptionalController) }
}

/**
 * Keeps order and repeats, so a novel asked for twice shows up as two entries. Ids are strings
 * here because they come from the query.
 */
const detailRequests = () => h.standIn.control.getLog({ path: '/configFiction/fictionId' }).map((e) => e.query)

describe('novel maker: binding and loading', () => {
  it('both forms load on one request for the task parameters, of the novel kind', async () => {
    const { sift, own } = open()
    // Both loads start before either has an answer, so the sharing has to cover a request still on
    // its way, not just a finished one.
    await Promise.all([sift.getData(), own.getData()])
    expect(taskParameterAsks(h)).toEqual(['1'])
    // Identity, not equality: the two forms hold the very same parameters object.
    expect(sift.taskParams.value).toBe(own.taskParams.value)
  })

  it('the catalogue form asks for the task parameters beside the catalogue, not once it has come', async () => {
    // Holds because getData calls taskParamsAlongside() before it awaits the catalogue. Moving
    // that call below the await would make this false.
    expect(await asksParamsBesideCatalogue(h, open().sift, '/configFiction/listAll')).toBe(true)
  })

  it("asks for the route's novel beside the catalogue, once", async () => {
    // askEarly sends the request for 22 while the list is still coming, and the later
    // catalogue.load has to take over that answer. A second request would make "asked" 2.
    const found = await asksDetailBesideCatalogue(h, open({ id: '22' }).sift, '/configFiction/listAll', '/configFiction/fictionId')
    expect(found).toEqual({ beside: true, asked: 1 })
  })

  it('registers the three controllers without making any; each is made at its first lookup, for this page', () => {
    // Uses openMaker directly, since open() would look up all three controllers and so make them
    // before the registrations could be inspected.
    const page = openMaker(new FictionTweetBinding(), '/fiction-tweet')
    const regs = [...page.scope.registrations.entries()]
    expect(regs.map(([token]) => (token as { name: string }).name)).toEqual(['FictionOptionalController', 'FictionSiftController', 'FictionTweetController'])
    expect(regs.every(([, r]) => r.instance === undefined)).toBe(true)
    const { shell } = forms(page)
    expect(shell.tabIndex.value).toBe(0)
    expect(shell.ready.value).toBe(false)
  })

  it('the catalogue form selects the first novel, fills its first section and the first style and voice, then shows the bottom bar', async () => {
    const { shell, sift } = open()
    await sift.getData()
    expect(sift.novelList.value.map((n) => n.id)).toEqual([21, 22, 23])
    expect(sift.novel.value.id).toBe(21)
    expect(sift.textController.value).toBe(FIRST_SECTION_21)
    // In the form model, "subtitles" holds the voice, hence 201, while "fontFamily" holds the
    // subtitle style's id. Loading picks a default only for the picture style and the voice, so
    // the subtitle style and the music stay null.
    expect([sift.model.value.frameStyle?.id, sift.model.value.subtitles?.id, sift.model.value.fontFamily, sift.model.value.music]).toEqual([
      101,
      201,
      null,
      null,
    ])
    expect(sift.ratioLabel).toBe('3:4')
    expect(shell.ready.value).toBe(true)
    expect(h.standIn.control.getLog({ path: '/getTaskParameter' }).map((e) => e.query)).toEqual([{ bizType: '1' }])
    // Without a route id nothing is asked for early, and the single request comes from loading the
    // first entry of the list.
    expect(detailRequests()).toEqual([{ fictionId: '21' }])
  })

  it('the own-text form alone shows the bottom bar on its own tab, with an empty text and the first style and voice', async () => {
    const { shell, own } = open()
    await own.getData()
    // The shell's readiness follows the form on the tab being shown. Tab 0 is the catalogue form,
    // which has not loaded here, so the loaded own-text form counts only after the switch to tab
    // 1.
    expect(shell.ready.value).toBe(false)
    shell.onChangeTab(1)
    expect(shell.ready.value).toBe(true)
    expect(own.textController.value).toBe('')
    expect([own.model.value.frameStyle?.id, own.model.value.subtitles?.id, own.ratioLabel]).toEqual([101, 201, '3:4'])
  })

  it('with the route id of the third novel: that novel, and 800 ms later the strip glides 2 x 118 scaled units in 500 ms', async () => {
    // Doubling the screen makes one card step w(118) = 236, so the third novel, at index 2, lies
    // at 472. An offset that forgot the scaling would stop at 236 and be caught.
    measureScreen(DESIGN.width * 2, DESIGN.height * 2)
    // Promises are not faked, so getData can be awaited while the clock stands still, and the 800
    // ms are then counted from zero.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { sift, shell } = open({ id: '23' })
    const strip = stripIn(sift.listScrollController, 'drawn')
    await sift.getData()
    expect(shell.ready.value).toBe(true)
    expect(sift.novel.value.id).toBe(23)
    expect(detailRequests()).toEqual([{ fictionId: '23' }])
    // The checkpoints are 790, 1050 and 1350 ms: just before the delay ends, halfway through the
    // 500 ms glide, and 50 ms after its end at 1300.
    await vi.advanceTimersByTimeAsync(790)
    expect(strip.scrollLeft).toBe(0)
    await vi.advanceTimersByTimeAsync(260)
    expect(strip.scrollLeft).toBeGreaterThan(0)
    expect(strip.scrollLeft).toBeLessThan(472)
    await vi.advanceTimersByTimeAsync(300)
    expect(strip.scrollLeft).toBe(472)
  })

  // Never drawn: the timer finds nothing to scroll, and must not throw.
  it.each(STRIP_STATES.filter((s) => s !== 'drawn'))('a novel strip that %s when the timer fires is left alone', async (state) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { sift } = open({ id: '23' })
    const strip = stripIn(sift.listScrollController, state)
    await sift.getData()
    // 1500 ms is past the delay and a whole glide (1300 ms). Novel 23 sits at index 2, so a strip
    // that did move could not still read 0.
    await vi.advanceTimersByTimeAsync(1500)
    expect([sift.novel.value.id, strip.scrollLeft]).toEqual([23, 0])
  })

  // a whole number is asked for beside the catalogue, before it is known to name no novel
  it.each([
    ['99', [{ fictionId: '99' }, { fictionId: '99' }]],
    ['abc', []],
    ['21.5', []],
    ['', []],
  ])('a route id %j that names no novel fails the load, and the retry fails again', async (id, asked) => {
    const { shell, sift } = open({ id })
    // The list arrives first and the lookup of the id in it throws, so the load ends before a
    // novel is chosen or the form is marked loaded.
    await expect(sift.getData()).rejects.toThrow(CatalogueEntryMissing)
    await expect(sift.getData()).rejects.toThrow(CatalogueEntryMissing)
    expect(shell.ready.value).toBe(false)
    // For 99 there is one early request per attempt, so the retry asks again instead of reusing
    // the first answer. "21.5" is not cut down to 21, which would have named a real novel.
    expect(detailRequests()).toEqual(asked)
  })

  it('a detail without its sections fails the load', async () => {
    h.standIn.control.addFault({ path: '/configFiction/fictionId', mode: 'refuse', code: 500, message: '小说不存在或已下架' })
    const { shell, sift } = open()
    // In the first load a refused detail rejects getData itself, unlike a card tap, where the same
    // refusal ends as a toast.
    await expect(sift.getData()).rejects.toThrow()
    expect(shell.ready.value).toBe(false)
  })
})

describe('novel maker: choosing a novel', () => {
  it('another card loads its detail and replaces the text; the selected card again resets an edited text', async () => {
    const { sift } = open()
    await sift.getData()
    // Voice 204 differs from the default 201, so the last check of this test can tell a kept
    // choice from one set back to the default.
    sift.onSelectDubStyle(sift.taskParams.value.timbres![3]!)
    await sift.onSelectGoods(1)
    expect(sift.novel.value.id).toBe(22)
    expect(sift.textController.value).toBe(FIRST_SECTION_22)
    expect(overlay.isShow).toBe(false)
    sift.textController.value = '我改过的文案'
    // Tapping the chosen card is not a no-op: it sends a third detail request, and the fresh first
    // section overwrites the edit.
    await sift.onSelectGoods(1)
    expect(sift.textController.value).toBe(FIRST_SECTION_22)
    expect(detailRequests()).toEqual([{ fictionId: '21' }, { fictionId: '22' }, { fictionId: '22' }])
    // The other choices stay.
    expect(sift.model.value.subtitles?.id).toBe(204)
  })

  it("a failed detail shows the server's message and keeps the previous novel with its detail and text; the same card again retries", async () => {
    await signInAs(h, { vip: true })
    const { sift } = open()
    await sift.getData()
    // Added after the load and limited to one use, so it hits just the first tap on the third card
    // and the second tap gets through.
    h.standIn.control.addFault({ path: '/configFiction/fictionId', mode: 'refuse', code: 500, message: '服务繁忙', times: 1 })
    await sift.onSelectGoods(2)
    expect(lastToast()).toBe('服务繁忙')
    expect(overlay.isShow).toBe(false)
    // All four must agree on 21. The highlight moves to the tapped card while its detail is on the
    // way, so it has to come back after the failure.
    expect([sift.novel.value.id, sift.highlightedId.value, sift.detail.value.id, sift.textController.value]).toEqual([21, 21, 21, FIRST_SECTION_21])
    await sift.onSelectGoods(2)
    expect([sift.novel.value.id, sift.detail.value.id]).toEqual([23, 23])
    expect(sift.textController.value).not.toBe(FIRST_SECTION_21)
    // Submitting shows that the id and the text sent belong to the same novel after a failure and
    // a retry.
    await sift.onMake()
    expect(received(h, '/addNovelParameter')).toEqual([expect.objectContaining({ fictionId: 23, deviceCode: sift.textController.value })])
  })
})

describe('novel maker: submission', () => {
  it('own text: the checks in order, each with its toast, and nothing sent', async () => {
    // A member's task would be posted at once, so the empty log at the end proves that the checks
    // stopped it, not that it was parked.
    await signInAs(h, { vip: true })
    const { own } = open()
    await own.getData()
    // As when the server sends no styles and no voices.
    Object.assign(own.model.value, { frameStyle: null, subtitles: null })
    own.refresh()
    const steps: Array<[string, () => void]> = [
      [NO_CHAPTER_TEXT, () => (own.textController.value = '   ')],
      [NO_FRAME_STYLE, () => own.onSelectFrameStyle(own.taskParams.value.frameStyles![0]!)],
      [NO_VOICE, () => own.onSelectDubStyle(own.taskParams.value.timbres![0]!)],
    ]
    // Each cure satisfies just the check that failed, so the next attempt reaches the following
    // one. Three spaces cure the first, since the check looks at the length alone. No attempt
    // follows the last cure, which is why nothing is sent.
    for (const [toast, cure] of steps) {
      await own.onMake()
      expect(lastToast()).toBe(toast)
      expect(overlay.isShow).toBe(false)
      cure()
    }
    expect(received(h, '/addNovelParameter')).toEqual([])
  })

  it('catalogue: the same checks in the same order', async () => {
    await signInAs(h, { vip: true })
    const { sift } = open()
    await sift.getData()
    sift.textController.value = ''
    Object.assign(sift.model.value, { frameStyle: null, subtitles: null })
    sift.refresh()
    const toasts: string[] = []
    // The style needs no match in the loaded list, because the check only asks whether one is set.
    // The last cure is empty as no attempt comes after it.
    for (const cure of [() => (sift.textController.value = 'x'), () => sift.onSelectFrameStyle(new FrameStyles({ id: 102 })), () => {}]) {
      await sift.onMake()
      toasts.push(lastToast()!)
      cure()
    }
    expect(toasts).toEqual([NO_CHAPTER_TEXT, NO_FRAME_STYLE, NO_VOICE])
  })

  it('own text, a member: the exact task to "/addNovelParameter", without a novel, then the Loading page with no code', async () => {
    await signInAs(h, { vip: true })
    const { own, page } = open()
    await own.getData()
    // The outer spaces must arrive unchanged in deviceCode; the text is not trimmed on its way
    // out.
    own.textController.value = '  我自己的章节  '
    // The choices from here on differ from what loading sets (style 103 for 101, voice 202 for
    // 201), so a task built from defaults or with swapped ids would not match.
    own.onSelectFrameStyle(own.taskParams.value.frameStyles![2]!)
    own.onSelectDubStyle(own.taskParams.value.timbres![1]!)
    await answerSheet(
      () => own.showSoundDialog(),
      () => ({ speed: 1.5, pitch: -3 }),
    )
    // Two picks in a row, 302 and then 301: the later one replaces the earlier and is the one
    // sent.
    own.onSelectFontFamily(own.taskParams.value.subtitles![1]!.id)
    own.onSelectFontFamily(own.taskParams.value.subtitles![0]!.id)
    await answerSheet(
      () => own.onSelectMusic(),
      (p) => (p.musics as Musics[])[3],
    )
    own.onSelectScale(ThemeScaleButtonStyle.v916)
    // The spy still calls through, so the navigation really happens and the stack can be checked
    // below.
    const loading = vi.spyOn(own, 'toMakeView')
    await own.onMake()
    // The whole task is compared, so a stray fictionId would fail this test as surely as a wrong
    // value.
    expect(received(h, '/addNovelParameter')).toEqual([
      {
        deviceCode: '  我自己的章节  ',
        frameStyleId: 103,
        musicId: 404,
        pitchRatio: -3,
        speedRatio: 1.5,
        subtitleId: 301,
        timbreId: 202,
        videoComparison: '9:16',
        authUrl: null,
      },
    ])
    // The form submits with a null code, which reaches the Loading page as an empty string.
    expect(loading).toHaveBeenCalledWith(BizType.FICTION, '')
    expect(own.isClosed).toBe(true)
    // The Loading page takes the maker's place instead of lying on top of it, so going back leads
    // home and not to a form already sent.
    expect(Nav.stack.map((e) => e.scope.label)).toEqual(['home', 'loading'])
    expect(Nav.current).not.toBe(page)
    expect(overlay.isShow).toBe(false)
    expect(utils.work.parked).toBeNull()
  })

  it("catalogue, a member: the chosen novel's id and authUrl go with the task and the code to the Loading page", async () => {
    await signInAs(h, { vip: true })
    const { sift } = open()
    await sift.getData()
    const loading = vi.spyOn(sift, 'toMakeView')
    await sift.onMake()
    expect(received(h, '/addNovelParameter')).toEqual([
      {
        deviceCode: FIRST_SECTION_21,
        frameStyleId: 101,
        musicId: null,
        pitchRatio: 0,
        speedRatio: 1,
        subtitleId: null,
        timbreId: 201,
        videoComparison: '3:4',
        authUrl: 'dy:https://www.douyin.com/authorize?fiction=21',
        fictionId: 21,
      },
    ])
    expect(loading).toHaveBeenCalledWith(BizType.FICTION, 'dy:https://www.douyin.com/authorize?fiction=21')
  })

  it('a form whose task has gone out, or whose page has left, sends nothing more, and its shell stays quiet', async () => {
    await signInAs(h, { vip: false })
    skipParkingWait()
    const { own, shell } = open()
    await own.getData()
    own.textController.value = '第一章'
    shell.onChangeTab(1)
    // Tab 1 is showing, so the shell passes the tap on to the own-text form.
    await shell.onMake()
    await loadingPageOpened()
    expect(own.isClosed).toBe(true)
    // Both late routes are tried, the form directly and the tap through the shell. The shell's
    // call has to resolve quietly even though its form is closed.
    await own.onMake()
    await expect(shell.onMake()).resolves.toBeUndefined()
    expect(utils.work.parked?.params).toMatchObject({ deviceCode: '第一章' })
    // One click for the tap that made the task; the late taps log nothing.
    expect(h.clicks).toEqual(['立即生成'])

    // The user who parked it becomes a member: the task goes out; from here on nothing more may go out.
    h.standIn.control.setUser({ userId: h.g.userInfo.value.id!, vipFlag: 1 })
    await h.g.updateUserInfo()
    await vi.waitFor(() => expect(utils.work.parked).toBeNull())
    // Drops the parked task's own request from the log, so the final empty list speaks for the
    // page that was left.
    h.standIn.control.clearLog()
    const left = open()
    await left.sift.getData()
    // The user is a member by now, so a submission that was not stopped would be posted and seen
    // in the log instead of being parked unseen.
    Nav.back()
    await left.sift.onMake()
    await left.shell.onMake()
    expect(received(h, '/addNovelParameter')).toEqual([])
  })

  it('catalogue: a novel without authUrl sends null and gives the Loading page an empty code', async () => {
    await signInAs(h, { vip: true })
    const { sift } = open({ id: '23' })
    await sift.getData()
    const loading = vi.spyOn(sift, 'toMakeView')
    await sift.onMake()
    // The missing address takes two forms: null in the task, an empty string for the Loading page.
    expect(received(h, '/addNovelParameter')).toEqual([expect.objectContaining({ authUrl: null, fictionId: 23 })])
    expect(loading).toHaveBeenCalledWith(BizType.FICTION, '')
  })

  it("a non-member's task is parked under FICTION for 2 s, nothing is sent, then the Loading page", async () => {
    await signInAs(h, { vip: false })
    const { own } = open()
    await own.getData()
    own.textController.value = '第一章'
    // Faked only after the load has finished on real timers. Date stays real, so parkedAt is
    // checked merely as some number.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Not awaited: the promise settles only after the 2 s wait, and the faked clock does not pass
    // that until the test moves it.
    const making = own.onMake()
    await vi.waitFor(() => expect(utils.work.parked).not.toBeNull())
    expect(utils.work.parked).toEqual({
      bizType: BizType.FICTION,
      ownerId: h.g.userInfo.value.id,
      parkedAt: expect.any(Number),
      params: {
        deviceCode: '第一章',
        frameStyleId: 101,
        musicId: null,
        pitchRatio: 0,
        speedRatio: 1,
        subtitleId: null,
        timbreId: 201,
        videoComparison: '3:4',
        authUrl: null,
      },
    })
    // 1900 ms stays short of the 2 s, with the overlay up and the page still open. The next 200 ms
    // carry the clock past it.
    await vi.advanceTimersByTimeAsync(1900)
    expect(overlay.isShow).toBe(true)
    expect(own.isClosed).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await making
    expect(own.isClosed).toBe(true)
    expect(received(h, '/addNovelParameter')).toEqual([])
  })

  it("a refused task keeps the page and its inputs, shows the server's message and parks nothing", async () => {
    await signInAs(h, { vip: true })
    h.standIn.control.addFault({ path: '/addNovelParameter', mode: 'refuse', code: 500, message: '服务繁忙，请稍后再试' })
    const { sift, page } = open()
    await sift.getData()
    // Resolves in spite of the refusal, because the failure is turned into a toast and does not
    // reach the caller.
    await sift.onMake()
    expect(lastToast()).toBe('服务繁忙，请稍后再试')
    expect(overlay.isShow).toBe(false)
    expect(Nav.current).toBe(page)
    expect(sift.textController.value).toBe(FIRST_SECTION_21)
    expect(utils.work.parked).toBeNull()
  })

  it.each(['own', 'sift'] as const)('%s: with the phone switch on and no phone, the binding opens and nothing is checked or sent', async (which) => {
    await signInAs(h, { vip: false, phoneBinding: true })
    const f = open()
    const c = f[which]
    await c.getData()
    // An empty text would give the NO_CHAPTER_TEXT toast, so the empty toast list below proves
    // that the phone gate comes before the checks.
    c.textController.value = ''
    await f.shell.onMake()
    f.shell.onChangeTab(1)
    await f.shell.onMake()
    expect(h.bindings).toBe(2)
    expect(overlay.toasts).toEqual([])
    expect(utils.work.parked).toBeNull()
    // The click is logged for each tap, even when the phone gate then stops the task.
    expect(h.clicks).toEqual(['立即生成', '立即生成'])
  })
})

describe('novel maker: the rewrite', () => {
  it('retells the first section; "立即生成" waits for it, after the phone gate', async () => {
    await signInAs(h, { vip: true, phone: '13800000000', phoneBinding: true })
    // Slows the answer down so that the rewrite is still running when "立即生成" is tapped.
    h.standIn.control.setBot({ paceMs: 30 })
    const { sift } = open()
    await sift.getData()
    const rewriting = sift.onRandomText()
    await vi.waitFor(() => expect(sift.generating.value).toBe(true))
    await sift.onMake()
    expect(lastToast()).toBe(WAIT_FOR_REWRITE)
    await rewriting
    expect(sift.generating.value).toBe(false)
    const sent = h.standIn.control.getLog({ path: '/api/v3/bots/chat/completions', method: 'POST' }).map((e) => e.json as { messages: unknown })
    // The prompt comes from the loaded detail through rewriteSource(), not from the text box, so
    // edits there do not change what is retold.
    expect(sent.map((b) => b.messages)).toEqual([[{ role: 'user', content: FIRST_SECTION_21 }]])
    expect(sift.textController.value).not.toBe(FIRST_SECTION_21)
    expect(sift.textController.value.length).toBeGreaterThan(0)
    // The tap made during the rewrite is refused, not queued: nothing goes out once the rewrite
    // has ended.
    expect(received(h, '/addNovelParameter')).toEqual([])
  })

  it('the phone gate stops a rewrite before any request', async () => {
    await signInAs(h, { vip: true, phoneBinding: true })
    const { sift } = open()
    await sift.getData()
    await sift.onRandomText()
    expect(h.bindings).toBe(1)
    expect(h.standIn.control.getLog({ path: '/api/v3/bots/chat/completions' })).toEqual([])
  })
})

describe('novel maker: opened from the drafts page', () => {
  it('{"hint": false} opens both forms afresh and leaves the stored FICTION draft alone, also after a submission', async () => {
    await signInAs(h, { vip: true })
    const store = draftStoreOf(utils.config.database)
    // The folk-tale form uses BizType.FICTION too, so a draft under this kind is just what these
    // forms would pick up if they looked. Its text and style 105 differ from their defaults.
    await store.save(BizType.FICTION, Object.assign(new FitTweetModel(), { text: '民间故事的草稿', frameStyle: new FrameStyles({ id: 105 }) }))
    void Nav.to({ component: Stub, label: 'draft' })
    // The hint travels in the route's arguments, not its parameters, so no novel is named and the
    // catalogue form starts with the first one.
    void Nav.to({ component: Stub, binding: new FictionTweetBinding(), label: '/fiction-tweet' }, { arguments: { hint: false } })
    Nav.current!.scope.markMounted()
    const { shell, own, sift } = forms(Nav.current!)
    await Promise.all([own.getData(), sift.getData()])
    expect(shell.tabIndex.value).toBe(0)
    expect(Dialogs.isOpen).toBe(false)
    // Style 101 instead of the draft's 105, and no id on the model, show that the stored draft was
    // not taken over.
    expect([own.textController.value, own.model.value.frameStyle?.id, own.model.value.id]).toEqual(['', 101, undefined])
    expect(sift.textController.value).toBe(FIRST_SECTION_21)
    shell.onChangeTab(1)
    own.textController.value = '自己的章节'
    await shell.onMake()
    expect(received(h, '/addNovelParameter')).toHaveLength(1)
    // Submitting under the same kind neither overwrites nor removes the stored draft.
    expect((await store.find(BizType.FICTION))?.text).toBe('民间故事的草稿')
  })
})
