/*
 * Checks the rules behind the Loading page through plain calls, with no page mounted. Tables pin
 * the text and works tab per task kind and the tutorial platform per code. The platform cases pass
 * in their own preference reader, which records the keys it is asked for, so the reads are checked
 * along with the answer. The last group samples the wave offsets at chosen moments.
 */
import { describe, expect, it } from 'vitest'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { WorksType } from '@/app/data/enums/works_type.ts'
import { PopPlatform } from '../dialog/pop_types.ts'
import { choosePlatform, loadingStatusText, worksTypeOf } from './loading_rules.ts'
import { wavyOffsets } from './wavy/wavy_motion.ts'

describe('status text and works-list kind per task kind', () => {
  it.each([
    [BizType.AI_DUB, 'AI配音中...', WorksType.audio],
    [BizType.AI_DRAW, 'AI绘制中...', WorksType.img],
    [BizType.SHORT_PLAY_NARRATE, 'AI剪辑中...', WorksType.video],
    [BizType.AI_MONTAGE, 'AI剪辑中...', WorksType.video],
    [BizType.OLD_PHOTO_ACTION, 'AI剪辑中...', WorksType.video],
    [BizType.SPACE_TIME__HUG, 'AI剪辑中...', WorksType.video],
    [BizType.FICTION, 'AI剪辑中...', WorksType.video],
    [BizType.PHOTO_DIY, '照片DIY中...', WorksType.video],
    [BizType.WIRELESSED, '云剪辑加载中...', WorksType.video],
    [BizType.AI_DIGITAL_HUMAN, '云剪辑加载中...', WorksType.video],
    [BizType.VOICE_SHOPPING, '云剪辑加载中...', WorksType.video],
  ])('%s: %s on tab %s', (biz, text, works) => {
    expect(loadingStatusText(biz)).toBe(text)
    expect(worksTypeOf(biz)).toBe(works)
  })
})

describe('choosePlatform', () => {
  const SP = BizType.SHORT_PLAY_NARRATE
  it.each([
    ['dy:abc', [], PopPlatform.douyin],
    ['dy:abc wx:1', ['isFirstDY_2'], PopPlatform.wx],
    ['https://v.kuaishou.com/x', [], PopPlatform.kuaishou],
    ['kuai666', [], PopPlatform.kuaishou],
    ['ks:1 wx:2', ['isFirstKS_2'], PopPlatform.wx],
    ['dy:1 ks:2 wx:3', ['isFirstDY_2', 'isFirstKS_2', 'isFirstWX_2'], undefined],
    ['', [], undefined],
  ])('code %j with %j seen gives %s', async (code, seen, platform) => {
    const read: string[] = []
    const chosen = await choosePlatform(SP, code, async (key) => {
      read.push(key)
      // True means the tutorial is still unseen. With 'dy:abc wx:1' and isFirstDY_2 seen, Douyin
      // reads false, the loop goes on and WeChat is chosen.
      return !seen.includes(key)
    })
    expect(chosen).toBe(platform)
    // A preference is read only for a marker that is present.
    if (!code.includes('dy:')) expect(read).not.toContain('isFirstDY_2')
    if (!code.includes('wx:')) expect(read).not.toContain('isFirstWX_2')
  })

  it('keys the first-time flag by the kind index', async () => {
    const read: string[] = []
    // The comma expression records the key and then yields true, since `push` alone would return
    // the new length.
    await choosePlatform(BizType.FICTION, 'ks:x', async (k) => (read.push(k), true))
    expect(read).toEqual(['isFirstKS_1'])
  })
})

describe('wavyOffsets', () => {
  it('lifts at most one even and one odd character, by up to 13, nothing at the start', () => {
    expect(wavyOffsets(0, 6).every((o) => o === 0)).toBe(true)
    const mid = wavyOffsets(1.5, 6)
    // At 1.5 the odd character sits at sin(π), which in floating point is about 1e-16 and not 0,
    // so index 3 still counts as moved beside index 2.
    expect(mid.filter((o) => o !== 0)).toHaveLength(2)
    expect(mid[2]).toBeCloseTo(-13)
    expect(Math.min(...[0.3, 0.9, 1.7, 2.2].flatMap((v) => wavyOffsets(v, 6)))).toBeGreaterThanOrEqual(-13)
  })
})
