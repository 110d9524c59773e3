import { Nav, type UnnamedPage } from '@/app/runtime/nav.ts'
import type { GoodsDetailModel } from '@/app/data/models/goods_detail_model.ts'

/** The product detail page: opened without a route name, given the detail as its argument. */
export async function goodsDetailPage(): Promise<UnnamedPage> {
  const component = (await import('./views/GoodsDetailView.vue')).default
  return { component, label: 'goods-detail' }
}

let opening = false

/** Pushes the detail page with `detail` (absent is allowed); a second tap while it opens is ignored. */
export async function openGoodsDetail(detail: GoodsDetailModel | undefined): Promise<void> {
  if (opening) return
  opening = true
  try {
    const page = await goodsDetailPage()
    void Nav.to(page, { arguments: detail })
  } finally {
    opening = false
  }
}
