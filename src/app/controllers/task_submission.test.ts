import { beforeAll, describe, expect, it, vi } from 'vitest'
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { Nav, type PageEntry } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { AppPages } from '@/app/routes/app_pages.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { draftStoreOf } from '@/app/data/utils/draft_store.ts'
import { keepGateForms } from '@/app/data/manager/gate_forms.ts'
import type { CreationFormController } from '@/app/kits/creation_form/creation_form_controller.ts'
import { formBackGuard } from '@/app/kits/creation_form/use_form_back_guard.ts'
import { NOT_MEMBER } from '@/app/kits/creation_form/form_texts.ts'
import type { PromotionFormController } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import { lastToast, loadingPageOpened, openMaker, received, signInAs, skipParkingWait, useMakerHarness } from '@/app/kits/promotion_maker/maker_testing.ts'
import { AiDrawBinding } from '@/app/modules/ai_draw/bindings/ai_draw_binding.ts'
import { AiDrawController } from '@/app/modules/ai_draw/controllers/ai_draw_controller.ts'
import { AiDubBinding } from '@/app/modules/ai_dub/bindings/ai_dub_binding.ts'
import { AiDubController } from '@/app/modules/ai_dub/controllers/ai_dub_controller.ts'
import { FictionTweetBinding } from '@/app/modules/fiction_tweet/bindings/fiction_tweet_binding.ts'
import { FictionOptionalController } from '@/app/modules/fiction_tweet/controllers/fiction_optional_controller.ts'
import { GoodsBinding } from '@/app/modules/goods/bindings/goods_binding.ts'
import { GoodsChoicenessController } from '@/app/modules/goods/controllers/goods_choiceness_controller.ts'

// The one submission path, played over both form families (creation forms and promotion makers)
// against the stand-in: every case runs on every form.

const h = useMakerHarness()

/**
 * The cases use only what both controllers offer, such as textController, model, submitting,
 * toMakeView and isClosed. The submit method differs (onConfirm against onMake), which is why
 * Opened carries its own tap.
 */
type Form = CreationFormController | PromotionFormController

interface Opened {
  page: PageEntry
  form: Form
  /** The form's submit control ("下一步" or "立即生成"). */
  tap(): Promise<void>
}

interface Family {
  name: string
  /** Opens the form over a page beneath, loaded and filled so its task may go. */
  open(): Promise<Opened>
  endpoint: string
  /** The kind the task is parked as and the Loading page opened with. */
  kind: BizType
  /** What the Loading page is opened with besides the kind. */
  loadingArgs: unknown[]
  /** What the gate does with a non-member. */
  nonMember: 'member centre' | 'parked'
}

async function openCreation(
  Binding: new () => Bindings,
  Controller: new () => CreationFormController,
  route: string,
  fill: (c: CreationFormController) => void,
): Promise<Opened> {
  const page = openMaker(new Binding(), route)
  const form = Get.find(Controller, page.scope)
  // What the view installs.
  page.guard = formBackGuard(form)
  await form.getData()
  // Filling comes last, after the load and the draft offer have both settled, so neither can
  // overwrite the values the case relies on.
  await form.draftOffered
  fill(form)
  return { page, form, tap: () => form.onConfirm() }
}

async function openMakerForm<F extends PromotionFormController>(
  binding: Bindings,
  Controller: new () => F,
  route: string,
  fill: (f: F) => void,
  parameters?: Record<string, string>,
): Promise<Opened> {
  // Unlike openCreation, this takes a binding already built. The rows build it inside their open
  // function, so each case still gets a fresh one.
  const page = openMaker(binding, route, parameters)
  const form = Get.find(Controller, page.scope)
  await form.getData()
  fill(form)
  return { page, form, tap: () => form.onMake() }
}

/**
 * A new form joins the whole suite by adding a row. The nonMember value picks which of the two
 * non-member cases is registered for it; the other cases run for each row.
 */
const FAMILIES: Family[] = [
  {
    name: 'drawing form',
    open: () =>
      openCreation(AiDrawBinding, AiDrawController, '/ai-draw', (c) => {
        c.setText('一只猫')
        c.onSelectRatio('16:9')
        // The style lists exist only after getData, hence the non-null assertions. A list shorter
        // than the index used would hand undefined to the form.
        c.onSelectFrameStyle(c.taskParams.value.frameStyles![1]!)
      }),
    endpoint: '/addAIGraphicsTask',
    kind: BizType.AI_DRAW,
    loadingArgs: [],
    nonMember: 'member centre',
  },
  {
    name: 'dubbing form',
    open: () =>
      openCreation(AiDubBinding, AiDubController, '/ai-dub', (c) => {
        c.setText('大家好')
        c.onSelectDubStyle(c.taskParams.value.timbres![2]!)
      }),
    endpoint: '/addAIDubbingTask',
    kind: BizType.AI_DUB,
    loadingArgs: [],
    nonMember: 'parked',
  },
  {
    name: 'novel maker, own text',
    open: () => openMakerForm(new FictionTweetBinding(), FictionOptionalController, '/fiction-tweet', (f) => (f.textController.value = '第一章')),
    endpoint: '/addNovelParameter',
    kind: BizType.FICTION,
    loadingArgs: [''],
    nonMember: 'parked',
  },
  {
    name: 'product maker, catalogue',
    // The route parameter id 12 has to come back at the end of the promotion code in loadingArgs,
    // so changing one means changing the other.
    open: () =>
      openMakerForm(
        new GoodsBinding(),
        GoodsChoicenessController,
        '/goods',
        (f) => {
          f.onSelectDubStyle(f.taskParams.value.timbres![0]!)
          f.onSelectVideo(`${h.standIn.url}/media/sample.mp4?goods=12&n=2`)
        },
        { id: '12' },
      ),
    endpoint: '/addCommerceShopTask',
    kind: BizType.VOICE_SHOPPING,
    loadingArgs: ['ks:https://www.kuaishou.com/goods?id=12'],
    nonMember: 'parked',
  },
]

/** Whether `p` has settled, read at any moment. */
function track(p: Promise<void>): { settled: boolean; done: Promise<void> } {
  const t = { settled: false, done: p }
  // The flag flips in a microtask after the promise settles, so a test must let microtasks run
  // before reading it, as advanceTimersByTimeAsync does.
  void p.finally(() => (t.settled = true))
  return t
}

/** Back pressed now changes nothing: no pop, no question. */
function expectBackBlocked(page: PageEntry): void {
  BackDispatch.handle()
  expect(BackDispatch.blocked).toBeGreaterThan(0)
  expect(Nav.current).toBe(page)
  // An open question counts as a reaction too: a creation form's page has a back guard, so an
  // unblocked back could leave the page in place and still open a dialog.
  expect(Dialogs.isOpen).toBe(false)
}

const labels = () => Nav.stack.map((e) => e.scope.label)
/**
 * Holds only the first request (times: 1), long enough for a test to look at the form while its
 * task is still unanswered.
 */
const holdTask = (f: Family) => h.standIn.control.addFault({ path: f.endpoint, mode: 'delay', delayMs: 300, times: 1 })
const taskArrived = (f: Family) => vi.waitFor(() => expect(h.standIn.control.getLog({ path: f.endpoint })).toHaveLength(1))

/** A member's tap whose task the stand-in holds 0.3 s; answers once the task has arrived there. */
async function memberTaskOnItsWay(f: Family) {
  await signInAs(h, { vip: true })
  const o = await f.open()
  // The spy records the call and still runs the real method, so the Loading page does open in the
  // cases that expect it.
  const loading = vi.spyOn(o.form, 'toMakeView')
  holdTask(f)
  const submitting = o.tap()
  await taskArrived(f)
  // The pending submission travels inside an object on purpose: an async function that returned
  // the bare promise would wait for it, and the caller would never see the task in flight.
  return { o, loading, submitting }
}

beforeAll(async () => {
  // The pages the submission opens compile on their first import: load them before, so no push waits on that.
  const memberCenter = AppPages.routes.find((r) => r.name === '/member-center')!
  await Promise.all([memberCenter.page(), memberCenter.binding?.(), import('@/app/components/loading/loading_page.ts')])
})

describe.each(FAMILIES)('the $name', (f) => {
  // The last number of each row is how many posts must arrive. Different guards in
  // TaskSubmission.run answer the extra taps: submitting during the first two orders, sent once
  // the task has gone, isClosed after Nav.back, where even the first tap sends nothing.
  const TAP_ORDERS: Array<[order: string, play: (o: Opened) => Promise<void>, sent: number]> = [
    ['two taps at once', (o) => Promise.all([o.tap(), o.tap()]).then(() => {}), 1],
    [
      'a tap while the task is on its way',
      async (o) => {
        holdTask(f)
        const first = o.tap()
        await taskArrived(f)
        await o.tap()
        await first
      },
      1,
    ],
    ['a tap once the task has gone', (o) => o.tap().then(() => o.tap()), 1],
    ['a tap once the page is leaving', (o) => (Nav.back(), o.tap()), 0],
  ]

  it.each(TAP_ORDERS)('one tap, one task: %s', async (_order, play, sent) => {
    await signInAs(h, { vip: true })
    const o = await f.open()
    await play(o)
    expect(received(h, f.endpoint)).toHaveLength(sent)
    expect(utils.work.parked).toBeNull()
    expect(overlay.isShow).toBe(false)
    expect(o.form.submitting.value).toBe(false)
  })

  it("a member's task goes out under the overlay with back blocked, then the Loading page replaces the form", async () => {
    const { o, loading, submitting } = await memberTaskOnItsWay(f)
    expect([overlay.isShow, o.form.submitting.value]).toEqual([true, true])
    expectBackBlocked(o.page)
    await submitting
    // The argument count matters here: send calls toMakeView with the kind alone when a form gives
    // no code, and loadingArgs is then an empty list.
    expect(loading).toHaveBeenCalledWith(f.kind, ...f.loadingArgs)
    expect(labels()).toEqual(['home', 'loading'])
    expect([overlay.isShow, o.form.isClosed, BackDispatch.blocked]).toEqual([false, true, 0])
    expect(utils.work.parked).toBeNull()
  })

  describe('the wait for the Loading page', () => {
    it('ends as soon as the Loading page has replaced the form, well within its 5 s', async () => {
      await signInAs(h, { vip: true })
      const o = await f.open()
      // The clock is faked only after the form has opened, so its load runs on real timers. From
      // here a timeout fires only if the test advances it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // No fake time passes: a submission that sat out its 5 s would never end.
      await o.tap()
      expect(labels()).toEqual(['home', 'loading'])
      expect(BackDispatch.blocked).toBe(0)
    })

    it('keeps back blocked 5 s at the most when the Loading page does not come', async () => {
      await signInAs(h, { vip: true })
      const o = await f.open()
      // The replacement opens nothing, so the page never closes and only the timer can end the
      // wait. The promise marks the moment send asks for the Loading page.
      const asked = new Promise<void>((resolve) => vi.spyOn(o.form, 'toMakeView').mockImplementation(() => resolve()))
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // Waited on events only: polling would move the fake clock.
      const t = track(o.tap())
      await asked
      // One millisecond short of LOADING_PAGE_WAIT_MS: at 4999 the submission must still hold
      // back, and the single millisecond below makes 5000 and releases it. The overlay is already
      // gone by then, because send dismisses it before the wait starts.
      await vi.advanceTimersByTimeAsync(4999)
      expect(t.settled).toBe(false)
      expect(overlay.isShow).toBe(false)
      expectBackBlocked(o.page)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.settled).toBe(true)
      expect(BackDispatch.blocked).toBe(0)
      // The task has gone: the form sends no second one.
      await o.tap()
      // The form is still open and no longer submitting, so it is the sent flag alone that refuses
      // this second tap.
      expect(received(h, f.endpoint)).toHaveLength(1)
    })

    it('is not waited when the page closed while the task was on its way: the task stands, no Loading page opens', async () => {
      const { loading, submitting } = await memberTaskOnItsWay(f)
      // Nav.back pops the page directly, whereas a back press through BackDispatch would be held
      // by the block. Closing must take the overlay down at once, before the delayed answer
      // arrives; send then finds the form closed and returns before toMakeView.
      Nav.back()
      expect(overlay.isShow).toBe(false)
      await submitting
      expect(loading).not.toHaveBeenCalled()
      expect(labels()).toEqual(['home'])
      expect(received(h, f.endpoint)).toHaveLength(1)
      expect(BackDispatch.blocked).toBe(0)
    })
  })

  if (f.nonMember === 'member centre') {
    it('a non-member is sent to the member centre with the form kept for a purchase; nothing is sent or parked', async () => {
      await signInAs(h, { vip: false })
      const o = await f.open()
      await o.tap()
      expect(overlay.toasts).toEqual([NOT_MEMBER])
      // The tap does not promise that the member centre is already on the stack, so its arrival is
      // polled, with more time than the default of waitFor.
      await vi.waitFor(() => expect(Nav.current?.path).toBe('/member-center'), { timeout: 10_000 })
      // Index 0 is home and index 1 the form, so the member centre was pushed on top and the
      // form's page was not replaced.
      expect(Nav.stack[1]).toBe(o.page)
      expect(received(h, f.endpoint)).toEqual([])
      expect(utils.work.parked).toBeNull()
      // A purchase that shows stores the form as its kind's draft before it returns home.
      await keepGateForms()
      expect((await draftStoreOf(utils.config.database).find(f.kind))?.text).toBe(o.form.textController.value)
    })
  } else {
    it("a non-member's task is parked for its account, nothing is sent, then the Loading page", async () => {
      await signInAs(h, { vip: false })
      const waits = skipParkingWait()
      const o = await f.open()
      const loading = vi.spyOn(o.form, 'toMakeView')
      await o.tap()
      // The parked task carries the id of the signed-in account and the form's text, which travels
      // in the deviceCode field.
      expect(utils.work.parked).toEqual({
        bizType: f.kind,
        params: expect.objectContaining({ deviceCode: o.form.textController.value }),
        ownerId: h.g.userInfo.value.id,
        parkedAt: expect.any(Number),
      })
      // skipParkingWait, installed before the tap, hands back the list of waits asked for: exactly
      // one, of 2000 ms.
      expect(waits).toEqual([2000])
      expect(received(h, f.endpoint)).toEqual([])
      expect(loading).toHaveBeenCalledWith(f.kind, ...f.loadingArgs)
      await loadingPageOpened()
    })
  }

  it('a refused task leaves the form as it was, nothing parked, and the next tap sends it again', async () => {
    await signInAs(h, { vip: true })
    // Refuses one request only, so the second tap goes through. That tap is accepted because the
    // failed post throws before send sets the sent flag, and run clears submitting in its finally
    // block.
    h.standIn.control.addFault({ path: f.endpoint, mode: 'refuse', code: 500, message: '服务繁忙，请稍后再试', times: 1 })
    const o = await f.open()
    const text = o.form.textController.value
    const model = o.form.model.value
    await o.tap()
    expect(lastToast()).toBe('服务繁忙，请稍后再试')
    expect([overlay.isShow, o.form.submitting.value, BackDispatch.blocked]).toEqual([false, false, 0])
    expect(Nav.current).toBe(o.page)
    expect([o.form.textController.value, o.form.model.value]).toEqual([text, model])
    expect(utils.work.parked).toBeNull()
    await o.tap()
    // The refused request counts as received as well: one refused and one accepted make two.
    expect(received(h, f.endpoint)).toHaveLength(2)
    expect(labels()).toEqual(['home', 'loading'])
  })
})
