/** Texts of the drama commentary maker. */
export const TAB_TITLES = ['精选短剧', '自选短剧'] as const
export const TUTORIAL_LABEL = '短剧教程'

export const NO_MATERIAL = '请先选择素材'
/** The catalogue form's empty script. */
export const NO_SCRIPT = '请输入文案'
/** The own-material form's empty text. */
export const NO_VIDEO_TEXT = '请输入视频文案'
export const WAIT_FOR_SCRIPT = '请等待解说文案生成完毕'
/** The route's `id` names no drama of the catalogue. */
export const DRAMA_NOT_FOUND = '未找到该短剧'

export const OPENING_MIX = '开头混剪(荐)'
export const MD5_DEDUP = 'MD5去重'
export const RANDOM_FRAME = '随机边框(荐)'
export const RANDOM_STICKERS = '随机贴纸(荐)'
export const RANDOM_TRANSITION = '随机转场'
export const RANDOM_EFFECTS = '随机特效'

export const OPENING_MIX_TITLE = '开头混剪'
export const OPENING_MIX_CONTENT = '开头混剪有助于降低2秒跳出率、提升5秒以及整体的完播率，进而增加自然曝光量。您是否确定要取消使用开头混剪？'

/** Commentary modes: plot commentary and smart quick cut. */
export const PLOT_MODE = 2
export const QUICK_CUT_MODE = 0
export const MODE_CHIPS = [
  { mode: PLOT_MODE, label: '剧情解说' },
  { mode: QUICK_CUT_MODE, label: '智能速剪' },
] as const

export const SCRIPT_HINT = '请粘贴短剧推广内容, 或自行输入文案...'
