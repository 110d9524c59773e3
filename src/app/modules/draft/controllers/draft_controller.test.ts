/*
 * Tests the drafts box with the app's own navigation, dialogs and draft store, the store running
 * on an in-memory IndexedDB. Drafts go in through the store, the page is opened by its route, and
 * the controller's list, marks and delete mode are compared with what the store holds. That covers
 * both the first load and the later following of the store. Navigation, dialogs, toasts and utils
 * are shared state, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState } from '@/app/platform/web/web_platform.ts'
import { resetUtilsForTests, type _Utils } from '@/app/data/utils/utils.ts'
import { draftStoreOf } from '@/app/data/utils/draft_store.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { DraftBinding } from '../bindings/draft_binding.ts'
import { DraftController } from './draft_controller.ts'

const Blank = defineComponent({ render: () => null })
/**
 * The form pages a draft can lead to; they all show the blank component, since the tests look at
 * path and arguments and not at content.
 */
const FORMS = [
  '/folktale',
  '/ai-montage',
  '/ai-diy',
  '/ai-draw',
  '/ai-dub',
  '/old-picture/old-picture-make',
  '/hug/hug-make',
  '/digital-human/digital-human-make',
]
let u: _Utils

/**
 * Looked up at each call because `u` is replaced before each test. The failed-deletion test relies
 * on getting the same store object as the controller, or its spy would not be hit.
 */
const store = () => draftStoreOf(u.config.database)

async function saveDraft(kind: BizType, text: string | null): Promise<void> {
  const m = new FitTweetModel()
  m.text = text
  await store().save(kind, m)
}

/** Opens "/draft", loads its body and runs the ready hook as the first frame would. */
async function open(): Promise<DraftController> {
  // Not awaited; the page counts as open once `Nav.current` shows its path, and the controller can
  // then be found in that entry's scope.
  void Nav.toNamed('/draft')
  await vi.waitFor(() => expect(Nav.current?.path).toBe('/draft'))
  const c = Get.find(DraftController, Nav.current!.scope)
  // The list is loaded before the scope is marked mounted, because the ready hook that follows
  // starts the updates from the store.
  await c.getData()
  Nav.current!.scope.markMounted()
  return c
}

/** Presses "确定" of the confirm dialog as its button does: close first, then the action. */
function confirmTop(): void {
  // The dialog is held in a variable because after `close` it is no longer the top one, while its
  // `onConfirm` is still to be called.
  const d = Dialogs.top!
  d.close(true)
  ;(d.props.onConfirm as () => void)()
}

beforeEach(async () => {
  Get.reset()
  Nav.reset()
  Dialogs.closeAll()
  overlay.reset()
  setPlatform(createWebPlatform(defaultWebState()))
  u = resetUtilsForTests()
  // A new factory for each test means an empty database, so no draft carries over from the test
  // before.
  await u.config.init({ indexedDB: new IDBFactory(), IDBKeyRange })
  Nav.setRoutes([
    { name: '/home', page: async () => Blank },
    { name: '/draft', page: async () => Blank, binding: async () => new DraftBinding() },
    ...FORMS.map((name) => ({ name, page: async () => Blank })),
  ])
  // The home page goes to the bottom of the stack first, so the box has a page to return to when a
  // test goes back.
  void Nav.offAllNamed('/home')
  await vi.waitFor(() => expect(Nav.current?.path).toBe('/home'))
})

describe('drafts box', () => {
  it("lists the stored drafts in store order and pictures each with its kind's tool card", async () => {
    await saveDraft(BizType.AI_DRAW, '月光下的白狐')
    await saveDraft(BizType.FICTION, null)
    await saveDraft(BizType.AI_DIGITAL_HUMAN, '数字人口播')
    const c = await open()
    expect(c.drafts.value.map((d) => [d.type, d.text])).toEqual([
      [BizType.AI_DRAW, '月光下的白狐'],
      [BizType.FICTION, null],
      [BizType.AI_DIGITAL_HUMAN, '数字人口播'],
    ])
    expect(
      [
        BizType.WIRELESSED,
        BizType.FICTION,
        BizType.AI_MONTAGE,
        BizType.PHOTO_DIY,
        BizType.AI_DRAW,
        BizType.AI_DUB,
        BizType.AI_DIGITAL_HUMAN,
        BizType.OLD_PHOTO_ACTION,
      ].map((k) => c.getToolItem(k).image),
    ).toEqual([
      'assets/images/deepSeek.png',
      'assets/images/tools/t_4.png',
      'assets/images/tools/t_5.png',
      'assets/images/tools/t_10.png',
      'assets/images/tools/t_13.png',
      'assets/images/tools/t_11.png',
      '',
      '',
    ])
    // A kind without a tool card gets a blank item instead of an error; its `bizType` is then
    // WIRELESSED and not the kind asked for.
    expect(c.getToolItem(BizType.VOICE_SHOPPING)).toMatchObject({ title: '', route: '', subtitle: '', bizType: BizType.WIRELESSED })
  })

  it('follows the store once ready: a draft saved or deleted by a form shows on return; nothing after closing', async () => {
    const c = await open()
    expect(c.drafts.value).toEqual([])
    // The box is not told about this write; the list changes just because the controller follows
    // the store, which takes a moment and is therefore waited for.
    await saveDraft(BizType.AI_DUB, '欢迎收听')
    await vi.waitFor(() => expect(c.drafts.value.map((d) => d.text)).toEqual(['欢迎收听']))
    // Saving null for a kind removes its draft, so the list becomes empty again.
    await store().save(BizType.AI_DUB, null)
    await vi.waitFor(() => expect(c.drafts.value).toEqual([]))

    // Going back closes the box. The save after it reaches the store, but the closed controller
    // must keep its list as it was.
    Nav.back()
    await saveDraft(BizType.AI_DRAW, 'after')
    expect(c.drafts.value).toEqual([])
  })

  it('deleting some drafts keeps delete mode with nothing marked; deleting the rest ends it; "取消" changes nothing', async () => {
    await saveDraft(BizType.AI_DRAW, 'a')
    await saveDraft(BizType.AI_DUB, 'b')
    await saveDraft(BizType.FICTION, 'c')
    const c = await open()
    const [a, b, cc] = c.drafts.value.map((d) => d.id!)
    c.toggleDeleteMode()
    c.addDel(a)
    c.addDel(b)
    // `addDel` toggles: the second call for `b` takes its mark off again, leaving `a` alone.
    c.addDel(b)
    expect(c.selectedIds.value).toEqual([a])

    // The promise is kept and not awaited yet, because the deletion waits for an answer to the
    // dialog, which the test gives further down.
    const refused = c.onDraftDelete()
    await vi.waitFor(() => expect(Dialogs.top?.props).toMatchObject({ title: '删除草稿', content: '确定要删除选中的草稿吗？' }))
    // Neither a tap outside nor the back key may close the dialog, so the question has to be
    // answered with one of its buttons.
    expect(Dialogs.top!.options).toMatchObject({ dismissOnTapOutside: false, dismissOnBack: false })
    Dialogs.top!.close(false)
    await refused
    expect(c.drafts.value).toHaveLength(3)

    // The mark on `a` outlived the cancelled dialog, so this run deletes `a` and leaves `b` and
    // `cc`, in the list and in the store.
    const first = c.onDraftDelete()
    await vi.waitFor(() => expect(Dialogs.top).toBeDefined())
    confirmTop()
    await first
    expect(c.drafts.value.map((d) => d.id)).toEqual([b, cc])
    expect((await store().all()).map((d) => d.id)).toEqual([b, cc])
    expect([c.selectedIds.value, c.deleteMode.value]).toEqual([[], true])

    // Nothing marked: confirming deletes nothing.
    const none = c.onDraftDelete()
    await vi.waitFor(() => expect(Dialogs.top).toBeDefined())
    confirmTop()
    await none
    expect(c.drafts.value).toHaveLength(2)

    c.addDel(b)
    c.addDel(cc)
    const rest = c.onDraftDelete()
    await vi.waitFor(() => expect(Dialogs.top).toBeDefined())
    confirmTop()
    await rest
    // With the last drafts gone delete mode ends without another toggle; it is waited for because
    // it may change after the deletion has returned.
    await vi.waitFor(() => expect(c.deleteMode.value).toBe(false))
    expect(await store().all()).toEqual([])
  })

  it('a failed store deletion says why and leaves the tiles, the marks and delete mode as they were', async () => {
    await saveDraft(BizType.AI_DRAW, 'a')
    const c = await open()
    c.toggleDeleteMode()
    c.addDel(c.drafts.value[0]!.id)
    // Just the next deletion fails. `run` must still resolve, so the error shows up as a toast and
    // not as a rejection of `onDraftDelete`.
    vi.spyOn(store(), 'deleteMany').mockRejectedValueOnce(new Error('数据库不可写'))
    const run = c.onDraftDelete()
    await vi.waitFor(() => expect(Dialogs.top).toBeDefined())
    confirmTop()
    await run
    expect(c.drafts.value.map((d) => d.text)).toEqual(['a'])
    expect(overlay.toasts.join()).toContain('数据库不可写')
    expect(c.selectedIds.value).toHaveLength(1)
    expect(c.deleteMode.value).toBe(true)
  })

  // An undefined route stands for a kind without a form: tapping such a draft must leave the box
  // on top.
  it.each([
    [BizType.FICTION, '/folktale'],
    [BizType.AI_MONTAGE, '/ai-montage'],
    [BizType.PHOTO_DIY, '/ai-diy'],
    [BizType.AI_DRAW, '/ai-draw'],
    [BizType.AI_DUB, '/ai-dub'],
    [BizType.OLD_PHOTO_ACTION, '/old-picture/old-picture-make'],
    [BizType.SPACE_TIME__HUG, '/hug/hug-make'],
    [BizType.AI_DIGITAL_HUMAN, '/digital-human/digital-human-make'],
    [BizType.WIRELESSED, undefined],
    [BizType.SHORT_PLAY_NARRATE, undefined],
    [BizType.VOICE_SHOPPING, undefined],
  ])('a draft of kind %i opens %s over the box with {"hint": false}, in delete mode too', async (kind, route) => {
    const c = await open()
    c.toggleDeleteMode()
    const draft = new FitTweetModel()
    draft.type = kind
    c.toBizeTypeView(draft)
    // Lets one timer turn pass so that a navigation could have started; otherwise the check for
    // kinds without a route would pass too early to mean anything.
    await new Promise((r) => setTimeout(r, 0))
    if (!route) {
      expect(Nav.current!.path).toBe('/draft')
      return
    }
    await vi.waitFor(() => expect(Nav.current!.path).toBe(route))
    expect(Nav.current!.arguments).toEqual({ hint: false })
    // The form lies on top of the box and does not replace it, so going back from the form returns
    // to the drafts.
    expect(Nav.stack.map((e) => e.path)).toEqual(['/home', '/draft', route])
    // Delete mode is on, yet opening a draft must not mark it for deletion.
    expect(c.selectedIds.value).toEqual([])
  })
})
