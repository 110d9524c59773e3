import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { TempModel } from '@/app/data/models/temp_model.ts'
import { TempType } from '@/app/data/enums/temp_type.ts'
import { Protocol } from '@/app/data/models/protocol.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { signIn, type AppServices } from '@/app/data/utils/http/testing.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { AwaitedPurchase } from '@/app/data/manager/awaited_purchase.ts'
import { GlobalController, type HomeToolList } from './global_controller.ts'

const s = useStandIn()
let app: AppServices
let gc: GlobalController

beforeEach(async () => {
  ;({ app, gc } = await startApp(s.url))
})
// Runs after a failed test too: an assertion thrown while timers are faked would otherwise leave
// the next test with a frozen clock, and several tests leave their blank dialog open.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Dialogs.closeAll()
})

/**
 * Keeps the order of the pairs, which matters for the row with two entries of one type.
 */
const settingsOf = (...entries: Array<[number, string | null]>) => entries.map(([configType, configValue]) => new Protocol({ configType, configValue }))

/** Lets real I/O and promise chains run while timers are faked. */
async function settle(until: () => boolean): Promise<void> {
  // `setImmediate` is in none of the `toFake` lists, so these turns pass under fake timers as
  // well. The count of 500 bounds the wait, and the assertion after it makes a condition that
  // never comes true fail here.
  for (let i = 0; i < 500 && !until(); i++) await new Promise((r) => setImmediate(r))
  expect(until()).toBe(true)
}

describe('settings and gates', () => {
  it("reads the switches of the stand-in's settings list", async () => {
    await gc.getConfig()
    expect([gc.channelAds, gc.channelLogin, gc.channelBindPhone]).toEqual([true, false, false])
    // Each switch is the reverse of its first reading, so a getter stuck on one value, or a list
    // that is not replaced by the second load, would fail.
    s.control.setSettings({ ads: false, accountSwitch: true, phoneBinding: true })
    await gc.getConfig()
    expect([gc.channelAds, gc.channelLogin, gc.channelBindPhone]).toEqual([false, true, true])
    expect(gc.protocolConfig?.configValue).toMatch(/user-agreement/)
  })

  // The last three values of a row are the expected ads, account login and phone binding, fed by
  // types 17, 18 and 19. The defaults differ: ads stay on for a missing, empty, null or "false"
  // value and go off at "0", while the other two stay off until "1", so 18 with "true" still gives
  // false.
  it.each([
    ['no entries', [], true, false, false],
    ['17 "0"', [[17, '0']], false, false, false],
    [
      '17 "false" and 18 "true"',
      [
        [17, 'false'],
        [18, 'true'],
      ],
      true,
      false,
      false,
    ],
    [
      '17 "" and 19 "1"',
      [
        [17, ''],
        [19, '1'],
      ],
      true,
      false,
      true,
    ],
    [
      '17 null and 18 "1"',
      [
        [17, null],
        [18, '1'],
      ],
      true,
      true,
      false,
    ],
    [
      'the first of two 19 entries',
      [
        [19, '0'],
        [19, '1'],
      ],
      true,
      false,
      false,
    ],
  ] as const)('with %s: ads %s, account login %s, phone binding %s', (_l, entries, ads, login, phone) => {
    // The list is written straight into the controller, without a request: the getters work from
    // whatever it holds. The cast drops the readonly tuples that `as const` produces.
    gc.protocols.value = settingsOf(...(entries as unknown as Array<[number, string | null]>))
    expect([gc.channelAds, gc.channelLogin, gc.channelBindPhone]).toEqual([ads, login, phone])
  })

  it('takes the first agreement of a type', () => {
    // 1.0 and 1 are the same number, so both entries match and the order decides. No entry fits
    // the membership agreement, which gives null, not an error.
    gc.protocols.value = [new Protocol({ configType: 1, configValue: 'a' }), new Protocol({ configType: 1.0, configValue: 'b' })]
    expect(gc.protocolConfig?.configValue).toBe('a')
    expect(gc.vipProtocol).toBeNull()
  })

  it.each([
    [1, 'man'],
    [2, 'girl'],
    [0, 'non'],
    [null, 'non'],
  ])('sex %s gives the %s avatar', (sex, name) => {
    gc.userInfo.value = new UserInfoModel({ sex })
    expect(gc.avatar).toBe(`assets/images/${name}.png`)
  })

  it('the phone gate opens the binding with the agreement addresses, in order', async () => {
    const show = vi.fn()
    // Replacing the opener lets the test read its arguments without showing a binding page.
    gc.showAliAuth = show
    gc.protocols.value = [new Protocol({ configType: 4, configValue: 'privacy' })]
    gc.bindUserPhone()
    // Only type 4 is in the list, so the address before it arrives as an empty text and the
    // privacy one keeps its place. Functions compare by reference, so the handlers must be the
    // controller's own members, not wrappers made at the call.
    expect(show).toHaveBeenCalledWith(gc._bindMobile, app.utils.apis.sendSmsCode, gc._onBindPhoneByAccessToken, '', 'privacy')
  })
})

describe('updateUserInfo', () => {
  it('loads the user, and a member loses the membership card of the home page', async () => {
    await signIn(app.utils)
    const pay = new TempModel('p', '会员', '/member-center', '', undefined, undefined, TempType.pay)
    const tool = new TempModel('t', '工具', '/ai-draw', '')
    const home: HomeToolList = { toolList: ref([pay, tool]) }
    // The refresh finds the home page's list through this token; the next test leaves it
    // unregistered.
    Get.put(GlobalController.homeControllerToken, home)
    await gc.updateUserInfo()
    expect(gc.isVip).toBe(false)
    // A refresh without the membership must leave both cards; after `vipFlag` turns 1 only the
    // card of type `pay` goes.
    expect(home.toolList.value).toHaveLength(2)
    s.control.setUser({ vipFlag: 1 })
    await gc.updateUserInfo()
    expect(gc.isVip).toBe(true)
    expect(home.toolList.value).toEqual([tool])
  })

  it('works for a member while the home page is not registered', async () => {
    await signIn(app.utils)
    s.control.setUser({ vipFlag: 1 })
    await expect(gc.updateUserInfo()).resolves.toBeUndefined()
    expect(gc.isVip).toBe(true)
  })

  it('applies only the newest-started refresh when an older reply comes later', async () => {
    const replies: Array<(u: UserInfoModel) => void> = []
    // Each call parks its resolver in `replies`, in starting order, so the test chooses which
    // reply lands first.
    vi.spyOn(app.utils.apis, 'getUserInfo').mockImplementation(() => new Promise((r) => replies.push(r)))
    const older = gc.updateUserInfo()
    const newer = gc.updateUserInfo()
    replies[1]!(new UserInfoModel({ vipFlag: 1, nickName: 'new' }))
    await newer
    // This reply belongs to the refresh started first and comes after the second was applied, so
    // it is dropped; its promise still has to resolve for the caller waiting on it.
    replies[0]!(new UserInfoModel({ vipFlag: 0, nickName: 'old' }))
    await older
    expect(gc.userInfo.value.nickName).toBe('new')
    // An older reply that comes first is applied until the newer one lands.
    const third = gc.updateUserInfo()
    const fourth = gc.updateUserInfo()
    replies[2]!(new UserInfoModel({ nickName: 'third' }))
    await third
    expect(gc.userInfo.value.nickName).toBe('third')
    replies[3]!(new UserInfoModel({ nickName: 'fourth' }))
    await fourth
    expect(gc.userInfo.value.nickName).toBe('fourth')
  })

  it('passes a failure to the caller and keeps the user', async () => {
    gc.userInfo.value = new UserInfoModel({ nickName: 'kept' })
    // There is no sign-in here, so the server refuses the request; the record set above must
    // survive the refusal.
    await expect(gc.updateUserInfo()).rejects.toMatchObject({ message: '请先登录' })
    expect(gc.userInfo.value.nickName).toBe('kept')
  })
})

describe('the membership poll', () => {
  const Blank = defineComponent({ render: () => null })

  it('finds a membership reported 10 s in on its fourth tick and returns to the home page', async () => {
    await signIn(app.utils)
    Nav.setRoutes(['/home', '/member-center'].map((name) => ({ name, page: async () => Blank })))
    void Nav.offAllNamed('/home')
    await settle(() => Nav.currentRoute === '/home')
    void Nav.toNamed('/member-center')
    await settle(() => Nav.currentRoute === '/member-center')
    // Bound before the spy takes its place on `gc`; looked up later, it would be the spy itself
    // and call itself without end.
    const original = gc.updateUserInfo.bind(gc)
    // Stepping the fake clock starts a refresh but does not wait for its real request, so the
    // promises are kept to be awaited one by one.
    const refreshes: Promise<void>[] = []
    const refresh = vi.spyOn(gc, 'updateUserInfo').mockImplementation(() => {
      const p = original()
      refreshes.push(p)
      return p
    })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    overlay.show()
    gc.getUserInfo()
    for (let tick = 1; tick <= 3; tick++) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(refreshes).toHaveLength(tick)
      await refreshes[tick - 1]
    }
    expect(overlay.isShow).toBe(true)
    // Three ticks have used 9 s; one more second makes 10 s, when the membership appears. The 2 s
    // that follow reach 12 s, the fourth tick.
    await vi.advanceTimersByTimeAsync(1000)
    s.control.setUser({ vipFlag: 1 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(refreshes).toHaveLength(4)
    await refreshes[3]
    await settle(() => !overlay.isShow)
    expect(gc.isPolling).toBe(false)
    expect(Nav.currentRoute).toBe('/home')
    // Ten more intervals would fit in 30 s, so an interval left running would show as extra calls.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(refresh).toHaveBeenCalledTimes(4)
  })

  it('gives up on the 21st tick with its toast, once; failed refreshes do not stop it', async () => {
    let calls = 0
    vi.spyOn(app.utils.apis, 'getUserInfo').mockImplementation(async () => {
      calls++
      // Every second refresh fails, so the poll has to survive both a rejection and an answer
      // without membership.
      if (calls % 2 === 0) throw new Error('offline')
      return new UserInfoModel({ vipFlag: 0 })
    })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    overlay.show()
    gc.getUserInfo()
    // 60 s at 3 s a tick is 20 refreshes and no toast yet. The tick at 63 s still makes its
    // refresh, the 21st, before the poll gives up.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toBe(20)
    expect(overlay.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(3_000)
    expect(calls).toBe(21)
    expect(overlay.toasts).toEqual(['未查询到会员信息，请回到首页稍后刷新'])
    expect(overlay.isShow).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls).toBe(21)
  })

  it('runs one poll at a time: starting again replaces the running one', async () => {
    const refresh = vi.spyOn(gc, 'updateUserInfo').mockResolvedValue()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    gc.getUserInfo()
    await vi.advanceTimersByTimeAsync(1500)
    // The first poll would tick at 3000 ms and the second, started at 1500 ms, at 4500 ms. The
    // clock stops at 4500 ms, so one call means the first was cancelled; two would mean both ran.
    gc.getUserInfo()
    await vi.advanceTimersByTimeAsync(3000)
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('a membership the server shows', () => {
  const dubbing = { deviceCode: '欢迎来到我的频道', timbreId: 202 }
  // Reads the server's log anew at each call, so it counts what really arrived, not what the
  // client meant to send.
  const submitted = () => s.control.getLog({ path: '/addAIDubbingTask' }).map((e) => e.json)

  it("sends the parked task once, whichever record brings it: the launch's login or any refresh", async () => {
    await signIn(app.utils)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Not awaited, because its timeouts are faked: the 2 s are stepped by hand, and real timers
    // return before the requests below.
    void app.utils.work.setWaitWork(BizType.AI_DUB, dubbing)
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    // A record without the membership sends nothing.
    await gc.updateUserInfo()
    expect(submitted()).toEqual([])
    // The launch sets the record it loaded straight away.
    s.control.setUser({ vipFlag: 1 })
    // Assigned directly, not through `updateUserInfo`, so the sending must hang on the record
    // itself. The two refreshes after it show the membership again and must not send the task
    // twice.
    gc.userInfo.value = await app.utils.apis.getUserInfo()
    await settle(() => app.utils.work.parked === null)
    await gc.updateUserInfo()
    await gc.updateUserInfo()
    expect(submitted()).toEqual([dubbing])
  })

  it("settles the purchase waiting for it once, also after the purchase's own wait has ended", async () => {
    await signIn(app.utils)
    await gc.updateUserInfo()
    const report = vi.fn()
    // The purchase is given the record from before the membership. A refresh that brings no
    // membership leaves it waiting; the first that does reports it, and the second finds nothing
    // left to report.
    gc.awaitPurchase(new AwaitedPurchase(gc.userInfo.value, report))
    await gc.updateUserInfo()
    expect(report).not.toHaveBeenCalled()
    s.control.setUser({ vipFlag: 1 })
    await gc.updateUserInfo()
    await gc.updateUserInfo()
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('a purchase that failed is forgotten', async () => {
    await signIn(app.utils)
    await gc.updateUserInfo()
    const report = vi.fn()
    const purchase = new AwaitedPurchase(gc.userInfo.value, report)
    gc.awaitPurchase(purchase)
    // Forgetting takes the same object that was registered, so the membership that arrives later
    // has no purchase to report to.
    gc.forgetPurchase(purchase)
    s.control.setUser({ vipFlag: 1 })
    await gc.updateUserInfo()
    expect(report).not.toHaveBeenCalled()
  })
})

describe('phone binding', () => {
  const Blank = defineComponent({ render: () => null })

  it('binds by SMS code: answers true, refreshes the user and says so, and closes nothing itself', async () => {
    await signIn(app.utils)
    await app.utils.apis.sendSmsCode('13712345678')
    Dialogs.show(Blank)
    const onTop = Dialogs.top!
    expect(await gc._bindMobile('13712345678', '123456')).toBe(true)
    // The sheet stays open after success: closing it is left to the caller, which learns the
    // outcome from the boolean.
    expect(Dialogs.open).toEqual([onTop])
    expect(gc.userInfo.value.userPhone).toBe('13712345678')
    expect(overlay.toasts).toEqual(['绑定成功'])
  })

  it('back does nothing while the bind request runs', async () => {
    await signIn(app.utils)
    await app.utils.apis.sendSmsCode('13712345678')
    Nav.setRoutes(['/home', '/member-center'].map((name) => ({ name, page: async () => Blank })))
    void Nav.offAllNamed('/home')
    await settle(() => Nav.currentRoute === '/home')
    void Nav.toNamed('/member-center')
    await settle(() => Nav.currentRoute === '/member-center')
    const sheet = Dialogs.show(Blank)
    // The 300 ms delay keeps the bind request in flight while the back presses below are made.
    s.control.addFault({ path: '/appUser/bindPhone', mode: 'delay', delayMs: 300 })
    const binding = gc._bindMobile('13712345678', '123456')
    // Two presses, since one could close the sheet and the next leave the page; both must still be
    // there. Once the binding has ended, the same call leaves the page, which shows the block was
    // lifted.
    BackDispatch.handle()
    BackDispatch.handle()
    expect([Dialogs.isOpen, Nav.currentRoute]).toEqual([true, '/member-center'])
    expect(await binding).toBe(true)
    sheet.close()
    BackDispatch.handle()
    expect(Nav.currentRoute).toBe('/home')
  })

  it("a wrong code answers false, leaves the sheet open and shows the server's message", async () => {
    await signIn(app.utils)
    await app.utils.apis.sendSmsCode('13712345678')
    Dialogs.show(Blank)
    expect(await gc._bindMobile('13712345678', '000000')).toBe(false)
    expect(Dialogs.isOpen).toBe(true)
    // The waiting overlay has to go on failure as well, or it would cover the sheet where the user
    // tries again.
    expect(overlay.isShow).toBe(false)
    expect(overlay.toasts).toHaveLength(1)
    expect(gc.userInfo.value.userPhone).toBeNull()
  })

  it('a bound phone counts even when the refresh after it fails', async () => {
    await signIn(app.utils)
    await app.utils.apis.sendSmsCode('13712345678')
    // Fails only the next user request, the refresh; the binding itself still reaches the server.
    // The phone is bound by then, so the answer stays true and the success toast is shown.
    vi.spyOn(app.utils.apis, 'getUserInfo').mockRejectedValueOnce(new Error('offline'))
    expect(await gc._bindMobile('13712345678', '123456')).toBe(true)
    expect([overlay.toasts, overlay.isShow]).toEqual([['绑定成功'], false])
  })

  it('binds by the one-click token', async () => {
    await signIn(app.utils)
    // No SMS code is requested first on this path; the flag is then read from the refreshed
    // record.
    expect(await gc._onBindPhoneByAccessToken('phone:13712345679')).toBe(true)
    expect(gc.userInfo.value.isBindPhone).toBe(true)
    expect(overlay.toasts).toEqual(['绑定成功'])
  })
})

describe('the ready hook', () => {
  it('reads the three first-play flags, true by default', async () => {
    // Only one flag is stored, so the other two show what a missing entry gives. `onReady` is not
    // awaited, hence the wait for the stored value to arrive.
    await SpUtils.setBool('isFirstKSPlay', false)
    gc.onReady()
    await settle(() => gc.isFirstKSPlay.value === false)
    expect([gc.isFirstDYPlay.value, gc.isFirstWxPlay.value]).toEqual([true, true])
  })
})
