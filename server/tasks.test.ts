/*
 * Tests the task list and the submission routes through HTTP: seeded works, paging, status
 * changes, works types and deletion. Most tests move tasks by hand through the control, so they
 * don't depend on time. The last group starts its own server with a 40 ms step and a faked clock
 * to check the timed path. Lists come newest first, so a fresh submission is expected at
 * records[0].
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from './stand_in.ts'
import { startStandIn } from './stand_in.ts'
import { call, login, startTestStandIn } from './test_support.ts'

interface Record_ {
  id: number
  taskStatus: number
  worksType: number
  returnUrl: string | null
  coverUrl: string
  taskMsg: string
  authUrl: string | null
}

/**
 * Checks the code in the body before returning the data, so a refused request fails here rather
 * than as a puzzling mismatch in the test.
 */
async function page(s: StandIn, token: string, worksType: number, pageIndex = 1, pageSize = 10) {
  const r = await call(s, '/getTaskStatus', { token, body: { pageIndex, pageSize, worksType } })
  expect(r.body.code).toBe(200)
  return r.body.data as { total: number; size: number; current: number; pages: number; records: Record_[] }
}

/**
 * The text in deviceCode comes back as the task's taskMsg, which the tests use to recognise their
 * submission. Other routes reuse this body through a spread.
 */
const draw = {
  deviceCode: '一只穿宇航服的橘猫',
  frameStyleId: 101,
  musicId: null,
  pitchRatio: 0,
  speedRatio: 1.0,
  timbreId: null,
  videoComparison: '3:4',
  videoUrl: null,
  videoCategoryName: null,
}

describe('tasks', () => {
  let s: StandIn
  beforeAll(async () => (s = await startTestStandIn()))
  afterAll(() => s.close())
  beforeEach(() => s.control.reset())

  it('a new user starts with works of every type and status, newest first, with fixed ids', async () => {
    const token = await login(s)
    const img = await page(s, token, 0)
    // These ids hold only because the reset restarts the counter; the first user to log in gets
    // the lowest ones.
    expect(img.records.map((r) => [r.id, r.taskStatus])).toEqual([
      [1001, 0],
      [1002, 1],
      [1003, 2],
      [1004, 3],
      [1005, 3],
    ])
    const video = await page(s, token, 1)
    expect(video.records.map((r) => [r.id, r.taskStatus])).toEqual([
      [1006, 0],
      [1007, 1],
      [1008, 2],
      [1009, 3],
      [1010, 3],
      [1011, 3],
      [1012, 3],
      [1013, 4],
    ])
    expect(video.records.find((r) => r.id === 1009)!.authUrl).toMatch(/^dy:/)
    expect(video.records.find((r) => r.id === 1010)!.authUrl).toMatch(/^ks:/)
    expect(video.records.find((r) => r.id === 1011)!.authUrl).toMatch(/^wx:/)
    const audio = await page(s, token, 2)
    // Task 1017 is finished yet has no address, the case of a seed whose withResult is false.
    expect(audio.records.map((r) => [r.id, r.taskStatus, r.returnUrl !== null])).toEqual([
      [1014, 0, false],
      [1015, 2, false],
      [1016, 3, true],
      [1017, 3, false],
    ])
    // the finished works' files are served
    const done = img.records.find((r) => r.id === 1004)!
    const file = await fetch(done.returnUrl!)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect((await fetch(video.records.find((r) => r.id === 1009)!.returnUrl!)).headers.get('content-type')).toBe('video/mp4')
  })

  it('pages by index and size and counts the total', async () => {
    const token = await login(s)
    // Twelve added to the eight seeded videos make 20, which is two pages of ten.
    s.control.addTasks({ worksType: 1, taskStatus: 3, count: 12 })
    const first = await page(s, token, 1)
    expect(first).toMatchObject({ total: 20, size: 10, current: 1, pages: 2 })
    expect(first.records).toHaveLength(10)
    // With eight to a page, the third holds entries 17 to 20. The added tasks are newer and fill
    // the front, so the four oldest seeds remain.
    const third = await page(s, token, 1, 3, 8)
    expect(third.records.map((r) => r.id)).toEqual([1010, 1011, 1012, 1013])
  })

  it('a submission moves 0 → 1 → 3 with a result, or ends failed', async () => {
    const token = await login(s)
    expect((await call(s, '/addAIGraphicsTask', { token, body: draw })).body).toMatchObject({ code: 200, data: null })
    let task = (await page(s, token, 0)).records[0]!
    expect(task).toMatchObject({ taskStatus: 0, taskMsg: draw.deviceCode, returnUrl: null })
    expect(task.coverUrl).toMatch(/^http:\/\/localhost:\d+\/media\//)
    s.control.advanceTasks()
    expect((await page(s, token, 0)).records[0]!.taskStatus).toBe(1)
    s.control.advanceTasks()
    // Fetched again because the earlier record is a parsed copy that doesn't change with the
    // server.
    task = (await page(s, token, 0)).records[0]!
    expect(task.taskStatus).toBe(3)
    expect(task.returnUrl).toBe(`${s.url}/media/works/task_${task.id}.png`)

    // Must be set before the submission, since a task takes its outcome when it is created.
    s.control.setNextTaskOutcome('fail')
    await call(s, '/addAIDubbingTask', { token, body: { ...draw, timbreId: 201 } })
    // Passing true runs tasks to their end in one call, without a stop at status 1.
    s.control.advanceTasks(true)
    const failed = (await page(s, token, 2)).records[0]!
    expect(failed).toMatchObject({ taskStatus: 2, returnUrl: null })
  })

  it('files each kind of submission under its works type', async () => {
    const token = await login(s)
    // Without the seeded works, the counts below come from the submissions alone.
    s.control.clearTasks()
    const submissions: Array<[string, unknown]> = [
      ['/addAIDubbingTask', { ...draw, timbreId: 201 }],
      ['/addMixedCuttingTask', { ...draw, timbreId: 201, musicId: 401, videoCategoryName: '城市风光' }],
      ['/addImgDiyTask', { frameStyleId: 101, imgUrl: 'http://x/a.png' }],
      ['/luma/addTask', { bizType: 8, imgUrl: 'http://x/a.png' }],
      ['/addNovelParameter', { ...draw, subtitleId: 301, timbreId: 201, authUrl: 'dy:x', fictionId: 21 }],
      [
        '/addShortPlayTask',
        {
          commentaryMode: 0,
          deviceCode: '',
          frame: true,
          musicId: null,
          pitchRatio: 0,
          posts: false,
          speedRatio: 1.0,
          subtitleId: null,
          timbreId: 201,
          transition: false,
          vfxEffect: false,
          videoComparison: '9:16',
          videoUrls: ['http://x/1.mp4'],
          authUrl: null,
          dramaId: 11,
        },
      ],
      [
        '/addCommerceShopTask',
        {
          deviceCode: '好物',
          musicId: null,
          pitchRatio: 0,
          speedRatio: 1.0,
          subtitleId: null,
          timbreId: null,
          videoComparison: '9:16',
          videoUrls: ['http://x/1.mp4'],
          authUrl: '',
          goodsId: 11,
        },
      ],
    ]
    for (const [path, body] of submissions) expect((await call(s, path, { token, body })).body.code, path).toBe(200)
    const form = new FormData()
    for (const [k, v] of Object.entries({ content: '大家好', digitalHumanId: '', systemFlag: '0', voiceId: 'dh-voice-1' })) form.append(k, v)
    // The form still lacks the photo, so this request must be refused and add no task; the same
    // form is then completed and sent again.
    expect((await call(s, '/digitalHuman/generateDigitalHuman', { token, body: form })).body.message).toBe('请上传数字人照片')
    form.append('multipartFile', new Blob([new Uint8Array(64)], { type: 'image/png' }), 'me.png')
    expect((await call(s, '/digitalHuman/generateDigitalHuman', { token, body: form })).body.code).toBe(200)
    expect((await page(s, token, 2)).records.map((r) => r.taskMsg)).toEqual([draw.deviceCode])
    // Six of the seven listed submissions are videos, the dubbing being audio, and the digital
    // human makes the seventh.
    expect((await page(s, token, 1)).records).toHaveLength(7)
    const novel = s.state.tasks.find((t) => t.bizType === 1)!
    expect(novel.authUrl).toBe('dy:x')
  })

  it("deletes only the caller's own tasks by the path query", async () => {
    const token = await login(s)
    const other = await login(s, 'other-device')
    // After the reset the first login's tasks come first, so tasks[0] belongs to the caller and
    // the filter leaves the other user's.
    const otherIds = s.state.tasks.filter((t) => t.userId !== s.state.tasks[0]!.userId).map((t) => t.id)
    // Names two of the caller's pictures and one task of the other user; the latter must survive,
    // as the count of five below shows.
    expect((await call(s, `/delTask?taskIdList=1004&taskIdList=1005&taskIdList=${otherIds[0]}&`, { token })).body.code).toBe(200)
    expect((await page(s, token, 0)).records.map((r) => r.id)).toEqual([1001, 1002, 1003])
    expect((await page(s, other, 0)).records).toHaveLength(5)
    expect((await call(s, '/delTask?', { token })).body.code).toBe(200)
  })
})

describe('timed progression', () => {
  it('moves submitted tasks on by the clock while seeded ones stay put', async () => {
    // Only the clock the stand-in reads is stepped, so the HTTP round trips run as usual however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The faked clock stands still between calls, so time passes only by the amounts given here.
    const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
    const s = await startStandIn({ taskTimings: { stepMs: 40 }, botPaceMs: 0 })
    try {
      const token = await login(s)
      await call(s, '/addAIGraphicsTask', { token, body: draw })
      const status = async () => (await page(s, token, 0)).records.map((r) => r.taskStatus)
      expect(await status()).toEqual([0, 0, 1, 2, 3, 3])
      later(50)
      // The 50 ms passed the step due at 40 but not the one due at 80, so the task moves once.
      expect((await status())[0]).toBe(1)
      later(50)
      // At 100 ms the second step is due as well. The seeded tasks at 0 and 1 haven't moved,
      // because they have no due time.
      expect(await status()).toEqual([3, 0, 1, 2, 3, 3])
    } finally {
      // Done in finally so that a failed check can't leave the frozen clock or the server behind.
      vi.useRealTimers()
      await s.close()
    }
  })
})
