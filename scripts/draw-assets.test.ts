/*
 * Checks that the image files kept in the repository still match the drawing list they come from.
 * Each entry's words are compared with the text description stored inside its PNG, so changing
 * words without redrawing the file fails. The still pictures are read from the public folder and
 * looked up by path, while the animations are read from the server's media folder and taken apart
 * chunk by chunk. Nothing is drawn here; the tests only read.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript scripts
import { animations, assets, wordsOf } from './draw-assets.mjs'
// @ts-expect-error plain JavaScript scripts
import { pngChunks, pngDescription } from './png.mjs'

type Asset = { path: string; words: { text: string }[] }
/**
 * If two entries share a path, the later one wins the lookup.
 */
const byPath = new Map((assets as Asset[]).map((a) => [a.path, a]))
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
    // The expected words may come in any order and the picture may say more; only a missing one
    // fails.
    expect(texts).toEqual(expect.arrayContaining(expected))
    // One Chinese character per text is enough: "VIP会员" passes, a bare "VIP" would not.
    expect(texts.every((t) => /[\u4e00-\u9fff]/.test(t))).toBe(true)
    expect(committed(path)).toBe(wordsOf(a))
  })

  it('every subtitle font tile names its font, in the order of the font list', async () => {
    const { imgLabels } = await import('../src/app/components/img_check_box/img_labels.ts')
    for (const label of imgLabels()) {
      // Exact equality, so a tile may carry no other word. A path that is not drawn gives
      // undefined and fails too.
      for (const file of [label.image, label.selectedImage]) expect(byPath.get(file)?.words.map((w) => w.text)).toEqual([label.name])
    }
  })

  it('every file that carries words is the one its words were drawn into', () => {
    // JPEG entries are left out because the description is read from PNG chunks.
    for (const a of assets as Asset[]) if (a.words.length && !a.path.endsWith('.jpeg')) expect(committed(a.path), a.path).toBe(wordsOf(a))
  })
})

type Animation = { path: string; w: number; h: number; frames: number; delayMs: number; words: { text: string }[] }
type Chunk = { type: string; data: Buffer }

describe('the demo animations the stand-in serves', () => {
  const drawn = animations as Animation[]

  it('draws one for each tool intro page, 3:4 as the page shows it', () => {
    expect(drawn.map((a) => a.path).sort()).toEqual(['demos/digital-human.png', 'demos/hug.png', 'demos/old-picture.png'])
    for (const a of drawn) expect(a.w / a.h, a.path).toBe(0.75)
  })

  // The cases are built while the tests are collected, so an empty list would yield none here; the
  // exact path list above catches that.
  it.each(drawn.map((a) => [a.path, a] as const))('%s is committed as an endless animated PNG, every frame unlike the one before', (path, a) => {
    const chunks = pngChunks(readFileSync(new URL(`../server/media/${path}`, import.meta.url))) as Chunk[]
    const types = chunks.map((c) => c.type)
    const ihdr = chunks.find((c) => c.type === 'IHDR')!.data
    expect(ihdr.readUInt32BE(0) / ihdr.readUInt32BE(4)).toBe(0.75)
    // The animation control comes before the first picture: a browser then plays it.
    expect(types.indexOf('acTL')).toBeGreaterThan(0)
    expect(types.indexOf('acTL')).toBeLessThan(types.indexOf('IDAT'))
    const actl = chunks.find((c) => c.type === 'acTL')!.data
    // The second number is the play count, where 0 means loop forever.
    expect([actl.readUInt32BE(0), actl.readUInt32BE(4)]).toEqual([a.frames, 0])
    const controls = chunks.filter((c) => c.type === 'fcTL')
    expect(controls).toHaveLength(a.frames)
    // The delay is a fraction of a second, numerator at byte 20 and denominator at 22. Comparing
    // quotients lets 80/1000 and 2/25 both stand for 80 ms.
    for (const c of controls) expect(c.data.readUInt16BE(20) / c.data.readUInt16BE(22)).toBe(a.delayMs / 1000)
    // Sequence numbers run 0, 1, 2 ... over the frame controls and the frame data together.
    const sequence = chunks.filter((c) => c.type === 'fcTL' || c.type === 'fdAT').map((c) => c.data.readUInt32BE(0))
    // IDAT has no sequence number. Three frames give fcTL 0, IDAT, fcTL 1, fdAT 2, fcTL 3, fdAT 4.
    expect(sequence).toEqual(sequence.map((_, i) => i))
    // An fdAT opens with its four-byte sequence number; left in, it would make identical frames
    // look different.
    const pictures = chunks.filter((c) => c.type === 'IDAT' || c.type === 'fdAT').map((c) => (c.type === 'fdAT' ? c.data.subarray(4) : c.data))
    // Holds only if each frame's data sits in a single chunk: one IDAT, then one fdAT per later
    // frame.
    expect(pictures).toHaveLength(a.frames)
    // The index wraps, so the last frame is also compared with the first, which follows it in the
    // loop.
    pictures.forEach((p, i) => expect(p.equals(pictures[(i + 1) % pictures.length]!), `frame ${i} and the next`).toBe(false))
    // An animation without words must carry no description at all.
    expect(pngDescription(readFileSync(new URL(`../server/media/${path}`, import.meta.url)))).toBe(a.words.length ? wordsOf(a) : undefined)
  })
})
