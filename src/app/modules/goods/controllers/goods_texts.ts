import { ThemeScaleButtonStyle } from '@/app/kits/promotion_maker/promotion_form_controller.ts'

export const NO_MATERIAL = '请先选择素材'
export const NO_VOICE_OVER = '请输入口播文案'
/** The voice-over field's hint. */
export const VOICE_OVER_HINT = '请粘贴商品口播文案, 或自行输入文案...'
export const VOICE_OVER_MAX = 1000

/** The ratios the product forms offer; 4:3 is chosen at first. */
export const GOODS_RATIOS = [
  ThemeScaleButtonStyle.v43,
  ThemeScaleButtonStyle.v34,
  ThemeScaleButtonStyle.v169,
  ThemeScaleButtonStyle.v916,
  ThemeScaleButtonStyle.v11,
] as const
