/*
 * Checks the committed pictures against the words their drawing definitions carry. Definitions are
 * indexed by path, while the words in a file come from the description stored inside its PNG. The
 * tests compare the two, so changing a picture's words without redrawing its file fails. They also
 * require set phrases in chosen pictures and match font tiles to the app's font list.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript scripts
import { assets, wordsOf } from './draw-assets.mjs'
// @ts-expect-error plain JavaScript scripts
import { pngDescription } from './png.mjs'

type Asset = { path: string; words: { text: string }[] }
const byPath = new Map((assets as Asset[]).map((a) => [a.path, a]))
/**
 * Gives undefined when the PNG carries no description; a missing file throws instead.
 */
const committed = (path: string): string | undefined => pngDescription(readFileSync(new URL(`../public/${path}`, import.meta.url)))

// Every picture that stands for words, with words it must say. The committed file carries the
// words it was drawn with, so a picture drawn before its words were set fails here too.
const PICTURES: [string, string[]][] = [
  ['assets/images/member_vip_bg.png', ['会员专享特权', 'AI绘画', '数字人', '跨时空拥抱', '老照片动起来', '短剧解说', '小说推文']],
  ['assets/images/member_info_bg.png', ['VIP尊享特权']],
  ['assets/images/vip_1_bg.png', ['VIP会员']],
  ['assets/images/qd_bg.png', ['限时特惠', '会员专属折扣 · 仅此一次']],
  ['assets/images/well_dialog_bg.png', ['新人专享福利', '会员限时特惠']],
  ['assets/images/unlock.png', ['立即解锁']],
  ['assets/images/tool_pay.png', ['开通VIP会员', '立即开通']],
  ['assets/images/h_js.png', ['短剧推广']],
  ['assets/images/h_kc.png', ['推广课程']],
  ['assets/images/h_tw.png', ['小说推广']],
  ['assets/images/kc_header.png', ['独家课程']],
  ['assets/images/kc_pay_1.png', ['短剧推广实战课']],
  ['assets/images/kc_pay_2.png', ['小说推文实战课']],
  ['assets/images/kc_pay_3.png', ['口播带货实战课']],
  ['assets/images/kc_no_vip.png', ['短剧推广实战课', '小说推文实战课', '口播带货实战课']],
  ['assets/images/kc_nr.png', ['课程内容']],
  ['assets/images/zt_6.png', ['思源黑体']],
  ['assets/images/zt_s_15.png', ['楷体']],
]

describe('drawn pictures that stand for words', () => {
  it.each(PICTURES)('%s says %j, and its file was drawn so', (path, expected) => {
    const a = byPath.get(path)
    expect(a, `${path} is not drawn`).toBeDefined()
    const texts = a!.words.map((w) => w.text)
    // Checks containment only, so a picture may carry more words than listed, in any order.
    expect(texts).toEqual(expect.arrayContaining(expected))
    // One Chinese character per text is enough: 'VIP会员' passes, 'VIP' alone would fail.
    expect(texts.every((t) => /[\u4e00-\u9fff]/.test(t))).toBe(true)
    expect(committed(path)).toBe(wordsOf(a))
  })

  it('every subtitle font tile names its font, in the order of the font list', async () => {
    const { imgLabels } = await import('../src/app/components/img_check_box/img_labels.ts')
    for (const label of imgLabels()) {
      // An undrawn tile yields undefined here, which fails against the one-name list.
      for (const file of [label.image, label.selectedImage]) expect(byPath.get(file)?.words.map((w) => w.text)).toEqual([label.name])
    }
  })

  it('every file that carries words is the one its words were drawn into', () => {
    // JPEGs are skipped because pngDescription reads PNG chunks and encodeJpeg writes no
    // description.
    for (const a of assets as Asset[]) if (a.words.length && !a.path.endsWith('.jpeg')) expect(committed(a.path), a.path).toBe(wordsOf(a))
  })
})
