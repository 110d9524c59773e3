/*
 * Pins down the built-in tables that other code looks up by position or kind: the tool cards, the
 * cards parsed from server JSON and the ticker entries. Reordering or adding cards breaks the
 * index-based expectations here.
 */
import { describe, expect, it } from 'vitest'
import { builtInTemps, cardForKind } from './temps.ts'
import { barrages } from './barrages.ts'
import { TempModel } from '../models/temp_model.ts'
import { BizType } from '../enums/biz_type.ts'
import { TempType } from '../enums/temp_type.ts'

describe('built-in tables', () => {
  it('has the 35 cards in order, bot cards carrying their bots', () => {
    const temps = builtInTemps()
    expect(temps).toHaveLength(35)
    expect(temps[0]!.title).toBe('DeepSeek')
    expect(temps[0]!.smart?.greeting).toMatch(/^你好呀！我是 DeepSeek-R1/)
    expect(temps[13]!.route).toBe('/folktale?title=动漫视频')
    expect(temps[8]!.route).toMatch(/^\/browser\?url=.*&title=%E6%8E%88%E6%9D%83$/)
    expect(temps.filter((t) => t.smart)).toHaveLength(12)
    expect(temps.every((t) => t.type === TempType.image && t.height === 0 && !t.isNetwork)).toBe(true)
  })

  it('finds the card a draft is shown with', () => {
    const temps = builtInTemps()
    expect(cardForKind(temps, BizType.FICTION)?.title).toBe('广告')
    expect(cardForKind(temps, BizType.FICTION)?.image).toBe('assets/images/tools/t_4.png')
    // `toBe` compares identity: the lookup must return the object from the given array, not an
    // equal copy.
    expect(cardForKind(temps, BizType.AI_DRAW)).toBe(temps[14])
    expect(cardForKind(temps, BizType.OLD_PHOTO_ACTION)).toBeUndefined()
  })

  it('builds server cards and refuses a card without its texts', () => {
    const at = TempModel.fromAt(JSON.stringify({ imageUrl: 'x', title: 't', count: '9', id: 7 }))
    // `count` becomes the subtitle and `id` goes into the route.
    expect(at).toMatchObject({ route: '/skit-commentary?id=7', image: 'x', subtitle: '9', height: 272, isNetwork: true, bizType: BizType.WIRELESSED })
    const str = TempModel.fromStr(JSON.stringify({ title: 't', text: 's', id: 3 }))
    expect(str).toMatchObject({ route: '/skit-commentary?id=3', image: '', imageUrl: undefined, subtitle: 's', height: 0, isNetwork: true })
    // This record lacks `text`; the next one has a number as its title. Both must throw rather
    // than yield a half-filled card.
    expect(() => TempModel.fromStr(JSON.stringify({ title: 't', id: 3 }))).toThrow()
    expect(() => TempModel.fromAt(JSON.stringify({ title: 5, count: '1', id: 3 }))).toThrow()
  })

  it('has 100 ticker entries with numbered avatars and short handles', () => {
    const list = barrages()
    expect(list).toHaveLength(100)
    expect(list[42]!.avatar).toBe('assets/bar/42.png')
    // Twenty heads times five tails give 100 distinct names, from two characters (entry 0, an
    // empty tail) to nine ("Momo_2023", entry 65).
    expect(list.every((b) => b.name.length >= 2 && b.name.length <= 16)).toBe(true)
  })
})
