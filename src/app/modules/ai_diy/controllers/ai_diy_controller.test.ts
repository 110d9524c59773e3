import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../../server/stand_in.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { fetchStored, freshTool, posted, startToolStandIn, stopToolStandIn, storedPuts, type ToolEnv } from '../../old_picture/photo_tools_testing.ts'
import { AiDiyController } from './ai_diy_controller.ts'

let s: StandIn
let env: ToolEnv
let c: AiDiyController
let toMakeView: ReturnType<typeof vi.spyOn>

beforeAll(async () => (s = await startToolStandIn()))
afterAll(() => stopToolStandIn(s))
beforeEach(async () => {
  env = await freshTool(s)
  c = new AiDiyController()
  // The Loading page replaces the form: its controller closes.
  toMakeView = vi.spyOn(c, 'toMakeView').mockImplementation(() => c.dispose())
  c.onReady()
  // Awaited because fill() and the first test index into the frame styles in taskParams.
  await c.getData()
})

/**
 * Brings the form to a submittable state: the picker's answer is queued before onSelectImage asks
 * for it, then the second style is chosen, whose id the tests below expect as 102.
 */
async function fill() {
  env.web.picker.queue.push([{ name: 'me.png', mimeType: 'image/png', text: 'my photo' }])
  await c.onSelectImage()
  c.onSelectFrameStyle(c.taskParams.value.frameStyles![1]!)
  // Validity does not have to follow in the same step as the selection, so it is polled;
  // confirming earlier could meet a form still marked invalid.
  await vi.waitFor(() => expect(c.valid.value).toBe(true))
}

describe('photo DIY', () => {
  it('is ready only with a photo and a style; removing the photo disables it again', async () => {
    expect(c.hasParams.value).toBe(true)
    c.onSelectFrameStyle(c.taskParams.value.frameStyles![0]!)
    // Waits until the model holds the style, so that the false below is due to the missing photo
    // and not to an update still on its way.
    await vi.waitFor(() => expect(c.model.value.frameStyle?.id).toBe(101))
    expect(c.valid.value).toBe(false)
    // A cancelled pick leaves the photo undefined and opens no dialog.
    env.web.picker.queue.push('cancel')
    await c.onSelectImage()
    expect(c.photo.value).toBeUndefined()
    expect(Dialogs.isOpen).toBe(false)
    await fill()
    c.onClearImage()
    await vi.waitFor(() => expect(c.valid.value).toBe(false))
  })

  it("a member's task goes out with the style id and the uploaded photo's address", async () => {
    // Membership is set before confirming, because the read after the upload decides between
    // posting and parking.
    await env.setVip(1)
    await fill()
    await c.onConfirm()
    const [body] = posted(s, '/addImgDiyTask') as Array<{ frameStyleId: number; imgUrl: string }>
    // Comparing the key list fixes the body to these two fields, in this order.
    expect(Object.keys(body!)).toEqual(['frameStyleId', 'imgUrl'])
    expect(body!.frameStyleId).toBe(102)
    // Reading the address back gives the picked file's text, which ties imgUrl to this very
    // upload.
    expect((await fetchStored(body!.imgUrl)).toString()).toBe('my photo')
    expect(overlay.isShow).toBe(false)
    expect(toMakeView).toHaveBeenCalledWith(BizType.PHOTO_DIY)
  })

  it("a non-member's photo is uploaded and the same request parked", async () => {
    await fill()
    await c.onConfirm()
    expect(posted(s, '/addImgDiyTask')).toEqual([])
    // The upload comes before the membership decision, so a non-member's photo is stored once
    // although no task is posted.
    expect(storedPuts(s)).toHaveLength(1)
    const parked = utils.work.parked!
    expect(parked.bizType).toBe(BizType.PHOTO_DIY)
    expect(parked.params).toEqual({ frameStyleId: 102, imgUrl: expect.stringMatching(/^http:\/\/wembric-oss\.localhost:\d+\/.+\.png$/) })
    expect(toMakeView).toHaveBeenCalledWith(BizType.PHOTO_DIY)
  })

  it('with the phone switch on and no phone, opens the binding and uploads nothing', async () => {
    s.control.setSettings({ phoneBinding: true })
    // Reads the configuration again so that the switch just set on the server reaches the global
    // controller.
    await env.gc.getConfig()
    const bind = vi.spyOn(env.gc, 'bindUserPhone').mockImplementation(() => {})
    await fill()
    await c.onConfirm()
    expect(bind).toHaveBeenCalledOnce()
    // The phone gate comes before the payload is built, so neither an upload nor a parked task may
    // exist.
    expect(storedPuts(s)).toEqual([])
    expect(utils.work.parked).toBeNull()
  })

  it('a failed upload shows the server message and keeps the form', async () => {
    // Only one request is refused, and it belongs to the upload; buildPayload then fails before
    // there is an imgUrl to post.
    s.control.addFault({ path: '/getAKSK', mode: 'refuse', code: 500, message: '存储暂不可用', times: 1 })
    await env.setVip(1)
    await fill()
    await c.onConfirm()
    expect(overlay.toasts).toContain('存储暂不可用')
    expect(overlay.isShow).toBe(false)
    expect(posted(s, '/addImgDiyTask')).toEqual([])
    // The form keeps its photo and stays valid, so the user can confirm again without picking
    // anew.
    expect(c.photo.value).toBeDefined()
    expect(c.valid.value).toBe(true)
  })

  it('a refused permission shows the settings dialog', async () => {
    env.web.permissions.photos = 'denied'
    env.web.permissions.storage = 'denied'
    // The answers to a new request are denied as well as the present state, so asking cannot open
    // the gallery.
    env.web.permissionAnswers = { photos: 'denied', videos: 'denied', storage: 'denied', manageExternalStorage: 'denied' }
    env.web.device = { platform: 'android', androidSdk: 34, model: 'x', osVersion: '14' }
    await c.onSelectImage()
    await vi.waitFor(() => expect(Dialogs.top?.props.title).toBe('没有权限'))
    expect(c.photo.value).toBeUndefined()
  })
})
