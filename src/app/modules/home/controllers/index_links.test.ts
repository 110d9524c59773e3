/*
 * Checks the link helpers of the index page and the built-in template cards by what they hand to
 * navigation. Nav.toNamed is replaced by a spy that resolves at once, so no route has to exist,
 * and the assertions compare the recorded arguments. The spies are restored after each test, so
 * calls do not add up from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { Nav } from '@/app/runtime/nav.ts'
import { BannerModel } from '@/app/data/models/banner_model.ts'
import { fansColor, openBanner, openCatalogueItem, openTemplate, removeBannerAds, splitList } from './index_links.ts'
import { settings } from '@/app/data/config/settings.ts'
import { tempData, templatePicture } from './temp_data.ts'

afterEach(() => vi.restoreAllMocks())

const banner = (jumpType: number | null, jumpValue: string | null) => BannerModel.fromJson({ id: 1, jumpType, jumpValue })

describe('a banner tap', () => {
  // Each row gives the jump type, the value, the expected browser calls and the expected routes.
  // An empty or null value stops openBanner before it looks at the type; types 0 and null have a
  // value but match no branch.
  it.each([
    ['1 with an address opens it in the in-app browser, untitled', 1, 'https://x.example/a?b=1', [['https://x.example/a?b=1', '']], []],
    ['2 with a route opens the route', 2, '/course', [], ['/course']],
    ['2 with a route and a query opens it as it stands', 2, '/folktale?title=动漫视频', [], ['/folktale?title=动漫视频']],
    ['1 without an address does nothing', 1, null, [], []],
    ['2 with an empty route does nothing', 2, '', [], []],
    ['0 does nothing', 0, '/draft', [], []],
    ['no type does nothing', null, '/draft', [], []],
  ] as const)('jumpType %s', (_label, jumpType, jumpValue, browsed, routes) => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const toBrowser = vi.fn()
    openBanner(banner(jumpType, jumpValue), { toBrowser })
    expect(toBrowser.mock.calls).toEqual(browsed)
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual(routes)
  })

  it('a failed advertisement removes every advertisement slide, keeping the others in order', () => {
    // Two advertisement slides, neither next to the other, show that the filter removes all of
    // them and not just the first. It matches the remark; the id 0 only helps to read the result.
    const list = shallowRef([1, 0, 2, 0].map((id) => BannerModel.fromJson({ id, remark: id === 0 ? '广告' : `b${id}` })))
    removeBannerAds(list)
    expect(list.value.map((b) => b.id)).toEqual([1, 2])
  })
})

describe('catalogue cards', () => {
  // The test is for the substring "500", not for a number: "1500粉丝以上" and "5000" contain it and
  // turn blue, while "1000粉" does not.
  it.each([
    ['500粉', '#32caff'],
    ['1500粉丝以上', '#32caff'],
    ['5000', '#32caff'],
    ['0粉可做', '#ff4806'],
    ['1000粉', '#ff4806'],
    ['', '#ff4806'],
  ])('follower requirement %j is %s', (text, colour) => expect(fansColor(text)).toBe(colour))

  it('splits platforms and labels at commas; an empty text gives none', () => {
    expect(splitList('抖音,快手,微博')).toEqual(['抖音', '快手', '微博'])
    expect(splitList('')).toEqual([])
    expect(splitList(null)).toEqual([])
  })

  it('opens the maker of its tab with the item chosen', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    openCatalogueItem(0, 11)
    openCatalogueItem(1, 21)
    // The numeric ids are passed on as strings.
    expect(toNamed.mock.calls).toEqual([
      ['/skit-commentary', { parameters: { id: '11' } }],
      ['/fiction-tweet', { parameters: { id: '21' } }],
    ])
  })
})

describe('the template cards', () => {
  const cards = tempData()
  // Returns a list because a title may occur twice, as "治愈心灵的插画" does; the subtitles tell those
  // two apart.
  const byTitle = (title: string) => cards.filter((c) => c.title === title)

  it('are 29 in their order, 15 left and 14 right, with their heights and pictures', () => {
    expect(cards).toHaveLength(29)
    // Even positions form the left column and odd ones the right: indexes 0 to 28 give 15 even and
    // 14 odd.
    expect(cards.filter((_c, i) => i % 2 === 0)).toHaveLength(15)
    expect(cards.map((c) => c.height).every((h) => h === 198 || h === 272)).toBe(true)
    expect([cards[0]!.title, cards[28]!.title]).toEqual(['老照片动起来', '十万个为什么'])
    // settings is one object shared with the code under test, so the base address is kept here and
    // put back after the checks. The cards were built earlier, when the describe body ran, and do
    // not follow these changes.
    const base = settings.templateImageBaseUrl
    settings.templateImageBaseUrl = 'https://oss.example.com/t/'
    expect([templatePicture(1, true), templatePicture(2, false)]).toEqual(['https://oss.example.com/t/temp_1.gif', 'https://oss.example.com/t/temp_2.png'])
    settings.templateImageBaseUrl = ''
    expect(templatePicture(1, true)).toBe('')
    settings.templateImageBaseUrl = base
    expect(cards.every((c) => !c.isNetwork && c.imageUrl === '')).toBe(true)
    expect(byTitle('治愈心灵的插画').map((c) => c.subtitle)).toEqual(['18.4万人在用', '42.2万人再用'])
  })

  it("chat cards carry their bot under the card's title; the others none", () => {
    const [mbti] = byTitle('MBTI性格测试')
    expect(mbti!.smart).toMatchObject({ name: 'MBTI性格测试', greeting: '欢迎参与这一次的性格探索之旅！你准备好了吗？', avatar: 'assets/images/mbti.png' })
    const [girl] = byTitle('AI女友')
    expect(girl!.smart).toMatchObject({ name: 'AI女友', greeting: '（拉着你的手，温柔地说）亲爱的，今天过得怎么样呀？' })
    expect(girl!.smart!.botId).not.toBe('')
    // Exactly ten cards carry a bot, and each of them opens the chat.
    expect(cards.filter((c) => c.smart).map((c) => c.route)).toEqual(Array(10).fill('/chat'))
  })

  it('open their route as it stands, with the bot only where there is one', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    for (const title of ['AI女友', '动漫头像', '民间故事', '带货爆款FreeSkin护手霜', '儿童插画']) openTemplate(byTitle(title)[0]!)
    // Keeps only the route and the bot's name; a card without a bot passes empty options, so its
    // name comes out undefined.
    expect(toNamed.mock.calls.map(([route, opts]) => [route, (opts as { arguments?: { name: string } }).arguments?.name])).toEqual([
      ['/chat', 'AI女友'],
      ['/ai-draw', undefined],
      ['/folktale', undefined],
      ['/goods?id=11', undefined],
      ['/fiction-tweet', undefined],
    ])
  })
})
