import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../../../server/stand_in.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { measureScreen } from '@/app/runtime/screen.ts'
import { platform } from '@/app/platform/platform.ts'
import type { CropRequest } from '@/app/platform/types.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { fetchStored, freshTool, posted, startToolStandIn, stopToolStandIn, storedPuts, type ToolEnv } from '../../../old_picture/photo_tools_testing.ts'
import { CROP_FAILED, HugMakeController } from './hug_make_controller.ts'

let s: StandIn
let env: ToolEnv
let c: HugMakeController
let crops: CropRequest[]
let composed: Array<[string, string]>

beforeAll(async () => (s = await startToolStandIn()))
afterAll(() => stopToolStandIn(s))
beforeEach(async () => {
  // At this size the layout units come out as whole CSS pixels, which gives the slot width
  // expected below: (390 - 33) / 2 = 178.5.
  measureScreen(390, 844)
  env = await freshTool(s)
  crops = []
  composed = []
  // Node has no canvas: each crop answers the photo's own text, the composition joins the two.
  vi.spyOn(platform.crop, 'renderPng').mockImplementation(async (req) => {
    crops.push(req)
    return new Blob([`crop:${await (await platform.files.read(req.source)).text()}`], { type: 'image/png' })
  })
  // The halves are joined with a bar between them, so swapped arguments would change the text.
  c = new HugMakeController(async (left, right) => {
    composed.push([await left.text(), await right.text()])
    return new Blob([`${await left.text()}|${await right.text()}`], { type: 'image/png' })
  })
  // Replaces the move to the next page with a dispose of the controller, so a successful onMake
  // leaves `c` disposed.
  vi.spyOn(c, 'toMakeView').mockImplementation(() => c.dispose())
  c.onReady()
  // The controller's gate is 'membership', so the user is made a member before any test calls
  // onMake.
  await env.setVip(1)
})

async function fillBoth() {
  // Each queued array answers one opening of the picker, in order, so slot 0 must be picked first
  // to receive 'left'.
  env.web.picker.queue.push([{ name: 'a.jpg', text: 'left' }], [{ name: 'b.jpg', text: 'right' }])
  await c.onSelectPicture(0)
  await c.onSelectPicture(1)
  await vi.waitFor(() => expect(c.valid.value).toBe(true))
}

describe('hug video', () => {
  it('is ready with both photos only; removing one disables it', async () => {
    env.web.picker.queue.push([{ name: 'a.jpg', text: 'left' }])
    await c.onSelectPicture(0)
    await vi.waitFor(() => expect(c.leftPhoto.value).toBeDefined())
    expect(c.valid.value).toBe(false)
    await fillBoth()
    c.onRemovePicture(1)
    await vi.waitFor(() => expect(c.valid.value).toBe(false))
  })

  it('crops each slot as placed, joins them left first, writes a file and sends its address', async () => {
    await fillBoth()
    // Must follow the picking, since onSelectPicture resets the slot's zoom and move.
    c.onTransform(0, { scale: 2, x: -10, y: 5 })
    await c.onMake()
    // The left slot carries the transform and the right one keeps the fresh 1, 0, 0. Only the
    // outer corners are rounded, so the two radius lists mirror each other.
    expect(crops.map((q) => [q.width, q.height, q.pixelRatio, q.scale, q.offsetX, q.offsetY, q.cornerRadii])).toEqual([
      [178.5, 443, 3, 2, -10, 5, [18, 0, 0, 18]],
      [178.5, 443, 3, 1, 0, 0, [0, 18, 18, 0]],
    ])
    expect(composed).toEqual([['crop:left', 'crop:right']])
    const files = [...env.web.files.keys()].filter((p) => p.startsWith(`${utils.config.directory}/`))
    expect(files).toHaveLength(1)
    // The name is a time in microseconds: 13 digits of milliseconds times 1000 make 16.
    expect(files[0]).toMatch(/\/\d{16}\.png$/)
    const [body] = posted(s, '/luma/addTask') as Array<Record<string, unknown>>
    expect(Object.keys(body!)).toEqual(['bizType', 'imgUrl'])
    expect(body!.bizType).toBe(8)
    // Reads the upload back through the address that was sent, which ties the posted imgUrl to the
    // joined picture.
    expect((await fetchStored(body!.imgUrl as string)).toString()).toBe('crop:left|crop:right')
    expect(c.toMakeView).toHaveBeenCalledWith(BizType.SPACE_TIME__HUG)
  })

  it('a crop that yields nothing fails with a message: no hang, nothing uploaded or parked', async () => {
    await fillBoth()
    // Only the first crop, the left one, comes back empty. The right one still succeeds, and
    // buildPayload throws before joining, writing or uploading.
    vi.mocked(platform.crop.renderPng).mockResolvedValueOnce(undefined)
    await c.onMake()
    expect(overlay.toasts).toContain(CROP_FAILED)
    expect(overlay.isShow).toBe(false)
    expect(storedPuts(s)).toEqual([])
    expect(utils.work.parked).toBeNull()
    expect(c.toMakeView).not.toHaveBeenCalled()
    expect(c.submitting.value).toBe(false)
  })

  it('back does nothing while the task goes out, and closing the page dismisses the overlay', async () => {
    await fillBoth()
    let release!: () => void
    // The upload hangs until release() is called. `release` is assigned only once uploadFile runs,
    // hence the wait for it below.
    vi.spyOn(c, 'uploadFile').mockImplementation(() => new Promise((resolve) => (release = () => resolve('http://x/y.png'))))
    const making = c.onMake()
    await vi.waitFor(() => expect(release).toBeDefined())
    expect(overlay.isShow).toBe(true)
    expect(BackDispatch.blocked).toBeGreaterThan(0)
    c.dispose()
    expect(overlay.isShow).toBe(false)
    // The upload ends after the page is gone; onMake must still settle and lift its block on back.
    release()
    await making
    expect(BackDispatch.blocked).toBe(0)
  })

  it('two tasks one after the other leave two files', async () => {
    await fillBoth()
    await c.onMake()
    const second = new HugMakeController(async (l) => l)
    vi.spyOn(second, 'toMakeView').mockImplementation(() => second.dispose())
    // The photos are copied straight into the second controller, without the picker. Disposing the
    // first one left its refs filled.
    second.leftPhoto.value = c.leftPhoto.value
    second.rightPhoto.value = c.rightPhoto.value
    await second.onMake()
    const files = [...env.web.files.keys()].filter((p) => /\/\d{16}\.png$/.test(p))
    // Both controllers draw names from one module-level counter. Should both tasks fall in the
    // same millisecond, the second name is the first plus 1; equal names would leave a single key
    // in the store.
    expect(new Set(files).size).toBe(2)
  })
})
