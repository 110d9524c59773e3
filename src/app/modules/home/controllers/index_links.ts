import { Nav } from '@/app/runtime/nav.ts'
import type { Ref } from 'vue'
import type { BannerModel } from '@/app/data/models/banner_model.ts'
import { AD_ENTRY } from './smart_list.ts'

/** What a banner tap needs of the home page's navigation. */
export interface BannerNavigation {
  toBrowser(url: string, title: string): void
}

export const BannerJump = { web: 1, route: 2 } as const

/** A banner tap: 1 opens its address in the in-app browser, 2 opens its route; anything else nothing. */
export function openBanner(banner: BannerModel, nav: BannerNavigation): void {
  const value = banner.jumpValue
  if (typeof value !== 'string' || value === '') return
  if (banner.jumpType === BannerJump.web) nav.toBrowser(value, '')
  else if (banner.jumpType === BannerJump.route) void Nav.toNamed(value)
}

/** The banner advertisement failed: its slides go for the rest of the run. */
export function removeBannerAds(bannerList: Ref<BannerModel[]>): void {
  bannerList.value = bannerList.value.filter((b) => b.remark !== AD_ENTRY)
}

/** The catalogue maker of a tab with its item chosen. */
export function openCatalogueItem(tab: number, id: number): void {
  void Nav.toNamed(tab === 1 ? '/fiction-tweet' : '/skit-commentary', { parameters: { id: String(id) } })
}

export function openGoods(id: number): void {
  void Nav.toNamed('/goods', { parameters: { id: String(id) } })
}

/** A template card: its route by name, query included, with its bot as the argument. */
export function openTemplate(card: { route: string; smart?: unknown }): void {
  void Nav.toNamed(card.route, card.smart ? { arguments: card.smart } : {})
}

/** The colour of a drama or novel card's follower requirement: blue when it mentions 500. */
export function fansColor(fansCondition: string): string {
  return fansCondition.includes('500') ? '#32caff' : '#ff4806'
}

/** The platform icons a card shows, by name; names outside the table show nothing. */
export const PLATFORM_ICONS: Record<string, string> = {
  抖音: 'douyin.png',
  快手: 'kuaishou.png',
  星火: 'xinhuo.png',
  星图: 'xintu.png',
  视频号: 'wx_icon.png',
}

/** "a,b" → ["a", "b"]; an empty text → none. */
export function splitList(text: string | null | undefined): string[] {
  return text ? text.split(',').filter((s) => s !== '') : []
}
