/*
 * Checks the steps after a member's countdown without a page, a store or a real wait.
 * LoadingFollowUp gets fake dependencies that write each visible step to one ordered log and keep
 * the preferences in a map. A test runs a task kind with a code, then compares the log for what
 * was shown and the map for what was marked as seen.
 */
import { describe, expect, it } from 'vitest'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { WorksType } from '@/app/data/enums/works_type.ts'
import { PopPlatform, PopType } from '../dialog/pop_types.ts'
import { LoadingFollowUp, type FollowUpDeps } from './loading_follow_up.ts'

function deps(opts: { prefs?: Map<string, boolean>; videos?: Partial<Record<PopPlatform, string>>; failRead?: boolean } = {}) {
  const prefs = opts.prefs ?? new Map<string, boolean>()
  // The overrides are spread last, so a test can blank a single platform's address and keep the
  // other two.
  const videos = { [PopPlatform.douyin]: 'dy.mp4', [PopPlatform.kuaishou]: 'ks.mp4', [PopPlatform.wx]: 'wx.mp4', ...opts.videos }
  const log: string[] = []
  const d: FollowUpDeps = {
    openWorks: (type) => void log.push(`works:${type}`),
    showTips: () => void log.push('tips'),
    // Logs the wait instead of waiting, so the 500 ms show up as `wait:500` at their place in the
    // order.
    delay: async (ms) => void log.push(`wait:${ms}`),
    getBool: async (key, def) => {
      if (opts.failRead) throw new Error('store gone')
      // LoadingFollowUp asks with a default of true, so a missing key means the tutorial has not
      // been seen yet, and a stored false means it has.
      return prefs.get(key) ?? def
    },
    setBool: async (key, value) => void prefs.set(key, value),
    videoFor: (p) => videos[p],
    showTutorial: (type, platform, url) => void log.push(`tutorial:${type}:${platform}:${url}`),
  }
  return { d, log, prefs }
}

describe('LoadingFollowUp', () => {
  it('a dubbing task: works list on its audio tab, the banner, no tutorial', async () => {
    const { d, log } = deps()
    await new LoadingFollowUp(d).run(BizType.AI_DUB, '')
    expect(log).toEqual([`works:${WorksType.audio}`, 'tips', 'wait:500'])
  })

  it('a short-drama task with "dy:" shows the Douyin tutorial once; a later one with "wx:" too shows WeChat once', async () => {
    const { d, log, prefs } = deps()
    const f = new LoadingFollowUp(d)
    await f.run(BizType.SHORT_PLAY_NARRATE, 'dy:123')
    expect(log.at(-1)).toBe(`tutorial:${PopType.shortPlay}:${PopPlatform.douyin}:dy.mp4`)
    expect(prefs.get('isFirstDY_2')).toBe(false)

    log.length = 0
    await f.run(BizType.SHORT_PLAY_NARRATE, 'dy:123')
    expect(log.some((l) => l.startsWith('tutorial'))).toBe(false)

    // The code names both platforms, but Douyin is already stored as seen in the same map, so the
    // choice moves on to WeChat.
    await f.run(BizType.SHORT_PLAY_NARRATE, 'dy:1 wx:2')
    expect(log.at(-1)).toBe(`tutorial:${PopType.shortPlay}:${PopPlatform.wx}:wx.mp4`)
    await f.run(BizType.SHORT_PLAY_NARRATE, 'dy:1 wx:2')
    // The log was last emptied before the second run, so it covers three runs, and the one
    // tutorial in it is WeChat's.
    expect(log.filter((l) => l.startsWith('tutorial'))).toHaveLength(1)
  })

  it('a novel task with "ks:" shows the Kuaishou novel tutorial', async () => {
    const { d, log } = deps()
    await new LoadingFollowUp(d).run(BizType.FICTION, 'ks:abc')
    expect(log.at(-1)).toBe(`tutorial:${PopType.novel}:${PopPlatform.kuaishou}:ks.mp4`)
  })

  // Two ways to get no tutorial: a kind that has none even with all three markers, and codes
  // without a marker. An empty map at the end means nothing was marked as seen.
  it.each([
    [BizType.VOICE_SHOPPING, 'dy:1 ks:2 wx:3'],
    [BizType.FICTION, ''],
    [BizType.FICTION, null],
  ])('%s with code %j: no tutorial', async (biz, code) => {
    const { d, log, prefs } = deps()
    await new LoadingFollowUp(d).run(biz, code)
    expect(log.some((l) => l.startsWith('tutorial'))).toBe(false)
    expect(prefs.size).toBe(0)
  })

  it('an empty tutorial address shows nothing and keeps the tutorial unseen for next time', async () => {
    const { d, log, prefs } = deps({ videos: { [PopPlatform.douyin]: '' } })
    await new LoadingFollowUp(d).run(BizType.SHORT_PLAY_NARRATE, 'dy:1')
    expect(log.some((l) => l.startsWith('tutorial'))).toBe(false)
    // run() returns on the empty address before it reaches setBool, so the key is missing
    // altogether, not stored as true.
    expect(prefs.has('isFirstDY_2')).toBe(false)
  })

  it('a preference that cannot be read stops the steps; the works list stays', async () => {
    const { d, log } = deps({ failRead: true })
    // The read rejects inside the try block of run(), which logs the error and resolves. The
    // loading page does not await run(), so a rejection would otherwise go unhandled.
    await expect(new LoadingFollowUp(d).run(BizType.SHORT_PLAY_NARRATE, 'dy:1')).resolves.toBeUndefined()
    expect(log).toEqual([`works:${WorksType.video}`, 'tips', 'wait:500'])
  })
})
