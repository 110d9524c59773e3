/*
 * Drives the report page on a fake clock, with the random draw passed in so that the closing time
 * is exact. The page is opened above a blank home route, so a stack of two entries means it is
 * still open and one means it has closed. The container, routes, dialogs and overlay are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import type { MultiImageProps } from '@/app/components/multi_image/multi_image_controller.ts'
import { startOfflineServices } from '@/app/data/utils/http/testing.ts'
import { ReportController, submitWaitMs } from './report_controller.ts'

const Blank = defineComponent({ render: () => null })
let web: WebState
let c: ReportController

async function open(random: () => number): Promise<ReportController> {
  const controller = new ReportController(random)
  // The binding puts in the ready-made controller, so the page on the stack and the test share one
  // instance.
  void Nav.to({ component: Blank, binding: { dependencies: () => void Get.put(ReportController, controller) } })
  // Advancing by 0 ms lets the route change settle without using up any of the measured time.
  await vi.advanceTimersByTimeAsync(0)
  return controller
}

/** Binds a picture field to the controller, as the page's field does when it is built. */
function field(controller: ReportController) {
  const state = { items: { value: [] as MultiImageProps[] } }
  controller.imageController._bindMultiImageState(state as never)
  return state.items
}

beforeEach(async () => {
  Get.reset()
  Nav.reset()
  Dialogs.closeAll()
  overlay.reset()
  web = defaultWebState()
  await startOfflineServices(web)
  // The services start on the real clock; from here on time moves only when a test advances it.
  vi.useFakeTimers()
  Nav.setRoutes([{ name: '/home', page: async () => Blank }])
  void Nav.offAllNamed('/home')
  await vi.advanceTimersByTimeAsync(0)
})

afterEach(() => vi.useRealTimers())

describe('report page', () => {
  it('waits 2 s plus up to 3999 ms', () => {
    // The draw 0.99999 gives floor(3999.96) = 3999, hence 5999 as the longest wait.
    expect([submitWaitMs(() => 0), submitWaitMs(() => 0.5), submitWaitMs(() => 0.99999)]).toEqual([2000, 4000, 5999])
  })

  it('an empty reason is refused with a toast and the page stays', async () => {
    c = await open(() => 0)
    await c.onSubmit()
    expect(overlay.toasts).toEqual(['请输入反馈内容'])
    expect(overlay.isShow).toBe(false)
    expect(Nav.stack).toHaveLength(2)
  })

  it.each([
    [0, 3000],
    [0.99999, 6999],
  ])('a reason of blanks is accepted; with the draw %s the page closes %i ms after the tap and nothing is sent', async (r, closesAt) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    c = await open(() => r)
    // The check looks at the length without trimming, so three blanks count as a reason.
    c.reasonController.value = '   '
    const run = c.onSubmit()
    expect(overlay.isShow).toBe(true)
    // With the draw 0 this stops at 1999 ms, one before the toast at 2000; the page then closes
    // 1000 ms later, at 3000.
    await vi.advanceTimersByTimeAsync(closesAt - 1001)
    expect([overlay.toasts, Nav.stack.length]).toEqual([[], 2])
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay.toasts).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(Nav.stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect([Nav.stack.length, overlay.isShow]).toEqual([1, false])
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('a second tap during the toast does not close a second page', async () => {
    c = await open(() => 0)
    c.reasonController.value = '内容不实'
    void c.onSubmit()
    // 2500 ms falls between the toast at 2000 and the close at 3000. Without the submitting flag
    // the second tap would start its own run and go back again at 5500.
    await vi.advanceTimersByTimeAsync(2500)
    void c.onSubmit()
    await vi.advanceTimersByTimeAsync(5000)
    expect(Nav.stack.map((e) => e.path)).toEqual(['/home'])
  })

  it('leaving with the back key during the wait takes the overlay along', async () => {
    c = await open(() => 0)
    c.reasonController.value = '内容不实'
    void c.onSubmit()
    await vi.advanceTimersByTimeAsync(500)
    BackDispatch.handle()
    expect([Nav.stack.length, overlay.isShow]).toEqual([1, false])
    // Runs well past the 3000 ms the submission needed, so a late step back that took the home
    // page along would show.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(Nav.stack).toHaveLength(1)
  })

  it('picks pictures after the storage permission, three and three more; a refusal opens no picker', async () => {
    c = await open(() => 0)
    const items = field(c)
    const pick = (names: string[]) => names.map((n) => ({ path: `/picked/${n}`, name: n, size: 1, mimeType: 'image/png' }))
    web.picker.queue.push(pick(['a.png', 'b.png', 'c.png']), pick(['d.png', 'e.png', 'f.png']))
    await c.onAddImage()
    await c.onAddImage()
    expect(items.value.map((i) => i.path.split('/').pop())).toEqual(['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `${n}.png`))

    web.device = { platform: 'android', androidSdk: 34, model: 'x', osVersion: '14' }
    web.permissions.photos = 'denied'
    web.permissionAnswers.photos = 'denied'
    web.picker.queue.push(pick(['g.png']))
    await c.onAddImage()
    await vi.advanceTimersByTimeAsync(0)
    expect(items.value).toHaveLength(6)
    // The queued answer is still there, which proves that the picker was not opened.
    expect(web.picker.queue).toHaveLength(1)
    expect(Dialogs.top?.props).toMatchObject({ title: '没有权限' })
  })
})
