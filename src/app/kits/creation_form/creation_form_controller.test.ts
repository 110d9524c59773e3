import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent } from 'vue'
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb'
import { startStandIn, type StandIn } from '../../../../server/stand_in.ts'
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { Nav, type PageEntry } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { AppPages } from '@/app/routes/app_pages.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform } from '@/app/platform/web/web_platform.ts'
import { settings } from '@/app/data/config/settings.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { FrameStyles, Musics, Subtitles, Videos } from '@/app/data/models/task_params_model.ts'
import { resetUtilsForTests, utils } from '@/app/data/utils/utils.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { draftStoreOf } from '@/app/data/utils/draft_store.ts'
import { DraftsUnavailable } from '@/app/data/utils/database.ts'
import { RangersAppLogPlatform, type RangersAppLogPlatform as RangersTransport } from '@/rangers_app_log/rangers_app_log.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { AiDrawBinding } from '@/app/modules/ai_draw/bindings/ai_draw_binding.ts'
import { AiDrawController } from '@/app/modules/ai_draw/controllers/ai_draw_controller.ts'
import { AiDubBinding } from '@/app/modules/ai_dub/bindings/ai_dub_binding.ts'
import { AiDubController } from '@/app/modules/ai_dub/controllers/ai_dub_controller.ts'
import { AiMontageBinding } from '@/app/modules/ai_montage/bindings/ai_montage_binding.ts'
import { AiMontageController } from '@/app/modules/ai_montage/controllers/ai_montage_controller.ts'
import { FolktaleBinding } from '@/app/modules/folktale/bindings/folktale_binding.ts'
import { FolktaleController } from '@/app/modules/folktale/controllers/folktale_controller.ts'
import type { CreationFormController } from './creation_form_controller.ts'
import { formBackGuard } from './use_form_back_guard.ts'
import { DRAFT_CONTENT, DRAFT_TITLE, NOT_MEMBER, SAVE_CONTENT, SAVE_TITLE, saveFailed } from './form_texts.ts'

// The form pattern over the four tools, against the stand-in server over HTTP and a draft
// database of each test's own.

const Stub = defineComponent({ render: () => null })

/**
 * What the shared tests need to know about one tool. `fill`, `payload` and `draft` belong
 * together: changing an input in `fill` means changing the expected body too.
 */
interface Tool {
  name: string
  route: string
  Binding: new () => Bindings
  Controller: new () => CreationFormController
  biz: BizType
  gate: 'membership' | 'phone'
  endpoint: string
  /** Makes the form valid through its inputs (sheets answered), as a user would. */
  fill(c: CreationFormController): Promise<void>
  /** The body the server must receive for `fill`. */
  payload: Record<string, unknown>
  /** The validator's messages in the order a fresh form meets them, each with the input that cures it. */
  checks: Array<[message: string, cure: (c: CreationFormController) => Promise<void> | void]>
  /** A stored draft that passes the validator. */
  draft(): FitTweetModel
}

/** Opens a sheet through `open` and answers it with `result` (undefined dismisses it). */
async function answerSheet(open: () => Promise<void>, result: (c: unknown) => unknown): Promise<void> {
  // The call is not awaited yet, because it settles only after the sheet is closed; awaiting it
  // here would hang. The sheet must therefore be on top as soon as `open` returns its promise.
  const running = open()
  const sheet = Dialogs.top
  expect(sheet).toBeDefined()
  // The answer is computed from the sheet's own props, so a helper can pick one of the entries the
  // sheet really offers instead of making one up.
  sheet!.close(result(sheet!.props))
  await running
}

const sound = (speed: number, pitch: number) => (c: CreationFormController) =>
  answerSheet(
    () => c.showSoundDialog(),
    () => ({ speed, pitch }),
  )
/**
 * Picks by position in the list the sheet was given: index 2 is the track with id 403 in the
 * montage payload.
 */
const music = (i: number) => (c: CreationFormController) =>
  answerSheet(
    () => c.onSelectMusic(),
    (p) => (p as { musics: Musics[] }).musics[i],
  )
const video = (i: number) => (c: CreationFormController) =>
  answerSheet(
    () => c.onSelectVideo(),
    (p) => (p as { videos: Videos[] }).videos[i],
  )
/**
 * Voices and picture styles are chosen without a sheet, straight from the loaded parameters, so
 * `getData` must have completed first. Index 2 gives voice 203, index 0 gives 201.
 */
const voice = (i: number) => (c: CreationFormController) => c.onSelectDubStyle(c.taskParams.value.timbres![i]!)
const style = (i: number) => (c: CreationFormController) => c.onSelectFrameStyle(c.taskParams.value.frameStyles![i]!)

/**
 * Returns a factory, so each call builds a new model and an id given to one draft cannot show up
 * on the next.
 */
function draftOf(fields: Partial<FitTweetModel>): () => FitTweetModel {
  return () => Object.assign(new FitTweetModel(), fields)
}

/**
 * The order matters: later groups take the rows apart by position as drawing, dubbing, montage and
 * folk tale.
 */
const TOOLS: Tool[] = [
  {
    name: 'drawing',
    route: '/ai-draw',
    Binding: AiDrawBinding,
    Controller: AiDrawController,
    biz: BizType.AI_DRAW,
    gate: 'membership',
    endpoint: '/addAIGraphicsTask',
    // Drawing takes no voice or sound, so the body carries speed 1 and pitch 0 untouched and null
    // for voice and music.
    fill: async (c) => {
      c.setText('一只猫')
      c.onSelectRatio('16:9')
      style(1)(c)
    },
    payload: {
      deviceCode: '一只猫',
      frameStyleId: 102,
      musicId: null,
      pitchRatio: 0,
      speedRatio: 1,
      timbreId: null,
      videoComparison: '16:9',
      videoUrl: null,
      videoCategoryName: null,
    },
    checks: [
      ['描述词不能为空', (c) => c.setText('山')],
      ['视频比例不能为空', (c) => c.onSelectRatio('1:1')],
      ['画面风格不能为空', style(0)],
    ],
    draft: draftOf({ text: '旧的描述', ratio: '9:16', frameStyle: new FrameStyles({ id: 104, name: '赛博朋克' }) }),
  },
  {
    name: 'dubbing',
    route: '/ai-dub',
    Binding: AiDubBinding,
    Controller: AiDubController,
    biz: BizType.AI_DUB,
    gate: 'phone',
    endpoint: '/addAIDubbingTask',
    // The pitch is sent a hundredfold and the speed as chosen: pitch 3 becomes `pitchRatio` 300,
    // while 1.5 stays 1.5.
    fill: async (c) => {
      c.setText('大家好')
      voice(2)(c)
      await sound(1.5, 3)(c)
    },
    payload: {
      deviceCode: '大家好',
      frameStyleId: null,
      musicId: null,
      pitchRatio: 300,
      speedRatio: 1.5,
      timbreId: 203,
      videoComparison: null,
      videoUrl: null,
      videoCategoryName: null,
    },
    checks: [
      ['描述词不能为空', (c) => c.setText('你好')],
      ['AI配音不能为空', voice(0)],
    ],
    draft: draftOf({ text: '旧的配音', subtitles: new Subtitles({ id: 205, name: '东北大叔' }), speed: 0.5, pitch: -2 }),
  },
  {
    name: 'montage',
    route: '/ai-montage',
    Binding: AiMontageBinding,
    Controller: AiMontageController,
    biz: BizType.AI_MONTAGE,
    gate: 'phone',
    endpoint: '/addMixedCuttingTask',
    // Pitch -5 goes out as -500. The chosen video is named by its category alone, so `videoUrl`
    // stays null.
    fill: async (c) => {
      c.setText('第一章')
      voice(0)(c)
      await sound(1.0, -5)(c)
      await video(1)(c)
      await music(2)(c)
      c.onSelectRatio('9:16')
    },
    payload: {
      deviceCode: '第一章',
      frameStyleId: null,
      musicId: 403,
      pitchRatio: -500,
      speedRatio: 1,
      timbreId: 201,
      videoComparison: '9:16',
      videoUrl: null,
      videoCategoryName: '自然山水',
    },
    checks: [
      ['文案不能为空', (c) => c.setText('第二章')],
      ['配音风格不能为空', voice(1)],
      ['视频不能为空', video(0)],
      ['背景音乐不能为空', music(0)],
      ['视频比例不能为空', (c) => c.onSelectRatio('4:3')],
    ],
    draft: draftOf({
      text: '旧的文案',
      subtitles: new Subtitles({ id: 202 }),
      videos: new Videos({ id: 503, categoryName: '美食烹饪' }),
      music: new Musics({ id: 404, name: '古风琵琶' }),
      ratio: '1:1',
    }),
  },
  {
    name: 'folk tale',
    route: '/folktale',
    Binding: FolktaleBinding,
    Controller: FolktaleController,
    biz: BizType.FICTION,
    gate: 'phone',
    endpoint: '/addNovelParameter',
    // The first picture style and voice and the ratio 4:3 come chosen.
    fill: async (c) => {
      // Here the pitch goes out as chosen, -3, not a hundredfold as for dubbing and montage. Style
      // 101, voice 201 and ratio 4:3 in the body come from the preselection, not from this
      // function.
      c.setText('从前有座山')
      await sound(1.5, -3)(c)
    },
    payload: {
      deviceCode: '从前有座山',
      frameStyleId: 101,
      musicId: null,
      pitchRatio: -3,
      speedRatio: 1.5,
      subtitleId: null,
      timbreId: 201,
      videoComparison: '4:3',
    },
    checks: [['文案不能为空', (c) => c.setText('山里有座庙')]],
    draft: draftOf({ text: '旧的故事', frameStyle: new FrameStyles({ id: 103 }), subtitles: new Subtitles({ id: 204 }), ratio: '3:4', fontFamily: 302 }),
  },
]

let standIn: StandIn
let g: GlobalController
/**
 * Counts up over the whole run, so each sign-in uses a device name of its own and does not meet
 * the user of an earlier test.
 */
let devices = 0

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up
  // and has to be copied into the settings before any request.
  standIn = await startStandIn({ port: 0, taskTimings: { stepMs: null } })
  settings.apiBaseUrl = standIn.url
})
afterAll(() => standIn.close())

// The order matters. Old pages, dialogs and controllers go first; the platform is set before the
// services are created, since they read it; the global controller is in place before `init`. A new
// `IDBFactory` gives each test an empty draft database.
beforeEach(async () => {
  Nav.reset()
  Dialogs.closeAll()
  Get.reset()
  overlay.reset()
  standIn.control.reset()
  setPlatform(createWebPlatform())
  SpUtils.resetForTests()
  g = Get.put(GlobalController, new GlobalController())
  await resetUtilsForTests().init({ indexedDB: new IDBFactory(), IDBKeyRange })
  Nav.setRoutes(AppPages.routes)
})

// Some tests fake the timers or replace a method on the `IDBObjectStore` prototype, which all
// databases here share. Without this, a test that fails halfway would pass both on to the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Signs a new user in on the stand-in and loads it and the settings into the global controller. */
async function signIn({ vip, phone = '', phoneBinding = false }: { vip: boolean; phone?: string; phoneBinding?: boolean }) {
  // The login is made directly in the server's state, without a request. Membership and phone are
  // set before the controller loads the user, or it would hold outdated values.
  const { token, user } = standIn.state.login(`device-${++devices}`, 'web', {})
  standIn.control.setUser({ userId: user.id, vipFlag: vip ? 1 : 0, userPhone: phone })
  standIn.control.setSettings({ phoneBinding })
  await SpUtils.setString('token', token)
  await g.getConfig()
  await g.updateUserInfo()
  // Drops the requests of the sign-in itself, so the log starts empty for the test.
  standIn.control.clearLog()
}

/** A page beneath, then the tool's page with its binding, as the route table opens it. */
function openForm(tool: Tool, args?: unknown, parameters?: Record<string, string>): { c: CreationFormController; page: PageEntry } {
  // The stub page beneath gives a leaving form somewhere to land; tests expect a stack of one
  // after leaving and of two after a submission.
  void Nav.to({ component: Stub, label: 'home' })
  void Nav.to({ component: Stub, binding: new tool.Binding(), label: tool.route }, { arguments: args, parameters })
  const page = Nav.current!
  // Looked up in the page's own scope, since a test may open the same tool twice and must get the
  // controller of the new page.
  const c = Get.find(tool.Controller, page.scope)
  // What the view installs.
  page.guard = formBackGuard(c)
  // No view is rendered here, so the scope is told by hand that its page is mounted.
  page.scope.markMounted()
  return { c, page }
}

/** Waits until the draft offer has looked at the store (the store runs its operations in order). */
async function draftOfferSettled(c: CreationFormController, biz: BizType) {
  await c.getCacheData(biz)
  // The read above queues behind the offer's own read. One more turn of the event loop lets the
  // code after that read run, so an assertion that no dialog opened is not made too early.
  await new Promise((r) => setTimeout(r, 0))
}

function answer(title: string, choice: 'confirm' | 'cancel', content?: string) {
  const d = Dialogs.top
  // Checking the title first makes a test fail on the wrong question rather than answer it.
  expect(d?.props.title).toBe(title)
  if (content) expect(d?.props.content).toBe(content)
  // Closes the dialog before running the button's callback, which may itself navigate. The props
  // are read from `d`, so they stay reachable after the dialog has left the stack.
  d!.close(choice === 'confirm')
  const props = d!.props as { onConfirm: () => void; onCancel?: () => void }
  if (choice === 'confirm') props.onConfirm()
  else props.onCancel?.()
}

/**
 * Reads `utils.config.database` at each call; a store kept from an earlier test would belong to a
 * replaced database.
 */
const storedDraft = (biz: BizType) => draftStoreOf(utils.config.database).find(biz)
const storeDraft = (biz: BizType, m: FitTweetModel) => draftStoreOf(utils.config.database).save(biz, m)
const received = (path: string) => standIn.control.getLog({ path }).map((e) => e.json)
const lastToast = () => overlay.toasts[overlay.toasts.length - 1]

describe.each(TOOLS)('the $name form', (tool) => {
  describe('draft offer on entry', () => {
    it('shows nothing without a stored draft', async () => {
      const { c } = openForm(tool)
      await c.getData()
      await draftOfferSettled(c, tool.biz)
      expect(Dialogs.isOpen).toBe(false)
      // Holds for the folk tale too: its style, voice and ratio come preselected, but the text is
      // still missing.
      expect(c.valid.value).toBe(false)
    })

    it('asks "草稿" and restores the draft on "确定"; the restored form is valid', async () => {
      await storeDraft(tool.biz, tool.draft())
      // Read back from the store, because the comparison below needs the id it was saved under.
      const stored = (await storedDraft(tool.biz))!
      const { c } = openForm(tool)
      await c.getData()
      // `getData` does not wait for the draft offer, so the dialog may open a little after it
      // returns.
      await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true))
      answer(DRAFT_TITLE, 'confirm', DRAFT_CONTENT)
      expect(c.textController.value).toBe(stored.text)
      expect(c.model.value.id).toBe(stored.id)
      expect(c.model.value.toParams()).toEqual(stored.toParams())
      expect(c.valid.value).toBe(true)
    })

    it('restores silently when opened with {"hint": false}', async () => {
      await storeDraft(tool.biz, tool.draft())
      const { c } = openForm(tool, { hint: false })
      await c.getData()
      // A fresh model has no id, so an id appearing means the stored draft has been taken over.
      await vi.waitFor(() => expect(c.model.value.id).toBeDefined())
      expect(Dialogs.isOpen).toBe(false)
      expect(c.textController.value).toBe(tool.draft().text)
    })

    it('"取消" keeps the fresh form and the stored draft', async () => {
      await storeDraft(tool.biz, tool.draft())
      const { c } = openForm(tool)
      await c.getData()
      await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true))
      answer(DRAFT_TITLE, 'cancel')
      expect(c.model.value.text).toBeNull()
      // Without the draft's id the form counts as new; the declined draft stays stored for the
      // next visit.
      expect(c.model.value.id).toBeUndefined()
      expect((await storedDraft(tool.biz))?.text).toBe(tool.draft().text)
    })

    it('offers no draft when the parameters fail to load', async () => {
      await storeDraft(tool.biz, tool.draft())
      standIn.control.addFault({ path: '/getTaskParameter', mode: 'refuse', code: 500, message: '参数加载失败' })
      const { c } = openForm(tool)
      await expect(c.getData()).rejects.toThrow()
      // Waiting here matters: without it, the check for no dialog could pass merely because an
      // offer was still on its way.
      await draftOfferSettled(c, tool.biz)
      expect(Dialogs.isOpen).toBe(false)
      expect(c.hasParams.value).toBe(false)
    })
  })

  describe('leaving', () => {
    it('leaves a fresh form at once; once the text was set, even cleared again, it asks "保存"', async () => {
      const { c, page } = openForm(tool)
      await c.getData()
      expect(c.canPop).toBe(true)
      // Setting and then clearing the text leaves the form empty again, yet it must still ask:
      // what counts is that the text was touched, not what it holds now.
      c.onTextChanged('写了')
      c.onTextChanged('')
      expect(c.canPop).toBe(false)
      BackDispatch.handle()
      // Back opens the question and leaves the page in place; only the answer moves on. "取消" then
      // leaves without storing anything.
      expect(Nav.current).toBe(page)
      answer(SAVE_TITLE, 'cancel', SAVE_CONTENT)
      expect(Nav.current).not.toBe(page)
      expect(await storedDraft(tool.biz)).toBeUndefined()

      // Draws the line to the case above: with no edit at all, back leaves at once and opens no
      // dialog.
      const again = openForm(tool)
      await again.c.getData()
      BackDispatch.handle()
      expect(Nav.current).not.toBe(again.page)
      expect(Dialogs.isOpen).toBe(false)
    })

    it('"确定" stores the draft before the page leaves, and a form opened right away is offered it', async () => {
      const { c, page } = openForm(tool)
      await c.getData()
      await tool.fill(c)
      BackDispatch.handle()
      answer(SAVE_TITLE, 'confirm')
      // Back is ignored while the draft is being stored.
      BackDispatch.handle()
      expect(Nav.current).toBe(page)
      await vi.waitFor(() => expect(Nav.current).not.toBe(page))
      // Only the home page is left, which shows that the second back was swallowed and did not pop
      // another page after the save.
      expect(Nav.stack.length).toBe(1)
      const saved = (await storedDraft(tool.biz))!
      expect(saved.type).toBe(tool.biz)
      expect(saved.text).toBe(c.model.value.text)

      const again = openForm(tool)
      await again.c.getData()
      await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true))
      answer(DRAFT_TITLE, 'confirm')
      // Compares the request bodies rather than the models, so each value that would be sent must
      // have survived storing and restoring.
      expect(again.c.model.value.toParams()).toEqual(c.model.value.toParams())
    })

    it('saving twice keeps one draft of the kind, under the first id', async () => {
      const first = openForm(tool)
      await first.c.getData()
      first.c.setText('第一稿')
      BackDispatch.handle()
      answer(SAVE_TITLE, 'confirm')
      await vi.waitFor(() => expect(first.c.isClosed).toBe(true))
      const firstId = (await storedDraft(tool.biz))!.id

      const second = openForm(tool)
      await second.c.getData()
      await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true))
      // The offer is declined, so the second form carries no id. The save must still replace the
      // first draft, which keeps its id while the text becomes the new one.
      answer(DRAFT_TITLE, 'cancel')
      second.c.setText('第二稿')
      BackDispatch.handle()
      answer(SAVE_TITLE, 'confirm')
      await vi.waitFor(() => expect(second.c.isClosed).toBe(true))
      const all = (await draftStoreOf(utils.config.database).all()).filter((d) => d.type === tool.biz)
      expect(all.map((d) => [d.id, d.text])).toEqual([[firstId, '第二稿']])
    })

    const quotaFull = () => {
      // The database's own refusal, raised where the record is written, as a full phone gives it.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
        // The name `QuotaExceededError` is what browsers use for a full storage; it leads to a
        // different message than other failures. The mock fails one write and then lets the real
        // `put` through.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      })
    }
    // Makes the form's own save reject once, without reaching the database, so the form's handling
    // of each error type is tested alone.
    const storeRefuses = (error: Error) => (c: CreationFormController) => void vi.spyOn(c, 'saveCacheData').mockRejectedValueOnce(error)
    it.each([
      { cause: 'the storage is full', fail: () => quotaFull(), message: saveFailed('存储空间不足') },
      { cause: 'the database cannot open', fail: storeRefuses(new DraftsUnavailable('UnknownError: disk I/O')), message: saveFailed('本机存储不可用') },
      { cause: 'the store fails otherwise', fail: storeRefuses(new Error('disk broke')), message: saveFailed('本机存储出错') },
    ])('a draft that cannot be stored ($cause) says why and the page stays with its text; "确定" again stores it', async ({ fail, message }) => {
      const { c, page } = openForm(tool)
      await c.getData()
      c.setText('别丢了')
      // Must come after the form is loaded and before the save, so the single failure hits the
      // draft write. The quota variant ignores the controller it is given.
      fail(c)
      BackDispatch.handle()
      answer(SAVE_TITLE, 'confirm')
      await vi.waitFor(() => expect(overlay.toasts).toEqual([message]))
      expect(Nav.current).toBe(page)
      expect(c.isClosed).toBe(false)
      expect(c.textController.value).toBe('别丢了')
      expect(c.model.value.text).toBe('别丢了')
      expect(await storedDraft(tool.biz)).toBeUndefined()

      // The store works again (space was freed): the same question now keeps the draft and leaves.
      BackDispatch.handle()
      answer(SAVE_TITLE, 'confirm')
      await vi.waitFor(() => expect(Nav.current).not.toBe(page))
      expect((await storedDraft(tool.biz))?.text).toBe('别丢了')
      // Still the one message from the failed attempt: a successful save shows no toast of its
      // own.
      expect(overlay.toasts).toEqual([message])
    })
  })

  describe('submission', () => {
    it("checks the form in the validator's order and sends nothing while a check fails", async () => {
      // A member with phone binding switched off passes both gates, so the first thing that can
      // stop the submission is the validator.
      await signIn({ vip: true })
      const { c, page } = openForm(tool)
      await c.getData()
      // Each round expects one message and then cures just that check, so the next confirm gets
      // one check further. A changed order or a skipped check breaks the sequence.
      for (const [message, cure] of tool.checks) {
        await c.onConfirm()
        expect(lastToast()).toBe(message)
        expect(Nav.current).toBe(page)
        await cure(c)
      }
      expect(c.valid.value).toBe(true)
      expect(received(tool.endpoint)).toEqual([])
    })

    it('a member posts the exact payload, the draft goes and the Loading page replaces the form', async () => {
      await signIn({ vip: true, phone: '13800000000', phoneBinding: true })
      await storeDraft(tool.biz, tool.draft())
      const { c, page } = openForm(tool)
      await c.getData()
      await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true))
      // The stored draft is declined here, yet submitting still removes it: the draft belongs to
      // the tool's kind, not to the form that restored it.
      answer(DRAFT_TITLE, 'cancel')
      await tool.fill(c)
      expect(c.valid.value).toBe(true)
      await c.onConfirm()
      expect(received(tool.endpoint)).toEqual([tool.payload])
      expect(c.isClosed).toBe(true)
      // Still two pages, since the Loading page takes the form's place; going back from it leads
      // home and not to a form already sent.
      expect(Nav.stack.length).toBe(2)
      expect(Nav.current).not.toBe(page)
      expect(Nav.stack.map((e) => e.scope.label)).toEqual(['home', 'loading'])
      expect(overlay.isShow).toBe(false)
      await vi.waitFor(async () => expect(await storedDraft(tool.biz)).toBeUndefined())
      expect(utils.work.parked).toBeNull()
    })

    it('a form whose task has gone out, or whose page has left, sends nothing more', async () => {
      await signIn({ vip: true })
      const { c } = openForm(tool)
      await c.getData()
      await tool.fill(c)
      await c.onConfirm()
      expect(c.isClosed).toBe(true)
      // Confirming again on a closed form must be a silent no-op, otherwise a double tap would
      // create a second task.
      await c.onConfirm()
      expect(received(tool.endpoint)).toHaveLength(1)

      const left = openForm(tool)
      await left.c.getData()
      await tool.fill(left.c)
      BackDispatch.handle()
      answer(SAVE_TITLE, 'cancel')
      // The same for a form left without saving: it is complete and valid, but its page is gone,
      // so the count stays at one and no overlay is left showing.
      await left.c.onConfirm()
      expect(received(tool.endpoint)).toHaveLength(1)
      expect(overlay.isShow).toBe(false)
    })

    it('the draft is out of the store while the task goes out, so a reload then offers nothing', async () => {
      await signIn({ vip: true })
      await storeDraft(tool.biz, tool.draft())
      // Holding the reply back for 300 ms opens a window in which the store can be looked at while
      // the request is under way.
      standIn.control.addFault({ path: tool.endpoint, mode: 'delay', delayMs: 300, times: 1 })
      const { c } = openForm(tool, { hint: false })
      await c.getData()
      await vi.waitFor(() => expect(c.model.value.id).toBeDefined())
      // Deliberately not awaited: the draft has to be checked after the request has arrived and
      // before its reply.
      const submitting = c.onConfirm()
      await vi.waitFor(() => expect(standIn.control.getLog({ path: tool.endpoint })).toHaveLength(1))
      expect(await storedDraft(tool.biz)).toBeUndefined()
      await submitting
      expect(await storedDraft(tool.biz)).toBeUndefined()
    })

    it("a refused request keeps the form, its draft and the page, and shows the server's message", async () => {
      await signIn({ vip: true })
      await storeDraft(tool.biz, tool.draft())
      // Remembered so that the draft put back after the refusal can be told from a new one with
      // the same text.
      const draftId = (await storedDraft(tool.biz))!.id
      standIn.control.addFault({ path: tool.endpoint, mode: 'refuse', code: 500, message: '服务繁忙，请稍后再试' })
      const { c, page } = openForm(tool, { hint: false })
      await c.getData()
      await vi.waitFor(() => expect(c.model.value.id).toBeDefined())
      await c.onConfirm()
      expect(lastToast()).toBe('服务繁忙，请稍后再试')
      expect(overlay.isShow).toBe(false)
      expect(Nav.current).toBe(page)
      expect(c.model.value.text).toBe(tool.draft().text)
      // Taken out while the task went out, put back under its own id when it failed.
      expect(await storedDraft(tool.biz)).toMatchObject({ id: draftId, text: tool.draft().text })
      // Parking is for users without membership; a member's refused task stays in the form and is
      // not queued for later. The single request also shows that nothing is retried.
      expect(utils.work.parked).toBeNull()
      expect(received(tool.endpoint)).toHaveLength(1)
    })
  })
})

describe('the gates', () => {
  const [draw, dub, montage, folk] = TOOLS as [Tool, Tool, Tool, Tool]

  // The member centre's code compiles on its first import, which can take seconds on a busy
  // machine: load it before the gate sends a non-member there, so the push waits on nothing.
  beforeAll(async () => {
    const memberCenter = AppPages.routes.find((r) => r.name === '/member-center')!
    await Promise.all([memberCenter.page(), memberCenter.binding?.()])
  })

  it('drawing: a non-member gets the toast and the member centre; nothing is checked or sent', async () => {
    await signIn({ vip: false })
    const { c, page } = openForm(draw)
    await c.getData()
    // The form is still empty, so a validator message would appear if the checks ran first. The
    // membership toast shows that this gate comes before them.
    await c.onConfirm()
    expect(overlay.toasts).toEqual([NOT_MEMBER])
    await vi.waitFor(() => expect(Nav.current?.path).toBe('/member-center'), { timeout: 10_000 })
    // The member centre is pushed on top and the form remains beneath it, so the user can return
    // to it after buying.
    expect(Nav.stack[1]).toBe(page)
    expect(received(draw.endpoint)).toEqual([])
    expect(utils.work.parked).toBeNull()
  })

  it.each([dub, montage, folk])('$name: with the switch on and no phone the binding opens and nothing is sent', async (tool) => {
    // A member without a phone number: the phone gate applies to members as well, before anything
    // is sent.
    await signIn({ vip: true, phoneBinding: true })
    // Replaced by an empty function, so the test sees that the binding was asked for without
    // running its flow.
    const bind = vi.spyOn(g, 'bindUserPhone').mockImplementation(() => {})
    const { c, page } = openForm(tool)
    await c.getData()
    await tool.fill(c)
    await c.onConfirm()
    expect(bind).toHaveBeenCalledTimes(1)
    expect(Nav.current).toBe(page)
    expect(overlay.toasts).toEqual([])
    expect(received(tool.endpoint)).toEqual([])
  })

  it.each([dub, montage, folk])('$name: with the switch off no phone is needed', async (tool) => {
    await signIn({ vip: true, phoneBinding: false })
    // Watches the real method without replacing it, since no call is expected.
    const bind = vi.spyOn(g, 'bindUserPhone')
    const { c } = openForm(tool)
    await c.getData()
    await tool.fill(c)
    await c.onConfirm()
    expect(bind).not.toHaveBeenCalled()
    expect(received(tool.endpoint)).toEqual([tool.payload])
  })

  it.each([dub, montage, folk])('$name: a non-member parks the task under its kind; the overlay stays 2 s and back does nothing meanwhile', async (tool) => {
    await signIn({ vip: false, phone: '13800000000', phoneBinding: true })
    const { c, page } = openForm(tool)
    await c.getData()
    // Waits until the form has finished looking for a draft. The one stored two lines below would
    // otherwise bring up the question in the middle of the test.
    await c.draftOffered
    await tool.fill(c)
    // Stored after the offer is over, just to show that parking clears the tool's draft as a real
    // submission does.
    await storeDraft(tool.biz, tool.draft())
    // Faked only now, after loading and storing have run on real time; from here the test controls
    // the two-second pause.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const submitting = c.onConfirm()
    await vi.waitFor(() => expect(utils.work.parked).not.toBeNull())
    // Parked for the account that parked it.
    expect(utils.work.parked).toEqual({ bizType: tool.biz, params: tool.payload, ownerId: g.userInfo.value.id, parkedAt: expect.any(Number) })
    // At 1900 ms the pause is still running: the overlay shows, and back neither leaves the page
    // nor opens the save question.
    await vi.advanceTimersByTimeAsync(1900)
    expect(overlay.isShow).toBe(true)
    BackDispatch.handle()
    expect(Nav.current).toBe(page)
    expect(Dialogs.isOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    // The last 100 ms complete the pause. Real timers return before the wait for the submission,
    // so the rest of it does not depend on a stopped clock.
    vi.useRealTimers()
    await submitting
    expect(overlay.isShow).toBe(false)
    expect(c.isClosed).toBe(true)
    expect(Nav.stack.map((e) => e.scope.label)).toEqual(['home', 'loading'])
    // The Loading page appears although no request went out; the task waits in the queue until a
    // membership is bought.
    expect(received(tool.endpoint)).toEqual([])
    await vi.waitFor(async () => expect(await storedDraft(tool.biz)).toBeUndefined())
  })
})

describe('tool details', () => {
  const [, dub, , folk] = TOOLS as [Tool, Tool, Tool, Tool]

  it('dubbing sends the text field as it stands at submission, written in without telling the form', async () => {
    await signIn({ vip: true })
    const { c } = openForm(dub)
    await c.getData()
    voice(0)(c)
    // Writes to the field without calling `onTextChanged`, so the model has no text and the form
    // counts as invalid. The submission must read the field itself for this text to arrive.
    c.textController.value = '只在输入框里'
    expect(c.valid.value).toBe(false)
    await c.onConfirm()
    expect(received(dub.endpoint)).toEqual([expect.objectContaining({ deviceCode: '只在输入框里', timbreId: 201 })])
  })

  it('the voice settings without a voice only tell the user to pick one', async () => {
    const { c } = openForm(dub)
    await c.getData()
    // Called directly and not through `answerSheet`, which expects a sheet to open; without a
    // voice there is just the toast.
    await c.showSoundDialog()
    expect(overlay.toasts).toEqual(['请先选择配音风格'])
    expect(Dialogs.isOpen).toBe(false)
  })

  it('a dismissed sheet keeps the earlier choice', async () => {
    const { c } = openForm(TOOLS[2]!)
    await c.getData()
    voice(0)(c)
    await sound(2.0, 4)(c)
    await answerSheet(
      () => c.showSoundDialog(),
      () => undefined,
    )
    await music(1)(c)
    await answerSheet(
      () => c.onSelectMusic(),
      () => undefined,
    )
    // The dismissed sheets return undefined, which must not overwrite anything: speed 2.0, pitch 4
    // and track 402 are the values chosen before.
    expect([c.model.value.speed, c.model.value.pitch, c.model.value.music?.id]).toEqual([2.0, 4, 402])
  })

  it("folk tale: the label comes from the route, the first style and voice are chosen silently, and a non-member's tap is counted", async () => {
    const clicks: string[] = []
    // The comma expression records the event name and then resolves to true, so the caller sees a
    // successful report.
    const transport: RangersTransport = { init: async () => true, setUserUniqueID: async () => true, onClick: async (e) => (clicks.push(e), true) }
    const previous = RangersAppLogPlatform.instance
    RangersAppLogPlatform.instance = transport
    // The transport is a static field set by plain assignment, which restoring mocks does not
    // undo. Registering the reset here makes it run even when an assertion fails.
    onTestFinished(() => {
      RangersAppLogPlatform.instance = previous
    })
    await signIn({ vip: false, phoneBinding: true })
    vi.spyOn(g, 'bindUserPhone').mockImplementation(() => {})
    const { c } = openForm(folk, undefined, { title: '动漫视频' })
    expect((c as FolktaleController).title).toBe('动漫视频')
    await c.getData()
    expect([c.model.value.frameStyle?.id, c.model.value.subtitles?.id, c.model.value.ratio]).toEqual([101, 201, '4:3'])
    // The preselected style and voice do not make the form valid while the text is empty.
    expect(c.valid.value).toBe(false)
    await c.onConfirm()
    // The tap is reported although the phone gate stops this user and the form is incomplete, so
    // counting does not depend on a submission.
    expect(clicks).toEqual(['立即生成'])
    expect(g.bindUserPhone).toHaveBeenCalled()

    // Opened without a `title` parameter, the form falls back to its own label.
    const plain = openForm(folk)
    expect((plain.c as FolktaleController).title).toBe('民间故事')
  })
})
