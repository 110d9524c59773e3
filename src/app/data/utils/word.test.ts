import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/servers.ts'
import { BizType } from '../enums/biz_type.ts'
import { SpUtils } from './sp_utils.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { FitTweetModel } from '../models/fit_tweet_model.ts'
import { draftStoreOf } from './draft_store.ts'
import { parkFor, WAIT_WORK_KEY } from './word.ts'
import { signIn, startServices, type AppServices } from './http/testing.ts'

const s = useStandIn()
let app: AppServices

beforeEach(async () => {
  app = await startServices(s.url)
  await signIn(app.utils)
  overlay.reset()
})
afterEach(() => vi.useRealTimers())

/**
 * The fields the voiced tools share. `deviceCode` carries the text, which the queue later uses to
 * recognise a task in the works list and to rebuild a draft, so several tests compare against it.
 */
const common = {
  deviceCode: '配音文本',
  musicId: 401,
  pitchRatio: 0,
  speedRatio: 1,
  timbreId: 201,
  videoComparison: '9:16',
  frameStyleId: null,
  videoUrl: '',
  videoCategoryName: '',
}
const submitted = (path: string) => s.control.getLog({ path })
const drafts = () => draftStoreOf(app.utils.config.database)

/** Parks without the 2 s pause. */
async function park(kind: BizType, params: unknown): Promise<void> {
  // Fakes just the two timers the pause needs and restores the real ones at the end, so the HTTP
  // exchange that follows in a test runs in real time. `done` must be taken before the clock
  // moves, or awaiting it would block for good.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const done = app.utils.work.setWaitWork(kind, params)
  await vi.advanceTimersByTimeAsync(2000)
  await done
  vi.useRealTimers()
}

describe('the pending-task queue', () => {
  it('parks at once and completes 2 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let done = false
    void app.utils.work.setWaitWork(BizType.AI_DUB, common).then(() => (done = true))
    // One millisecond short of the pause the task is already parked but the promise is still open;
    // the 2000th millisecond settles it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.utils.work.parked?.bizType).toBe(BizType.AI_DUB)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('replaces a parked task: montage then dubbing submits only the dubbing', async () => {
    await park(BizType.AI_MONTAGE, { ...common, videoUrl: 'http://x/v.mp4', videoCategoryName: '风景' })
    await park(BizType.AI_DUB, common)
    // `setWaitWork` overwrites the single slot in memory and in the preferences, so the montage is
    // gone before anything is submitted and its endpoint must stay untouched.
    await app.utils.work.handleWork()
    expect(submitted('/addMixedCuttingTask')).toHaveLength(0)
    expect(submitted('/addAIDubbingTask').map((e) => e.json)).toEqual([common])
    expect(app.utils.work.parked).toBeNull()
    expect(await SpUtils.getString(WAIT_WORK_KEY)).toBe('')
  })

  it.each([
    [BizType.FICTION, '/addNovelParameter', { ...common, subtitleId: 301, frameStyleId: 101 }],
    [
      BizType.SHORT_PLAY_NARRATE,
      '/addShortPlayTask',
      { ...common, commentaryMode: 2, frame: false, posts: false, subtitleId: 301, transition: false, vfxEffect: false, videoUrls: ['http://x/1.mp4'] },
    ],
    [BizType.PHOTO_DIY, '/addImgDiyTask', { frameStyleId: 101, imgUrl: 'http://x/a.png' }],
    [BizType.OLD_PHOTO_ACTION, '/luma/addTask', { bizType: 7, imgUrl: 'http://x/a.png' }],
    [BizType.SPACE_TIME__HUG, '/luma/addTask', { bizType: 8, imgUrl: 'http://x/a.png' }],
    [BizType.VOICE_SHOPPING, '/addCommerceShopTask', { ...common, subtitleId: 301, videoUrls: ['http://x/1.mp4'] }],
  ])('submits kind %i to %s', async (kind, path, params) => {
    // Each row checks that the payload arrives unchanged at the endpoint of its kind. Two kinds
    // share `/luma/addTask`, told apart by the `bizType` inside the payload.
    await park(kind, params)
    await app.utils.work.handleWork()
    expect(submitted(path).map((e) => e.json)).toEqual([params])
    expect(app.utils.work.parked).toBeNull()
  })

  it('sends nothing for the kind without an endpoint, or with nothing parked', async () => {
    await app.utils.work.handleWork()
    // This kind has no entry in the submit table: the queue sends nothing, yet still empties the
    // slot, so the task does not linger.
    await park(BizType.WIRELESSED, { a: 1 })
    await app.utils.work.handleWork()
    expect(s.control.getLog({ service: 'api' }).filter((e) => e.method === 'POST' && e.path.startsWith('/add'))).toEqual([])
    expect(app.utils.work.parked).toBeNull()
  })

  it("a refused task is dropped, the user told once with the server's message, its text back in the drafts", async () => {
    await park(BizType.AI_DUB, common)
    // The fault must be added after parking and before `handleWork`. A refusal counts as a final
    // answer: the slot is emptied, the message shown, and the text saved as a draft.
    s.control.addFault({ path: '/addAIDubbingTask', mode: 'refuse', code: 500, message: '任务提交失败', times: 1 })
    await expect(app.utils.work.handleWork()).resolves.toBeUndefined()
    expect(app.utils.work.parked).toBeNull()
    expect(await SpUtils.getString(WAIT_WORK_KEY)).toBe('')
    // Further member refreshes send nothing and say nothing.
    await app.utils.work.handleWork()
    await app.utils.work.handleWork()
    expect(submitted('/addAIDubbingTask')).toHaveLength(1)
    expect(overlay.toasts).toEqual(['任务提交失败'])
    expect((await drafts().find(BizType.AI_DUB))?.text).toBe(common.deviceCode)
  })

  it('a refusal without a message says "操作失败，请稍后重试"; a draft stored since is kept as it is', async () => {
    // A draft of the same kind exists before the refused task hands its text back; the stored one
    // has to win, or newer writing would be lost.
    const newer = new FitTweetModel()
    newer.text = '新写的'
    await drafts().save(BizType.AI_DUB, newer)
    await park(BizType.AI_DUB, common)
    s.control.addFault({ path: '/addAIDubbingTask', mode: 'reply', body: { code: 500 }, times: 1 })
    await app.utils.work.handleWork()
    expect(overlay.toasts).toEqual(['操作失败，请稍后重试'])
    expect((await drafts().find(BizType.AI_DUB))?.text).toBe('新写的')
  })

  // The reply of a submission may be lost after the server took the task, or before it did.
  it.each([
    ['the server took it', 'lost' as const, 1],
    ['the server never had it', 'hang-up' as const, 1],
  ])('a reply that never came, %s: the next attempt asks the works list first and the server ends with one task', async (_l, how, tasks) => {
    // Both rows leave the task parked and marked as sent, since neither failure is a refusal.
    // After the restart the queue reads the works list: if the task is there it clears the slot
    // without sending, and if it is absent it sends again. Either way one task exists.
    await park(BizType.AI_DUB, common)
    if (how === 'lost') s.control.addFault({ path: '/addAIDubbingTask', mode: 'lost', times: 1 })
    else s.control.addFault({ path: '/addAIDubbingTask', mode: 'http', status: 502, times: 1 })
    await app.utils.work.handleWork()
    expect(app.utils.work.parked?.sentUnanswered).toBe(true)
    // Also after a restart of the app.
    app = await startServices(s.url, {}, app.web)
    await app.utils.work.init()
    await app.utils.work.handleWork()
    const mine = s.control.snapshot().tasks.filter((t) => t.bizType === BizType.AI_DUB && t.taskMsg === common.deviceCode)
    expect(mine).toHaveLength(tasks)
    expect(s.control.getLog({ path: '/getTaskStatus' }).map((e) => e.json)).toEqual([{ pageIndex: 1, pageSize: 10, worksType: 2 }])
    expect(app.utils.work.parked).toBeNull()
  })

  it('a works list that cannot be asked keeps the task parked and sends nothing', async () => {
    await park(BizType.AI_DUB, common)
    s.control.addFault({ path: '/addAIDubbingTask', mode: 'lost', times: 1 })
    await app.utils.work.handleWork()
    // Even a refusal from the works list must not drop the task or show a toast, because it says
    // nothing about the submission. When the list answers on the third attempt it shows the task,
    // so the slot empties with still one request.
    s.control.addFault({ path: '/getTaskStatus', mode: 'refuse', code: 500, message: '忙', times: 1 })
    await app.utils.work.handleWork()
    expect([submitted('/addAIDubbingTask').length, app.utils.work.parked?.bizType, overlay.toasts]).toEqual([1, BizType.AI_DUB, []])
    await app.utils.work.handleWork()
    expect([submitted('/addAIDubbingTask').length, app.utils.work.parked]).toEqual([1, null])
  })

  it('waits for the account that parked it; a task of an account that is gone goes back into the drafts', async () => {
    let signedIn: number | null = 7
    // The owner source is module-wide, not part of the services, so it outlives this test unless
    // it is set back to null on the last line. Elsewhere the owner stays null, which lets any
    // account submit.
    parkFor(() => signedIn)
    await park(BizType.AI_DUB, common)
    expect(app.utils.work.parked?.ownerId).toBe(7)
    signedIn = 8
    // Account 8 is tried both as the default signed-in id and as an explicit argument; the task of
    // account 7 must survive both, and `dropOwnedBy(8)` as well.
    await app.utils.work.handleWork()
    await app.utils.work.handleWork(8)
    expect([submitted('/addAIDubbingTask').length, app.utils.work.parked?.ownerId]).toEqual([0, 7])
    await app.utils.work.dropOwnedBy(8)
    expect(app.utils.work.parked?.ownerId).toBe(7)
    await app.utils.work.dropOwnedBy(7)
    expect([app.utils.work.parked, submitted('/addAIDubbingTask').length]).toEqual([null, 0])
    expect((await drafts().find(BizType.AI_DUB))?.text).toBe(common.deviceCode)
    parkFor(() => null)
  })

  it('fails a parked payload that is no JSON object the same way', async () => {
    await park(BizType.AI_DUB, ['not', 'a', 'map'])
    // An array is not a JSON object, so the payload check throws before any request. That error is
    // no server refusal, hence the task stays parked.
    await app.utils.work.handleWork()
    expect(app.utils.work.parked).not.toBeNull()
    expect(s.control.getLog({ path: '/addAIDubbingTask' })).toEqual([])
  })

  it('submits once when two purchases overlap', async () => {
    await park(BizType.AI_DUB, common)
    // The second call finds the first one's promise still set and returns it, so both wait on a
    // single submission.
    await Promise.all([app.utils.work.handleWork(), app.utils.work.handleWork()])
    expect(s.control.getLog({ path: '/addAIDubbingTask' })).toHaveLength(1)
  })

  it('keeps a task parked while the previous one was on its way', async () => {
    await park(BizType.AI_DUB, common)
    s.control.addFault({ path: '/addAIDubbingTask', mode: 'delay', delayMs: 300, times: 1 })
    const handling = app.utils.work.handleWork()
    // The new task may be parked once the old request has reached the server, while its reply is
    // held back. Clearing compares object identity, so finishing the old task leaves the new one
    // alone.
    await vi.waitFor(() => expect(s.control.getLog({ path: '/addAIDubbingTask' })).toHaveLength(1))
    await park(BizType.PHOTO_DIY, { frameStyleId: 101, imgUrl: 'http://x/a.png' })
    await handling
    expect(app.utils.work.parked?.bizType).toBe(BizType.PHOTO_DIY)
  })

  it('survives a restart of the app through the preferences', async () => {
    await park(BizType.VOICE_SHOPPING, { ...common, subtitleId: 301, videoUrls: ['http://x/1.mp4'] })
    // The phone ended the app while the user paid elsewhere; the same preferences come back.
    app = await startServices(s.url, {}, app.web)
    await app.utils.work.init()
    expect(app.utils.work.getWorkVideoUrl()).toBe('http://x/1.mp4')
    await app.utils.work.handleWork()
    expect(submitted('/addCommerceShopTask')).toHaveLength(1)
    // The second restart proves that the stored copy was emptied as well; otherwise the finished
    // task would come back and be submitted again.
    app = await startServices(s.url, {}, app.web)
    await app.utils.work.init()
    expect(app.utils.work.parked).toBeNull()
  })

  it('keeps a form payload in memory only', async () => {
    const form = new FormData()
    form.append('content', 'x')
    await park(BizType.AI_DIGITAL_HUMAN, form)
    // `toBe` demands the very same form object. A form cannot be written as JSON, so an empty
    // string goes into the preferences and a restart would not bring the task back.
    expect(app.utils.work.parked?.params).toBe(form)
    expect(await SpUtils.getString(WAIT_WORK_KEY)).toBe('')
  })

  it.each([
    ['two videos', { videoUrls: ['a', 'b'] }, 'a'],
    ['no such key', { deviceCode: 'x' }, undefined],
    ['an empty list', { videoUrls: [] }, undefined],
  ])('getWorkVideoUrl with %s', async (_l, params, url) => {
    expect(app.utils.work.getWorkVideoUrl()).toBeUndefined()
    await park(BizType.VOICE_SHOPPING, params)
    expect(app.utils.work.getWorkVideoUrl()).toBe(url)
  })
})
