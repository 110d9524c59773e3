/*
 * Drives the works list controller through real navigation, binding and container, with the two
 * task requests replaced by spies and the platform by an in-memory web one. Before each test the
 * shared singletons are reset and a home page is opened; the test then calls open() to push the
 * list's route and get its controller. Time is faked, so navigation and dialogs move on only when
 * a test advances the clock, even by zero. The routes show a blank component, so nothing loads
 * data unless a test or the controller itself calls for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { defineComponent } from 'vue'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { resetUtilsForTests, type _Utils } from '@/app/data/utils/utils.ts'
import { WorksType } from '@/app/data/enums/works_type.ts'
import { TaskItemModel, TaskResModel } from '@/app/data/models/task_res_model.ts'
import { GeneratePictureBinding } from '../bindings/generate_picture_binding.ts'
import { cardHeight, GeneratePictureController } from './generate_picture_controller.ts'
import { thumbnailPath } from '@/app/data/utils/thumbnail_file.ts'

const Blank = defineComponent({ render: () => null })
let web: WebState
let u: _Utils
let delTask: ReturnType<typeof vi.fn>

const task = (fields: Record<string, unknown>) => TaskItemModel.fromJson(fields)
const page = (records: Record<string, unknown>[]) => TaskResModel.fromJson({ total: records.length, records })

/**
 * The navigation promise is dropped; advancing by zero lets the route's async page and binding
 * settle before Nav.current is read. The lookup uses that route's scope, and the arguments must be
 * in place by then because the controller fixes its worksType while it is constructed.
 */
async function open(args?: unknown): Promise<GeneratePictureController> {
  void Nav.toNamed('/generate-picture', args === undefined ? {} : { arguments: args })
  await vi.advanceTimersByTimeAsync(0)
  return Get.find(GeneratePictureController, Nav.current!.scope)
}

beforeEach(async () => {
  Get.reset()
  Nav.reset()
  Dialogs.closeAll()
  overlay.reset()
  web = defaultWebState()
  setPlatform(createWebPlatform(web))
  u = resetUtilsForTests()
  // A new IDBFactory for each test keeps stored settings from leaking into the next one.
  await u.config.init({ indexedDB: new IDBFactory(), IDBKeyRange })
  // Timers are faked only after the config has loaded: fake-indexeddb schedules its work on
  // timers, so awaiting init under a stopped clock could hang.
  vi.useFakeTimers()
  vi.spyOn(u.apis, 'getTaskStatus').mockResolvedValue(page([{ id: 1, taskStatus: 3, worksType: 0, returnUrl: 'http://x/1.png' }]))
  // Made anew each time, so call counts and a queued rejection stay within one test.
  delTask = vi.fn(async () => {})
  vi.spyOn(u.apis, 'delTask').mockImplementation(delTask as never)
  Nav.setRoutes([
    { name: '/home', page: async () => Blank },
    { name: '/generate-picture', page: async () => Blank, binding: async () => new GeneratePictureBinding() },
    ...['/preview', '/player', '/voice-preview'].map((name) => ({ name, page: async () => Blank })),
  ])
  void Nav.offAllNamed('/home')
  await vi.advanceTimersByTimeAsync(0)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('works list', () => {
  // Missing arguments and arguments without a type both fall back to pictures.
  it.each([
    [undefined, WorksType.img, '图片生成'],
    [{}, WorksType.img, '图片生成'],
    [{ type: WorksType.video }, WorksType.video, '视频生成'],
    [{ type: WorksType.audio }, WorksType.audio, '配音生成'],
  ])('the route argument %j is the kind %i, titled %s', async (args, kind, title) => {
    const c = await open(args)
    expect(c.worksType).toBe(kind)
    expect(c.title).toBe(title)
    await c.getData()
    expect(u.apis.getTaskStatus).toHaveBeenCalledWith(kind)
    expect(c.taskPage.value.records).toHaveLength(1)
  })

  // Status 4 is neither running, failed nor done. A video then still opens the player, as its
  // route depends on the kind alone, while a voice needs the done status and so gets no route.
  it.each([
    ['a finished picture', { taskStatus: 3, worksType: 0, returnUrl: 'a.png' }, '/preview'],
    ['a finished video', { taskStatus: 3, worksType: 1, returnUrl: 'a.mp4' }, '/player'],
    ['a finished voice', { taskStatus: 3, worksType: 2, returnUrl: 'a.wav' }, '/voice-preview'],
    ['a video of another status', { taskStatus: 4, worksType: 1, returnUrl: 'a.mp4' }, '/player'],
    ['a voice of another status', { taskStatus: 4, worksType: 2, returnUrl: 'a.wav' }, undefined],
    ['a finished voice without its file', { taskStatus: 3, worksType: 2, returnUrl: '' }, undefined],
    ['a task in progress', { taskStatus: 1, worksType: 0, returnUrl: 'a.png' }, undefined],
    ['a failed task', { taskStatus: 2, worksType: 0, returnUrl: 'a.png' }, undefined],
  ])('tapping %s opens %s', async (_name, fields, route) => {
    const c = await open()
    const t = task({ id: 5, ...fields })
    c.toView(t)
    await vi.advanceTimersByTimeAsync(0)
    expect(Nav.current!.path).toBe(route ?? '/generate-picture')
    // toBe checks identity: the next page receives the very task object that was tapped, not a
    // copy.
    if (route) expect(Nav.current!.arguments).toBe(t)
  })

  it('delete mode marks and unmarks any card in order and opens nothing; leaving it drops the marks', async () => {
    const c = await open()
    c.toggleDeleteMode()
    // The marks go [9], [9, 7], [9, 7, 8], and the second tap on 9 leaves [7, 8]. Task 8 is in
    // progress, which would stop it from opening but does not stop it from being marked.
    for (const id of [9, 7, 8, 9]) c.toView(task({ id, taskStatus: id === 8 ? 1 : 3, worksType: 0, returnUrl: 'a.png' }))
    expect(c.selectedIds.value).toEqual([7, 8])
    expect(Nav.current!.path).toBe('/generate-picture')
    c.toggleDeleteMode()
    expect([c.deleteMode.value, c.selectedIds.value]).toEqual([false, []])
    c.toggleDeleteMode()
    expect(c.selectedIds.value).toEqual([])
  })

  it('deletes the marked tasks in marking order after confirmation, then reloads and leaves delete mode', async () => {
    const c = await open()
    c.toggleDeleteMode()
    c.toView(task({ id: 7 }))
    c.toView(task({ id: 9 }))

    // Not awaited yet, because the promise stays pending until the dialog is answered; the clock
    // is advanced first so that the dialog is there to close.
    const refused = c.deleteVideo()
    await vi.advanceTimersByTimeAsync(0)
    expect(Dialogs.top!.props).toMatchObject({ title: '删除作品', content: '确定要删除这些视频吗？请注意视频删除后将无法恢复。' })
    // With both ways of dismissing turned off, the dialog has to be answered by one of its
    // buttons.
    expect(Dialogs.top!.options).toMatchObject({ dismissOnBack: false, dismissOnTapOutside: false })
    Dialogs.top!.close(false)
    await refused
    expect(delTask).not.toHaveBeenCalled()
    // A refusal returns before anything is cleared, so the second attempt below can reuse the same
    // marks.
    expect(c.selectedIds.value).toEqual([7, 9])

    const confirmed = c.deleteVideo()
    await vi.advanceTimersByTimeAsync(0)
    Dialogs.top!.close(true)
    await confirmed
    expect(delTask).toHaveBeenCalledWith([7, 9])
    // Opening the page made no request, so the single call is the reload after the deletion.
    expect(u.apis.getTaskStatus).toHaveBeenCalledTimes(1)
    expect([c.deleteMode.value, c.selectedIds.value, overlay.isShow]).toEqual([false, [], false])
  })

  it('a refused deletion keeps the marks and delete mode, and says why', async () => {
    const c = await open()
    c.toggleDeleteMode()
    c.toView(task({ id: 7 }))
    // The rejection skips the rest of the deletion, including its own overlay.dismiss(). The
    // overlay must therefore be lowered by exceptionCapture, which also shows the error's message
    // as a toast.
    delTask.mockRejectedValueOnce(new AxiosError('删除失败'))
    const run = c.deleteVideo()
    await vi.advanceTimersByTimeAsync(0)
    Dialogs.top!.close(true)
    await run
    expect([c.deleteMode.value, c.selectedIds.value, overlay.isShow]).toEqual([true, [7], false])
    expect(overlay.toasts).toEqual(['删除失败'])
  })

  it('a card keeps its height for the same task, between 200 and 299', () => {
    const heights = Array.from({ length: 50 }, (_, i) => cardHeight(task({ id: 1000 + i }), i))
    expect(heights.every((h) => h >= 200 && h < 300)).toBe(true)
    // Guards against a hash that meets the range but gives nearly every card the same height.
    expect(new Set(heights).size).toBeGreaterThan(20)
    // The index differs (3 and 0) and so does the status, yet the height is equal: the index
    // counts only for a task without an id.
    expect(cardHeight(task({ id: 1007 }), 3)).toBe(cardHeight(task({ id: 1007, taskStatus: 3 }), 0))
  })
})

describe('video thumbnails', () => {
  it('are made once per whole address; two videos of the same file name keep their own; no address, no picture', async () => {
    const c = await open({ type: WorksType.video })
    const frame = vi.spyOn((await import('@/app/platform/platform.ts')).platform.thumbnails, 'videoFrame')
    // Each fake frame contains the address it was made from, so reading the stored file back shows
    // which video it belongs to.
    frame.mockImplementation(async (url) => new Blob([url], { type: 'image/png' }))
    const a = await c.getThumbnailFile('http://cdn/a/works/clip.mp4')
    const again = await c.getThumbnailFile('http://cdn/a/works/clip.mp4')
    const b = await c.getThumbnailFile('http://cdn/b/works/clip.mp4')
    expect(again).toBe(a)
    expect(b).not.toBe(a)
    // Three requests but two frames: the repeated address was served from the file already made.
    expect(frame).toHaveBeenCalledTimes(2)
    expect(await web.files.get(b!)!.text()).toBe('http://cdn/b/works/clip.mp4')
    expect(a).toBe(thumbnailPath(web.documentsDirectory, 'http://cdn/a/works/clip.mp4'))
    // The sixteen hex digits before the name keep two files called clip apart.
    expect(a).toMatch(/^\/data\/wembric\/documents\/thumbnails\/[0-9a-f]{16}_clip\.png$/)

    expect(await c.getThumbnailFile('')).toBeUndefined()
    expect(await c.getThumbnailFile(null)).toBeUndefined()
    frame.mockResolvedValueOnce(undefined)
    expect(await c.getThumbnailFile('http://cdn/broken.mp4')).toBeUndefined()
    // Only the broken video adds a call to the earlier two; the empty and null addresses return
    // before a frame is asked for.
    expect(frame).toHaveBeenCalledTimes(3)
  })
})
