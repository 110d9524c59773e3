import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../../../server/stand_in.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { fetchStored, freshTool, posted, startToolStandIn, stopToolStandIn, storedPuts, type ToolEnv } from '../../photo_tools_testing.ts'
import { OldPictureMakeController } from './old_picture_make_controller.ts'

let s: StandIn
let env: ToolEnv
let c: OldPictureMakeController

beforeAll(async () => (s = await startToolStandIn()))
afterAll(() => stopToolStandIn(s))
beforeEach(async () => {
  env = await freshTool(s)
  c = new OldPictureMakeController()
  // Replaces the move to the next page: the controller is disposed, and the spy records which kind
  // of task it was called with.
  vi.spyOn(c, 'toMakeView').mockImplementation(() => c.dispose())
  c.onReady()
})

async function pick(text: string) {
  // The picker takes its answer from this queue, so the file must be in it before onSelectPicture
  // runs.
  env.web.picker.queue.push([{ name: `${text}.jpg`, mimeType: 'image/jpeg', text }])
  await c.onSelectPicture()
}

describe('old-photo animation', () => {
  it('a second pick replaces the photo and a cancel keeps it', async () => {
    await pick('first')
    await pick('second')
    env.web.picker.queue.push('cancel')
    await c.onSelectPicture()
    expect(c.photo.value?.name).toBe('second.jpg')
    await vi.waitFor(() => expect(c.valid.value).toBe(true))
  })

  it("a member's request is exactly the kind and the uploaded address", async () => {
    await env.setVip(1)
    await pick('grandma')
    await c.onMake()
    const [body] = posted(s, '/luma/addTask') as Array<Record<string, unknown>>
    // Comparing the full key list makes an extra field fail the test too.
    expect(Object.keys(body!)).toEqual(['bizType', 'imgUrl'])
    expect(body!.bizType).toBe(7)
    expect((await fetchStored(body!.imgUrl as string)).toString()).toBe('grandma')
    expect(c.toMakeView).toHaveBeenCalledWith(BizType.OLD_PHOTO_ACTION)
  })

  it('parks the task when the membership reads 0 after the upload', async () => {
    await env.setVip(1)
    await pick('grandpa')
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const upload = c.uploadFile.bind(c)
    vi.spyOn(c, 'uploadFile').mockImplementation(async (path) => {
      const url = await upload(path)
      // The membership ends after the upload but before the payload is complete, so the first
      // check passes and the second one reads 0.
      await env.setVip(0)
      return url
    })
    await c.onMake()
    expect(posted(s, '/luma/addTask')).toEqual([])
    expect(utils.work.parked).toEqual({
      bizType: BizType.OLD_PHOTO_ACTION,
      params: { bizType: 7, imgUrl: expect.any(String) },
      ownerId: c.globalController.userInfo.value.id,
      parkedAt: expect.any(Number),
    })
    expect(c.toMakeView).toHaveBeenCalledWith(BizType.OLD_PHOTO_ACTION)
  })

  it('a non-member gets the toast and the member centre; nothing is uploaded', async () => {
    await pick('me')
    const toMember = vi.spyOn(c, 'toMemberCenter').mockImplementation(() => {})
    await c.onMake()
    expect(overlay.toasts).toContain('请先开通会员')
    expect(toMember).toHaveBeenCalledOnce()
    expect(storedPuts(s)).toEqual([])
    expect(c.photo.value).toBeDefined()
  })
})
