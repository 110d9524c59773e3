import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { startApp } from '@/test/app.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { draftStoreOf } from '@/app/data/utils/draft_store.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import type { AppServices } from '@/app/data/utils/http/testing.ts'
import { signInDevice } from './device_login.ts'
import type { GlobalController } from './global_controller.ts'

// A parked task belongs to the account that parked it: it goes out only once that account shows a
// membership, never under another account the device switched to.

const s = useStandIn()
let app: AppServices
let gc: GlobalController

/**
 * deviceCode carries the text of the task: tasksOf looks for it as taskMsg, and the draft store
 * gives it back as text.
 */
const dubbing = { deviceCode: '我的配音稿', timbreId: 202, frameStyleId: null, videoUrl: null, videoCategoryName: null }
const tasksOf = (userId: number) => s.control.snapshot().tasks.filter((t) => t.userId === userId && t.taskMsg === dubbing.deviceCode)

/** Parks without the 2 s pause. */
async function park(): Promise<void> {
  // Only the timeout functions are faked, so the rest of the parking runs as usual. The promise is
  // not awaited until the clock has moved 2000 ms; awaiting it first would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const done = app.utils.work.setWaitWork(BizType.AI_DUB, dubbing)
  await vi.advanceTimersByTimeAsync(2000)
  await done
  vi.useRealTimers()
}

/** Lets the submission a refresh started finish. */
const settled = () => app.utils.work.handleWork()

beforeEach(async () => {
  ;({ app, gc } = await startApp(s.url, { loadUser: true }))
})
// Covers a park() that throws before it restores the real timers itself.
afterEach(() => vi.useRealTimers())

describe('a parked task and the account that parked it', () => {
  it('stays parked under another account, even a member, and goes out when its owner is a member', async () => {
    const owner = gc.userInfo.value.id!
    await park()
    expect(app.utils.work.parked?.ownerId).toBe(owner)

    // "切换账号" to an account that is a member.
    s.control.setUser({ userId: 20001, vipFlag: 1, vipExpireTime: '2031-01-01 00:00:00' })
    await app.utils.apis.accountLogin({ account: 'demo', password: '123456' })
    await gc.updateUserInfo()
    await settled()
    // The new account is a member, so membership alone would have let the task out. No task for
    // 20001 and an unchanged ownerId show that the owner decides.
    expect([gc.userInfo.value.id, gc.isVip, tasksOf(20001).length, app.utils.work.parked?.ownerId]).toEqual([20001, true, 0, owner])

    // Back to the owner, who buys a membership.
    s.state.tokens.set(await SpUtils.getString('token'), owner)
    // The token the app holds now stands for the owner on the server, so the next refresh loads
    // the owner without another login.
    s.control.setUser({ userId: owner, vipFlag: 1, vipExpireTime: '2031-01-01 00:00:00' })
    await gc.updateUserInfo()
    await settled()
    // A second refresh after the task has gone out: the owner's count must stay at 1, which shows
    // that it is not sent twice.
    await gc.updateUserInfo()
    await settled()
    expect([tasksOf(owner).length, tasksOf(20001).length, app.utils.work.parked]).toEqual([1, 0, null])
  })

  it('after the account is deleted, the next device login drops it and its text goes back into the draft', async () => {
    await park()
    await app.utils.apis.deleteUser()
    gc.userInfo.value = new UserInfoModel()
    s.control.setUser({ vipFlag: 1, vipExpireTime: '2031-01-01 00:00:00' })
    await signInDevice(gc)
    await settled()
    expect(gc.isVip).toBe(true)
    // Dropped, not submitted: nothing is parked and the dubbing request was never made, although
    // the new account is a member.
    expect([app.utils.work.parked, s.control.getLog({ path: '/addAIDubbingTask' }).length]).toEqual([null, 0])
    expect((await draftStoreOf(app.utils.config.database).find(BizType.AI_DUB))?.text).toBe(dubbing.deviceCode)
  })

  it('a device login as another account, with no deletion, keeps it waiting for its owner', async () => {
    const owner = gc.userInfo.value.id!
    await park()
    s.control.setUser({ vipFlag: 1, vipExpireTime: '2031-01-01 00:00:00' })
    await signInDevice(gc)
    await settled()
    // Makes sure that the device login really led to another account; otherwise the check below
    // would prove nothing.
    expect(gc.userInfo.value.id).not.toBe(owner)
    expect([app.utils.work.parked?.ownerId, s.control.getLog({ path: '/addAIDubbingTask' }).length]).toEqual([owner, 0])
  })
})
