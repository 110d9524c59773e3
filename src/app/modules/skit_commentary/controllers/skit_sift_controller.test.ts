import { beforeAll, describe, expect, it, vi } from 'vitest'
import { botReply } from '../../../../../server/fixtures/bots.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { w } from '@/app/runtime/screen.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { settings } from '@/app/data/config/settings.ts'
import { DramaDetailModel } from '@/app/data/models/drama_detail_model.ts'
import type { Musics } from '@/app/data/models/task_params_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { ease } from '@/app/components/strip/strip_scroll.ts'
import { ThemeScaleButtonStyle } from '@/app/components/theme_scale_button/theme_scale_button_style.ts'
import { NO_VOICE } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import {
  answerSheet,
  asksDetailBesideCatalogue,
  asksParamsBesideCatalogue,
  lastToast,
  loadingPageOpened,
  openMaker,
  received,
  signInAs,
  skipParkingWait,
  useMakerHarness,
  STRIP_STATES,
  stripIn,
} from '@/app/kits/promotion_maker/maker_testing.ts'
import { SkitCommentaryBinding } from '../bindings/skit_commentary_binding.ts'
import { SkitCommentaryController } from './skit_commentary_controller.ts'
import { SkitSiftController } from './skit_sift_controller.ts'
import { DRAMA_NOT_FOUND, NO_MATERIAL, NO_SCRIPT, OPENING_MIX, OPENING_MIX_CONTENT, OPENING_MIX_TITLE, WAIT_FOR_SCRIPT } from './skit_texts.ts'

// The "精选短剧" form against the stand-in (dramas 11-14, episodes id*100+n, the first two with a
// caption-free copy; voices 201-206; subtitle styles 301-306, 306 without a font picture).

const h = useMakerHarness()

// The rewrite loads the bot client lazily, and its first import compiles it, which can take
// seconds on a busy machine: load it before the tests, so a wait for the stream waits on nothing.
beforeAll(async () => {
  await import('openai')
})

/**
 * Only opens the page and looks up its controllers; the load is left to the caller, so a test can
 * look at the state before it or arrange a failure first.
 */
function open(parameters?: Record<string, string>) {
  const page = openMaker(new SkitCommentaryBinding(), '/skit-commentary', parameters)
  const c = Get.find(SkitSiftController, page.scope)
  const shell = Get.find(SkitCommentaryController, page.scope)
  return { c, shell, page }
}

/**
 * Clears the log once the load is done, so the load's own catalogue, parameter and detail requests
 * don't count in later assertions.
 */
async function loaded(parameters?: Record<string, string>) {
  const o = open(parameters)
  await o.c.getData()
  h.standIn.control.clearLog()
  return o
}

const media = (name: string) => `${h.standIn.url}/media/${name}`
/**
 * The address of an episode's caption-free copy, where ep is the number within the drama: episode
 * 1101 of drama 11 has ep=1.
 */
const noCaptions = (ep: number) => `${media('sample.mp4')}?captions=0&ep=${ep}`
/**
 * Looks in the whole detail list, not among the chosen episodes, so a test can get hold of one
 * that is not selected yet.
 */
const episode = (c: SkitSiftController, id: number) => c.detail.value.dramaDetailList.find((e) => e.id === id)!

describe('loading the form', () => {
  it('without id: the whole catalogue, the first drama with its first episode, its first narration, the first voice; the page becomes ready', async () => {
    await signInAs(h, { vip: true })
    const { c, shell } = open()
    expect(shell.ready.value).toBe(false)
    await c.getData()
    expect(c.dramaList.value.map((d) => d.id)).toEqual([11, 12, 13, 14])
    expect(c.drama.value.id).toBe(11)
    // Only the first episode is preselected, although the drama has more, such as 1103 used
    // further down.
    expect(c.episodes.value.map((e) => e.id)).toEqual([1101])
    expect(c.textController.value.length).toBeGreaterThan(0)
    expect(c.textController.value).toBe(c.detail.value.fullNarrateList[0]!.narrateContent)
    expect(c.model.value.subtitles?.id).toBe(201)
    expect(c.model.value.music).toBeNull()
    expect(c.model.value.fontFamily).toBeNull()
    expect(c.subtitleStyles.value.map((s) => s.id)).toEqual([301, 302, 303, 304, 305])
    expect(shell.ready.value).toBe(true)
    const log = h.standIn.control.getLog({ service: 'api' }).map((e) => e.url)
    // arrayContaining leaves order and extra requests open; it only demands that these three were
    // made.
    expect(log).toEqual(expect.arrayContaining(['/configDrama/listAll?ptTags=', '/getTaskParameter?bizType=2', '/configDrama/getDramaDetail?dramaId=11']))
  })

  it('asks for the task parameters beside the catalogue, not once it has come', async () => {
    await signInAs(h, { vip: true })
    expect(await asksParamsBesideCatalogue(h, open().c, '/configDrama/listAll')).toBe(true)
  })

  it("asks for the route's drama beside the catalogue, once", async () => {
    await signInAs(h, { vip: true })
    const found = await asksDetailBesideCatalogue(h, open({ id: '12' }).c, '/configDrama/listAll', '/configDrama/getDramaDetail')
    expect(found).toEqual({ beside: true, asked: 1 })
  })

  it('with id 13: that drama is chosen, and 800 ms after the load the strip glides 2 x 118 scaled units in 500 ms on the ease curve', async () => {
    await signInAs(h, { vip: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { c } = open({ id: '13' })
    // The strip must be attached before the load, so that it is in place when the timer started by
    // the load looks for it.
    const strip = stripIn(c.listScrollController, 'drawn')
    await c.getData()
    expect(c.drama.value.id).toBe(13)
    expect(c.episodes.value.map((e) => e.id)).toEqual([1301])
    expect(c.textController.value).toBe(c.detail.value.fullNarrateList[0]!.narrateContent)
    // Drama 13 stands third in the list, at index 2, so two cards of 118 scaled units lie before
    // it.
    const target = 2 * w(118)
    // Ten milliseconds short of the delay, so the strip must not have moved yet.
    await vi.advanceTimersByTimeAsync(790)
    expect(strip.scrollLeft).toBe(0)
    // Half way through the glide the ease curve has covered about 80 % of the way.
    await vi.advanceTimersByTimeAsync(260)
    expect(strip.scrollLeft / target).toBeCloseTo(ease(250 / 500), 1)
    // 790 + 260 + 300 = 1350 ms, past the end of the glide at 800 + 500 = 1300 ms, so the position
    // must be exact and no longer approximate.
    await vi.advanceTimersByTimeAsync(300)
    expect(strip.scrollLeft).toBe(target)
  })

  // Never drawn: the timer finds nothing to scroll, and must not throw.
  it.each(STRIP_STATES.filter((s) => s !== 'drawn'))('a drama strip that %s when the timer fires is left alone', async (state) => {
    await signInAs(h, { vip: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { c } = open({ id: '13' })
    const strip = stripIn(c.listScrollController, state)
    await c.getData()
    await vi.advanceTimersByTimeAsync(1500)
    // The choice of drama doesn't depend on the strip: 13 is selected even though nothing
    // scrolled.
    expect([c.drama.value.id, strip.scrollLeft]).toEqual([13, 0])
  })

  // An id has to match as a whole. A lenient parse would turn "11abc" into 11 and open the wrong
  // drama, and an empty id counts as an unknown drama, not as a missing parameter that falls back
  // to the first one.
  it.each(['99', 'abc', '11abc', '1.5', ''])('id "%s" names no drama: the load fails, again on retry, and the page stays without its button', async (id) => {
    await signInAs(h, { vip: true })
    const { c, shell } = open({ id })
    await expect(c.getData()).rejects.toThrow(DRAMA_NOT_FOUND)
    // The second call must fail for the same reason; a failed load may not leave a state that
    // makes the retry look successful.
    await expect(c.getData()).rejects.toThrow(DRAMA_NOT_FOUND)
    expect(shell.ready.value).toBe(false)
    // The failure reaches the caller as a rejection, so the form shows no toast of its own.
    expect(overlay.toasts).toEqual([])
  })

  it('a detail the server refuses fails the load', async () => {
    await signInAs(h, { vip: true })
    h.standIn.control.addFault({ path: '/configDrama/getDramaDetail', mode: 'refuse', code: 500, message: '短剧不存在' })
    const { c, shell } = open()
    await expect(c.getData()).rejects.toThrow()
    expect(shell.ready.value).toBe(false)
  })
})

describe('choosing', () => {
  it('tapping the chosen drama does nothing; another loads its detail, first episode and, in plot mode, its narration', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    // The argument is a position in the list, not a drama id: 0 is drama 11, which the load has
    // already chosen.
    await c.onSelectGoods(0)
    expect(received(h, '/configDrama/getDramaDetail')).toEqual([])
    // Adds a second episode and edits the script, so the next tap has leftovers to replace: both
    // must give way to drama 12's own data.
    c.onSelectVideo(episode(c, 1103))
    c.textController.value = '我改过的文案'
    await c.onSelectGoods(1)
    expect(c.drama.value.id).toBe(12)
    expect(c.episodes.value.map((e) => e.id)).toEqual([1201])
    expect(c.textController.value).toBe(c.detail.value.fullNarrateList[0]!.narrateContent)
    expect(overlay.isShow).toBe(false)
    // In quick-cut mode the script is left alone.
    c.setSubtitle(0)
    c.textController.value = '速剪时的字'
    await c.onSelectGoods(2)
    expect(c.textController.value).toBe('速剪时的字')
  })

  it('a failed detail after a tap: its message, the previous drama kept with its detail; the same card again retries', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    const script = c.textController.value
    // Refuses only the next detail request; later ones are answered normally.
    h.standIn.control.addFault({ path: '/configDrama/getDramaDetail', mode: 'refuse', code: 500, message: '短剧已下架', times: 1 })
    await c.onSelectGoods(1)
    expect(lastToast()).toBe('短剧已下架')
    expect(overlay.isShow).toBe(false)
    // Includes highlightedId, which must fall back to 11 as well, otherwise the marked card and
    // the drama that gets submitted would differ.
    expect([c.drama.value.id, c.highlightedId.value, c.detail.value.dramaDetailList[0]!.id, c.episodes.value.map((e) => e.id), c.textController.value]).toEqual(
      [11, 11, 1101, [1101], script],
    )
    // Nothing of the two dramas mixes in the task.
    await c.onMake()
    expect(received(h, '/addShortPlayTask')).toEqual([expect.objectContaining({ dramaId: 11, deviceCode: script, videoUrls: [noCaptions(1)] })])

    // Starts over with a new page and controller, because the submission above has already left
    // the first form.
    h.standIn.control.clearLog()
    const again = openMaker(new SkitCommentaryBinding(), '/skit-commentary')
    const d = Get.find(SkitSiftController, again.scope)
    await d.getData()
    h.standIn.control.addFault({ path: '/configDrama/getDramaDetail', mode: 'refuse', code: 500, message: '短剧已下架', times: 1 })
    await d.onSelectGoods(1)
    // The same position again must send a new request. If the failed tap had left drama 12 marked
    // as chosen, this one would be ignored as a tap on the current card.
    await d.onSelectGoods(1)
    expect([d.drama.value.id, d.detail.value.dramaDetailList[0]!.id, d.episodes.value.map((e) => e.id)]).toEqual([12, 1201, [1201]])
  })

  it('a drama without episodes leaves none chosen and the script as it was; the submission stops at the material', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    // Replaces the server's answer with a detail that has neither episodes nor narrations, so
    // there is nothing to preselect and no text to put in the script.
    vi.spyOn(utils.apis, 'getDramaDetail').mockResolvedValue(new DramaDetailModel([], []))
    const before = c.textController.value
    await c.onSelectGoods(3)
    expect(c.episodes.value).toEqual([])
    expect(c.textController.value).toBe(before)
    await c.onMake()
    expect(lastToast()).toBe(NO_MATERIAL)
  })

  it('a mode chip, even the chosen one, resets the script to the first narration', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    const narration = c.textController.value
    c.textController.value = '我写的'
    // Plot mode is 2 and already active, so only the reset of the script can be seen here. Despite
    // its name, setSubtitle sets the commentary mode.
    c.setSubtitle(2)
    expect(c.textController.value).toBe(narration)
    c.textController.value = '我又写的'
    c.setSubtitle(0)
    expect(c.commentaryMode.value).toBe(0)
    expect(c.textController.value).toBe(narration)
  })

  it('removing "开头混剪(荐)" asks first; "取消" keeps it; the others toggle at once', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    // Left pending on purpose: the handler waits for the dialog's answer, so the test has to close
    // the dialog before awaiting it.
    let asking = c.onSelectedOriginals(OPENING_MIX)
    expect(Dialogs.top?.props).toMatchObject({ title: OPENING_MIX_TITLE, content: OPENING_MIX_CONTENT })
    Dialogs.top!.close(false)
    await asking
    // The opening mix is chosen from the start, which is why the first tap counts as a removal.
    expect(c.chosenOptions.value).toEqual([OPENING_MIX])
    asking = c.onSelectedOriginals(OPENING_MIX)
    Dialogs.top!.close(true)
    await asking
    expect(c.chosenOptions.value).toEqual([])
    // Transition goes on, MD5 goes on, then transition goes off again, which leaves only MD5 in
    // the list.
    await c.onSelectedOriginals('随机转场')
    await c.onSelectedOriginals('MD5去重')
    await c.onSelectedOriginals('随机转场')
    expect(Dialogs.isOpen).toBe(false)
    expect(c.chosenOptions.value).toEqual(['MD5去重'])
  })
})

describe('submitting', () => {
  it("a member: the task as the server received it, then the Loading page with the drama's authUrl", async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    // Episode 1101 goes, 1103 (no caption-free copy) is added after it.
    c.onSelectVideo(episode(c, 1103))
    // The third voice, which the task carries as timbreId 203.
    c.onSelectDubStyle(c.taskParams.value.timbres![2]!)
    await answerSheet(
      () => c.showSoundDialog(),
      () => ({ speed: 1.0, pitch: -3 }),
    )
    // Answers the music sheet with the second track of the list it was given, sent later as
    // musicId 402.
    await answerSheet(
      () => c.onSelectMusic(),
      (p) => (p.musics as Musics[])[1],
    )
    c.onSelectFontFamily(303)
    await c.onSelectedOriginals('随机边框(荐)')
    await c.onSelectedOriginals('随机特效')
    await c.onSelectedOriginals('MD5去重')
    c.onSelectScale(ThemeScaleButtonStyle.v43)
    // Two spaces count as a script: the check looks for an empty string, and the text reaches the
    // server untrimmed.
    c.textController.value = '  '
    await c.onMake()

    // The episodes go out in the order they were chosen. 1101 is sent as its caption-free copy,
    // while 1103 has none and falls back to its ordinary video.
    expect(received(h, '/addShortPlayTask')).toEqual([
      {
        commentaryMode: 2,
        deviceCode: '  ',
        frame: true,
        musicId: 402,
        pitchRatio: -3,
        posts: false,
        speedRatio: 1,
        subtitleId: 303,
        timbreId: 203,
        transition: false,
        vfxEffect: true,
        videoComparison: '4:3',
        videoUrls: [noCaptions(1), media('sample.mp4')],
        authUrl: 'dy:https://www.douyin.com/authorize?drama=11',
        dramaId: 11,
      },
    ])
    // toEqual ignores the order of keys, so the order is checked separately here, on a task built
    // again from the form, which still holds its values after the submission.
    expect(Object.keys(c.buildTask())).toEqual([
      'commentaryMode',
      'deviceCode',
      'frame',
      'musicId',
      'pitchRatio',
      'posts',
      'speedRatio',
      'subtitleId',
      'timbreId',
      'transition',
      'vfxEffect',
      'videoComparison',
      'videoUrls',
      'authUrl',
      'dramaId',
    ])
    const loading = await loadingPageOpened()
    // The drama's authorisation address is handed to the Loading page as its code, the same value
    // that went into the task as authUrl.
    expect([loading.bizType, loading.code]).toEqual([BizType.SHORT_PLAY_NARRATE, 'dy:https://www.douyin.com/authorize?drama=11'])
    expect(overlay.isShow).toBe(false)
    expect(utils.work.parked).toBeNull()
  })

  it("quick cut: mode 0, no script, the episodes' full videos, the voice still sent; an empty script does not stop it", async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded({ id: '14' })
    c.onSelectVideo(episode(c, 1402))
    // Must come before the script is emptied, because changing the mode puts the first narration
    // back into the field.
    c.setSubtitle(0)
    c.textController.value = ''
    await c.onMake()
    const [task] = received(h, '/addShortPlayTask') as Array<Record<string, unknown>>
    // Both addresses are the plain sample without the captions parameter: the caption-free copies
    // are not used in quick-cut mode.
    expect(task).toMatchObject({
      commentaryMode: 0,
      deviceCode: '',
      timbreId: 201,
      videoUrls: [media('sample.mp4'), media('sample.mp4')],
      authUrl: null,
      dramaId: 14,
    })
    const loading = await loadingPageOpened()
    // This drama has no authorisation address; the task says null, but the Loading page gets an
    // empty string.
    expect(loading.code).toBe('')
  })

  it('a non-member: the task parked with its videos under the drama kind, 2 s waited, nothing posted, the Loading page', async () => {
    await signInAs(h, { vip: false })
    // Collects the requested delays instead of sitting through them, so the 2 s can be asserted
    // without being spent.
    const waits = skipParkingWait()
    const { c } = await loaded({ id: '12' })
    await c.onMake()
    expect(received(h, '/addShortPlayTask')).toEqual([])
    expect(utils.work.parked?.bizType).toBe(BizType.SHORT_PLAY_NARRATE)
    // The parked parameters are the complete task, so nothing has to be read from the form again
    // later.
    expect(utils.work.parked?.params).toEqual(c.buildTask())
    expect(utils.work.getWorkVideoUrl()).toBe(noCaptions(1))
    expect(waits).toContain(2000)
    const loading = await loadingPageOpened()
    expect(loading.code).toBe('ks:https://www.kuaishou.com/authorize?drama=12')
  })

  // Each row breaks one thing in a form that is otherwise ready to submit. Tapping the only chosen
  // episode deselects it, which leaves the task without material.
  it.each([
    ['no episode', (c: SkitSiftController) => c.onSelectVideo(c.episodes.value[0]!), NO_MATERIAL],
    ['an empty script in plot mode', (c: SkitSiftController) => void (c.textController.value = ''), NO_SCRIPT],
    ['no voice', (c: SkitSiftController) => void (c.model.value.subtitles = null), NO_VOICE],
  ])('%s: its toast, nothing sent or parked, the form stays', async (_name, spoil, toast) => {
    await signInAs(h, { vip: true })
    const { c, page } = await loaded()
    spoil(c)
    await c.onMake()
    expect(lastToast()).toBe(toast)
    expect(received(h, '/addShortPlayTask')).toEqual([])
    expect(utils.work.parked).toBeNull()
    expect(Nav.current).toBe(page)
  })

  it('the sound sheet without a voice toasts instead of opening', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    // The load has preselected a voice, so it has to be removed by hand to reach this case.
    c.model.value.subtitles = null
    await c.showSoundDialog()
    expect(Dialogs.isOpen).toBe(false)
    expect(lastToast()).toBe(NO_VOICE)
  })

  it('a refused task: its message, the overlay gone, the form kept, nothing parked; a new tap posts again', async () => {
    await signInAs(h, { vip: true })
    const { c, page } = await loaded()
    h.standIn.control.addFault({ path: '/addShortPlayTask', mode: 'refuse', code: 500, message: '任务提交失败', times: 1 })
    await c.onMake()
    expect(lastToast()).toBe('任务提交失败')
    expect(overlay.isShow).toBe(false)
    expect(Nav.current).toBe(page)
    expect(utils.work.parked).toBeNull()
    // Succeeds without choosing anything again, since the refused attempt left the form's values
    // in place.
    await c.onMake()
    await loadingPageOpened()
    expect(received(h, '/addShortPlayTask').length).toBe(2)
  })

  it("with the phone gate on and no phone: the binding opens and nothing else happens, though a non-member's click is logged", async () => {
    await signInAs(h, { vip: false, phoneBinding: true })
    const { shell, page } = await loaded()
    // Goes through the shell, not the form, since the click is expected in the log even though the
    // phone gate then stops the submission.
    await shell.onMake()
    expect(h.bindings).toBe(1)
    expect(h.clicks).toEqual(['立即生成'])
    expect(overlay.toasts).toEqual([])
    expect(utils.work.parked).toBeNull()
    expect(Nav.current).toBe(page)
  })

  it('the rewrite retells the first narration into the script; while it streams "立即生成" waits for it', async () => {
    await signInAs(h, { vip: true })
    const { c, page } = await loaded()
    // Kept for two later checks: the script must not change while the reply streams, and the
    // expected reply is computed from this text.
    const narration = c.textController.value
    // Slows the bot down so that the stream is still running when the test looks at it and taps
    // the button.
    h.standIn.control.setBot({ paceMs: 20 })
    const rewriting = c.onRandomText()
    // The rewrite streams in beside the script, which keeps the narration until it is whole.
    await vi.waitFor(() => expect(c.rewriteText.value).not.toBe(''), { timeout: 5000, interval: 2 })
    expect(c.textController.value).toBe(narration)
    // Every other requirement is met at this point, so the running rewrite alone stops the
    // submission.
    await c.onMake()
    expect(lastToast()).toBe(WAIT_FOR_SCRIPT)
    expect(Nav.current).toBe(page)
    await rewriting
    expect(c.textController.value).toBe(botReply(settings.rewriteBotIds.deepSeek, narration))
    await c.onMake()
    expect((received(h, '/addShortPlayTask')[0] as Record<string, unknown>).deviceCode).toBe(c.textController.value)
  })
})
