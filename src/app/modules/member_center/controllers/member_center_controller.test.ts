/*
 * Tests the notices that cross the member centre's barrage wall and the rule by which back closes
 * that page. The first group calls the wall's functions directly with repeatable random sources
 * and fake timers, so ranges and counts can be checked exactly. The second puts a
 * MemberCenterController into the container and steers it through the shared GlobalController,
 * whose membership flag and pending purchase feed isVip. That value decides whether
 * onPopInvokedWithResult answers true at once or shows the discount and answers false.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/app/runtime/container.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { PayManager } from '@/app/data/manager/pay_manager.ts'
import { AwaitedPurchase } from '@/app/data/manager/awaited_purchase.ts'
import { barrages } from '@/app/data/config/barrages.ts'
import { BarrageWallController, BASE_CROSS_MS, buildBullets, hideNameMiddle, SHOW_WINDOW_MS } from './barrage_wall.ts'
import { MemberCenterController } from './member_center_controller.ts'

/** A repeatable random source. */
function seeded(seed: number): () => number {
  // The state stays between 0 and 2147483647, so the quotient is below 1, as with Math.random.
  // Seed 7 first gives 1282168116 / 2147483648, about 0.597.
  let x = seed
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648
    return x / 2147483648
  }
}

// The discount dialog's code loads once before the tests: under a loaded machine its first load
// took longer than the test waits for the dialog, which is what the test checks.
beforeAll(() => import('@/app/components/pay/DisDialog.vue'), 60_000)

// The GlobalController goes back in right after the reset because MemberCenterController looks it
// up while it is being constructed.
beforeEach(() => {
  Get.reset()
  Dialogs.closeAll()
  Get.put(GlobalController, new GlobalController())
})
// Runs even when the wall test fails halfway, so its fake setTimeout and Date never reach the
// tests after it.
afterEach(() => vi.useRealTimers())

/**
 * Replaces the whole user record. isVip reads it live, so a call after the controller exists still
 * changes its answer.
 */
const member = (vipFlag: number) => (Get.find(GlobalController).userInfo.value = new UserInfoModel({ vipFlag }))

describe('the barrage notices', () => {
  // Two characters or fewer stay as they are. Longer names keep the first and last character
  // around four asterisks, whatever their length: three characters and nine both get four.
  it.each([
    ['', ''],
    ['阿星', '阿星'],
    ['小鹿酱', '小****酱'],
    ['Momo_2023', 'M****3'],
  ])('masks %j as %j', (name, masked) => expect(hideNameMiddle(name)).toBe(masked))

  it('makes one notice per table entry in order, each within 10 minutes, 0 to 9 minutes ago, of one of the three plans', () => {
    const planNames = ['月度', '终身', '年度']
    const bullets = buildBullets(barrages(), planNames, seeded(7))
    expect(bullets).toHaveLength(100)
    expect(bullets.map((b) => b.avatar)).toEqual(barrages().map((e) => e.avatar))
    for (const b of bullets) {
      expect(b.showAt).toBeGreaterThanOrEqual(0)
      expect(b.showAt).toBeLessThan(SHOW_WINDOW_MS)
      expect(b.minutes).toBeGreaterThanOrEqual(0)
      expect(b.minutes).toBeLessThanOrEqual(9)
      expect(planNames).toContain(b.plan)
      // The notice's id doubles as its index in the table, which is how the text is matched to its
      // name.
      expect(b.text).toBe(`用户${hideNameMiddle(barrages()[b.id]!.name)} 于${b.minutes}分钟前开通了${b.plan}会员`)
    }
    // The extremes of the random source stay inside the ranges.
    const [low] = buildBullets(barrages().slice(0, 1), planNames, () => 0)
    // A source just under 1 must still land on the last millisecond, 9 minutes and the third plan;
    // rounding up instead of down would leave the ranges.
    const [high] = buildBullets(barrages().slice(0, 1), planNames, () => 0.9999999999)
    expect([low!.showAt, low!.minutes, low!.plan, high!.showAt, high!.minutes, high!.plan]).toEqual([0, 0, '月度', SHOW_WINDOW_MS - 1, 9, '年度'])
  })

  it('has started every bullet after 10 minutes, each crossing in 20 s less at most 3 s; disposing stops what waits', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const wall = new BarrageWallController(buildBullets(barrages(), ['月度'], seeded(3)), 300, 36, seeded(5))
    expect(wall.laneCount).toBe(17)
    wall.start()
    vi.advanceTimersByTime(300_000)
    const half = wall.flying.length
    expect(half).toBeGreaterThan(0)
    expect(half).toBeLessThan(100)
    vi.advanceTimersByTime(300_000)
    // A crossing takes 20 s at most, yet all 100 are counted after ten minutes: flying keeps the
    // bullets that have already crossed.
    expect(wall.flying).toHaveLength(100)
    for (const f of wall.flying) {
      expect(f.durationMs).toBeLessThanOrEqual(BASE_CROSS_MS)
      expect(f.durationMs).toBeGreaterThanOrEqual(BASE_CROSS_MS - 3000)
      expect(f.top).toBeLessThanOrEqual(300 - 36)
    }
    // No fake time passes between start and dispose, so an empty list after the full window shows
    // that the waiting starts were cancelled, not merely still due.
    const again = new BarrageWallController(
      buildBullets(barrages(), ['月度'], () => 0.99),
      300,
      36,
    )
    again.start()
    again.dispose()
    vi.advanceTimersByTime(600_000)
    expect(again.flying).toHaveLength(0)
  })
})

describe('the member centre', () => {
  it('joins the payment listeners while it lives and builds its wall once', () => {
    const c = Get.put(MemberCenterController, new MemberCenterController())
    expect(PayManager.all).toContain(c)
    expect(c.barrageWallController()).toBe(c.barrageWallController())
    expect(c.reviews.map((r) => r.avatar)).toEqual(['10', '22', '6', '33', '24'])
    for (const r of c.reviews) expect(r.name.length).toBeGreaterThanOrEqual(4)
    Get.delete(MemberCenterController)
    expect(PayManager.all).not.toContain(c)
  })

  it('a member leaves at the first back and never sees the discount', async () => {
    member(1)
    const c = Get.put(MemberCenterController, new MemberCenterController())
    await expect(c.onPopInvokedWithResult()).resolves.toBe(true)
    expect(Dialogs.isOpen).toBe(false)
  })

  it('a non-member gets the discount on the first back only, and stays until it closes', async () => {
    member(0)
    const c = Get.put(MemberCenterController, new MemberCenterController())
    let answer: boolean | undefined
    // Not awaited, because the promise settles only after the dialog closes, and the test itself
    // has to close it further down.
    void c.onPopInvokedWithResult().then((a) => (answer = a))
    await vi.waitFor(() => expect((Dialogs.top?.component as { __name?: string } | undefined)?.__name).toBe('DisDialog'), { timeout: 10_000 })
    expect(Dialogs.top!.options).toMatchObject({ dismissOnBack: false, dismissOnTapOutside: false })
    expect([answer, c.isVip.value]).toEqual([undefined, false])
    Dialogs.top!.close()
    await vi.waitFor(() => expect(answer).toBe(false))
    // The user record still says 0 here; it is the offer, recorded once the dialog has closed,
    // that turns isVip true and lets the next back leave.
    expect(c.isVip.value).toBe(true)
    await expect(c.onPopInvokedWithResult()).resolves.toBe(true)
    expect(Dialogs.isOpen).toBe(false)
  })

  it.each([
    ['a membership that a refresh brings while the page is open', () => member(1)],
    ['a purchase whose server check is going on', () => (Get.find(GlobalController).confirming.value = new AwaitedPurchase(new UserInfoModel()))],
  ])('%s lets back leave at once, without the discount', async (_l, meanwhile) => {
    // Starting as a non-member and checking false first proves that the later change, not the
    // state at construction, opens the way out.
    member(0)
    const c = Get.put(MemberCenterController, new MemberCenterController())
    expect(c.isVip.value).toBe(false)
    meanwhile()
    expect(c.isVip.value).toBe(true)
    await expect(c.onPopInvokedWithResult()).resolves.toBe(true)
    expect(Dialogs.isOpen).toBe(false)
  })
})
