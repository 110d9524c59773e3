/*
 * Exercises the course controller in an app started against a local test server. One group loads
 * the offer sheet and checks which card is kept or why the load fails; the other changes the user
 * in the global controller and checks where navigation goes. The app is started anew before each
 * test, but the tutorial addresses sit in a shared settings object and have to be put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { VipShowModel } from '@/app/data/models/vip_show_model.ts'
import { settings } from '@/app/data/config/settings.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'
import { CourseController, NO_COURSE_OFFER } from './course_controller.ts'

const s = useStandIn()
let app: AppServices
let gc: GlobalController

/**
 * A copy, not a reference: a test writes into `settings.tutorialUrls` itself, and the values are
 * assigned back into that same object after each test.
 */
const savedTutorials = { ...settings.tutorialUrls }
afterEach(() => {
  Object.assign(settings.tutorialUrls, savedTutorials)
  vi.restoreAllMocks()
})
beforeEach(async () => {
  ;({ app, gc } = await startApp(s.url))
})

describe('the course offer', () => {
  it('is the card of sortId 0 of the other offers, wherever it stands in the list', async () => {
    const c = new CourseController()
    const offer = await c.getData()
    const [request] = s.control.getLog({ path: '/center/getVipShowMsg' })
    expect(request!.method).toBe('POST')
    expect(offer.sortId).toBe(0)
    expect(offer.remark8).toBe('永久解锁全部课程')
    expect(offer.remark4).toMatch(/^原价\d+元$/)
    // Identity holds because `offer` is a shallow ref, which keeps the item itself; a deep `ref`
    // would hand back a reactive proxy and fail `toBe`.
    expect(c.offer.value).toBe(offer)
  })

  // In all three cases `courseOffer` finds no match and throws before `offer` is assigned, so the
  // ref keeps its initial null. The first row also covers a sheet without any list.
  it.each([
    ['no other offers', {}],
    ['an empty list', { otherPopList: [] }],
    ['no card of sortId 0', { otherPopList: [{ sortId: 1, remark4: '原价1元' }] }],
  ])('%s fails the load and keeps no offer', async (_label, sheet) => {
    vi.spyOn(app.utils.apis, 'getVipShowMsg').mockResolvedValue(VipShowModel.fromJson(sheet))
    const c = new CourseController()
    await expect(c.getData()).rejects.toThrow(NO_COURSE_OFFER)
    expect(c.offer.value).toBeNull()
  })

  it('a failed request fails the load', async () => {
    s.control.addFault({ path: '/center/getVipShowMsg', mode: 'refuse', code: 500, message: '服务繁忙' })
    await expect(new CourseController().getData()).rejects.toThrow('服务繁忙')
  })
})

describe('membership', () => {
  it('follows the user; the tutorials open the documents for a member, the course page otherwise', () => {
    const c = new CourseController()
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    expect(c.isVip.value).toBe(false)
    c.toBrowserShort()
    expect(toNamed).toHaveBeenLastCalledWith('/course')

    // Replacing the whole user object makes `isVip` recompute; just a `vipFlag` of exactly 1
    // counts as membership.
    gc.userInfo.value = new UserInfoModel({ vipFlag: 1 })
    expect(c.isVip.value).toBe(true)
    settings.tutorialUrls.short = 'https://docs.example.com/short'
    c.toBrowserShort()
    expect(toNamed).toHaveBeenLastCalledWith(`/browser?url=${encodeURIComponent('https://docs.example.com/short')}&title=${encodeURIComponent('短剧推广')}`)
    c.toMemberCenter()
    expect(toNamed).toHaveBeenLastCalledWith('/member-center')
  })
})
