// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/app/runtime/use.ts'
import type { PageEntry } from '@/app/runtime/nav.ts'
import { GoodsDetailModel } from '@/app/data/models/goods_detail_model.ts'
import GoodsDetailView from './GoodsDetailView.vue'

// The product detail page shows what it was given, and its full layout when given nothing.

function show(detail: GoodsDetailModel | undefined) {
  // The view gets its page by injection, so a bare object with these two fields takes the place of
  // a pushed entry and no navigation is needed.
  const page = { arguments: detail, parameters: {} } as unknown as PageEntry
  return mount(GoodsDetailView, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}

/**
 * Pairs each cell's label with its shown value, in document order, so comparing the result checks
 * the order of the cells too.
 */
const figures = (w: ReturnType<typeof show>) =>
  w.findAll('[data-figure]').map((cell) => [cell.attributes('data-figure'), cell.find('.figures-card__value').text()])

/**
 * In the order the page lays them out; the list is compared position by position.
 */
const LABELS = ['专属佣金', '预估每单收益', '已售', '带货人数', '综合', '商品', '物流', '商家']

describe('product detail page', () => {
  it.each([
    ['no detail', undefined],
    ['a detail with every field absent', new GoodsDetailModel()],
  ])('%s: every label with an empty value, no pictures, the heading last', (_, detail) => {
    // Both cases share one expectation: a missing detail and a blank one must look the same, with
    // the labels in place and empty text, never "undefined" or "null".
    const w = show(detail)
    expect(figures(w)).toEqual(LABELS.map((l) => [l, '']))
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.find('.goods-detail__heading').text()).toBe('商品详情')
  })

  it('the figures as the server sent them, the previews in the carousel and the detail pictures below', () => {
    const detail = GoodsDetailModel.fromJson({
      name: '榨汁杯',
      commissionRate: '25%',
      predictEarn: '¥9.90',
      saleCount: '10.2万',
      sellPeopleCount: '3421',
      storeName: '鲜活生活旗舰店',
      synthesize: '4.9',
      goodsInfo: '4.8',
      logistics: '4.7',
      merchant: '4.6',
      previewImgList: [{ resourceUrl: 'https://x.test/p1.png' }, { resourceUrl: 'https://x.test/p2.png' }],
      detailImgList: [{ resourceUrl: 'https://x.test/d1.png' }],
    })
    const w = show(detail)
    // The values are texts from the server and appear unchanged: '10.2万' is neither parsed nor
    // rounded.
    expect(figures(w).map(([, v]) => v)).toEqual(['25%', '¥9.90', '10.2万', '3421', '4.9', '4.8', '4.7', '4.6'])
    expect(w.findAll('.figures-card__title').map((t) => t.text())).toEqual(['榨汁杯', '鲜活生活旗舰店'])
    // The carousel may hold further images or another order, so only the presence of both previews
    // is required. The detail pictures below must match exactly.
    expect(w.findAll('.goods-detail__carousel img').map((i) => i.attributes('src'))).toEqual(
      expect.arrayContaining(['https://x.test/p1.png', 'https://x.test/p2.png']),
    )
    expect(w.findAll('.goods-detail__pictures img').map((i) => i.attributes('src'))).toEqual(['https://x.test/d1.png'])
  })
})
