/*
 * Builds the fixed list of tool and bot cards and finds the card that stands for a given kind of
 * draft. Both helpers above the list feed it: one fills in the parts the cards share, the other
 * makes the one route that depends on a setting. The lookup takes the list as an argument and goes
 * by position, so the order of the cards decides both what the user sees and which card a draft
 * gets.
 */
import { BizType } from '../enums/biz_type.ts'
import { TempModel } from '../models/temp_model.ts'
import type { SmartModel } from '../models/smart_model.ts'
import { bots } from './bots.ts'
import { settings } from './settings.ts'

/**
 * A card that names no kind gets `BizType.WIRELESSED`. The bot comes after the kind in the
 * parameter list, so a card with a bot has to spell out its kind even when it is the default.
 */
const card = (image: string, title: string, route: string, subtitle: string, bizType = BizType.WIRELESSED, smart?: SmartModel) =>
  new TempModel(`assets/images/${image}`, title, route, subtitle, bizType, smart)

/**
 * A function rather than a constant, so the address is read from the settings each time the list
 * is built. `URLSearchParams` escapes it, which keeps a `?` or `&` inside the address from being
 * read as part of the route's own query.
 */
const authRoute = () => `/browser?${new URLSearchParams({ url: settings.authProgrammeUrl, title: '授权' })}`

/** The built-in tool and bot cards, in the order the tool grid shows them. */
export function builtInTemps(): TempModel[] {
  // Every call makes a new array with new cards. Many cards share a kind, so moving one can change
  // what `cardForKind` answers.
  return [
    card('deepSeek.png', 'DeepSeek', '/chat', 'DeepSeek-R1 满血版', BizType.WIRELESSED, bots.B1),
    card('tools/t_2.png', '私人AI助手', '/chat', '您的私人专属AI助理', BizType.WIRELESSED, bots.B2),
    card('tools/t_4.png', '广告', '/folktale', '轻松制作民间动画故事', BizType.FICTION),
    card('tools_old_photo.png', '老照片动起来', '/old-picture', '让回忆不再被时间定格', BizType.FICTION),
    card('tools_hug.png', '跨越时空的拥抱', '/hug', '这就是ai的意义', BizType.FICTION),
    card('tools/t_4.png', '民间故事', '/folktale', '轻松制作民间动画故事', BizType.FICTION),
    card('tools/t_3.png', '原创文章助手', '/chat', '一键生成各类原创文章', BizType.WIRELESSED, bots.B3),
    card('tools/t_5.png', 'AI混剪', '/ai-montage', '极速生成混剪视频', BizType.AI_MONTAGE),
    card('tools/t_6.png', '小说短剧授权', authRoute(), '0粉也可以推广赚米'),
    card('tools/t_8.png', '小说推文', '/fiction-tweet', '小说文章一键生成短视频'),
    card('tools/t_9.png', '短剧解说', '/skit-commentary', '爆款短剧解说, 原创AI去重'),
    card('tools/t_10.png', '照片DIY', '/ai-diy', '个人写真定制', BizType.PHOTO_DIY),
    card('tools/t_11.png', 'AI配音', '/ai-dub', '海量专业配音', BizType.AI_DUB),
    card('tools/t_12.png', '动漫视频', '/folktale?title=动漫视频', '可爱帅气动漫视频制作', BizType.FICTION),
    card('tools/t_13.png', 'AI绘图', '/ai-draw', '言出法随, 神笔马良', BizType.AI_DRAW),
    card('tools/t_14.png', '几何Logo设计', '/ai-draw', '设计狮好帮手', BizType.AI_DRAW),
    card('tools/t_15.png', '扁平插画设计', '/ai-draw', '一键生成插画海报', BizType.AI_DRAW),
    card('tools/t_16.png', '朋友圈文案助手', '/chat', '专注撰写朋友圈20年', BizType.WIRELESSED, bots.B4),
    card('tools/t_17.png', '抖音文案助手', '/chat', '抖音爆款文案&各类小说撰写', BizType.WIRELESSED, bots.B5),
    card('tools/t_18.png', '国风武侠玄幻', '/ai-draw', '超炫国风武侠玄幻角色生成', BizType.AI_DRAW),
    card('tools/t_19.png', '我是一只喵', '/chat', '与猫猫对话！', BizType.WIRELESSED, bots.B6),
    card('tools/t_20.png', '中英翻译助手', '/chat', '随时为您提供专业地道的中英互译服务', BizType.WIRELESSED, bots.B7),
    card('tools/t_21.png', '推荐一首歌', '/chat', '根据你的心情推荐歌曲。', BizType.WIRELESSED, bots.B8),
    card('tools/t_22.png', '野兽派画风', '/ai-draw', '狂野的视觉冲击力', BizType.AI_DRAW),
    card('tools/t_23.png', '新古典画风', '/ai-draw', '古罗马艺术风格', BizType.AI_DRAW),
    card('tools/t_24.png', '英语外教Marlo', '/chat', 'How are you today?', BizType.WIRELESSED, bots.B9),
    card('tools/t_25.png', 'MBTI性格测试', '/chat', '你是INTP? 还是ENTP?', BizType.WIRELESSED, bots.B10),
    card('tools/t_26.png', '资深程序猿', '/chat', '为您解答编程疑问', BizType.WIRELESSED, bots.B11),
    card('tools/t_27.png', '男/女神回复神器', '/chat', '最速攻略男/女神伝说', BizType.WIRELESSED, bots.B12),
    card('tools/t_32.png', '带货爆款FreeSkin护手霜', '/goods?id=11', '高佣金高转化好货'),
    card('tools/t_33.png', '带货爆款PUCO唇泥', '/goods?id=12', '爆款最受欢迎春泥'),
    card('tools/t_34.png', '赛璐璐', '/ai-draw', '赛璐璐风格图片生成', BizType.AI_DRAW),
    card('tools/t_35.png', '高清像素', '/ai-draw', '高清像素风格图片生成', BizType.AI_DRAW),
    card('tools/t_36.png', '水彩画', '/ai-draw', '水彩风格图片生成', BizType.AI_DRAW),
    card('tools/t_37.png', '复古美漫', '/ai-draw', '复古美漫风格图片生成', BizType.AI_DRAW),
  ]
}

/** The image card a draft of `kind` is shown with: the first card of that kind, or none. */
export function cardForKind(temps: readonly TempModel[], kind: BizType): TempModel | undefined {
  // With the built-in list, `AI_DRAW` gives 'AI绘图', the first of several drawing cards, while
  // `AI_DIGITAL_HUMAN` matches none and gives undefined.
  return temps.find((t) => t.bizType === kind)
}
