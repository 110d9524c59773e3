import { BizType } from '@/app/data/enums/biz_type.ts'
import { TempType } from '@/app/data/enums/temp_type.ts'
import { TempModel } from '@/app/data/models/temp_model.ts'
import { SmartModel } from '@/app/data/models/smart_model.ts'
import { settings } from '@/app/data/config/settings.ts'
import { smartTable } from './smart_list.ts'

type Row = [title: string, route: string, bot: number | null, label: string, height: 198 | 272, biz: BizType, animated: boolean]

const { OLD_PHOTO_ACTION, SMART_BODY, AI_DRAW, SPACE_TIME__HUG, FICTION, WIRELESSED } = BizType

// The wall of the "涨粉模板" tab. A bot number is the bot's place (from 1) in the "对话" list; the
// card keeps its own title for the bot. Labels are as the product shows them ("人在用", then "人再用").
const ROWS: Row[] = [
  ['老照片动起来', '/old-picture', null, '7840万播放量', 272, OLD_PHOTO_ACTION, true],
  ['AI女友', '/chat', 19, '21.5万人在用', 198, SMART_BODY, false],
  ['国风玄幻', '/ai-draw', null, '13.3万人在用', 198, AI_DRAW, false],
  ['高级氛围感壁纸', '/ai-draw', null, '26.2万人在用', 272, AI_DRAW, false],
  ['Y2K动漫插画', '/ai-draw', null, '11.9万人在用', 272, AI_DRAW, false],
  ['动漫头像', '/ai-draw', null, '2.4万人在用', 198, AI_DRAW, true],
  ['AI男友', '/chat', 20, '15.9万人在用', 198, SMART_BODY, false],
  ['治愈心灵的插画', '/ai-draw', null, '18.4万人在用', 272, AI_DRAW, false],
  ['跨越时空的拥抱', '/hug', null, '1.2亿播放量', 272, SPACE_TIME__HUG, true],
  ['原创文章助手', '/chat', 24, '34.3万人在用', 198, SMART_BODY, false],
  ['黑白线条画', '/ai-draw', null, '37.6万人再用', 198, AI_DRAW, false],
  ['治愈心灵的插画', '/ai-draw', null, '42.2万人再用', 272, AI_DRAW, false],
  ['几何Logo设计', '/ai-draw', null, '2.8万人再用', 272, AI_DRAW, false],
  ['小说推文', '/fiction-tweet', null, '6534万播放量', 198, FICTION, true],
  ['中英翻译助手', '/chat', 21, '9.5万人再用', 198, SMART_BODY, false],
  ['儿童插画', '/fiction-tweet', null, '11.6万人再用', 272, AI_DRAW, false],
  ['民间故事', '/folktale', null, '9045万播放量', 272, FICTION, true],
  ['睡前故事', '/chat', 22, '7.9万人再用', 198, SMART_BODY, false],
  ['二次元角色', '/ai-draw', null, '12.2万人再用', 198, AI_DRAW, false],
  ['像素风格', '/ai-draw', null, '7.9万人再用', 272, AI_DRAW, false],
  ['高级氛围感壁纸', '/ai-draw', null, '10.2万人再用', 272, AI_DRAW, false],
  ['我是一只喵', '/chat', 23, '365.9万人再用', 198, SMART_BODY, false],
  ['MBTI性格测试', '/chat', 12, '109.2万人再用', 198, SMART_BODY, false],
  ['水墨国风', '/ai-draw', null, '87.0万人再用', 272, AI_DRAW, false],
  ['姓名打分', '/chat', 3, '563.1万人再用', 272, SMART_BODY, false],
  ['哄女友模拟器', '/chat', 8, '24.9万人再用', 198, SMART_BODY, false],
  ['带货爆款FreeSkin护手霜', '/goods?id=11', null, '¥750万销售额', 272, WIRELESSED, false],
  ['带货爆款PUCO唇泥', '/goods?id=12', null, '¥1080万+销售额', 198, WIRELESSED, false],
  ['十万个为什么', '/chat', 16, '775.3万人再用', 198, SMART_BODY, false],
]

/**
 * The picture of card n (from 1) on the object storage: still pictures are PNG, animated ones GIF.
 * Without a configured base there is no picture (the card shimmers) rather than a relative address.
 */
export function templatePicture(n: number, animated: boolean): string {
  const base = settings.templateImageBaseUrl
  return base ? `${base}temp_${n}.${animated ? 'gif' : 'png'}` : ''
}

let cards: TempModel[] | undefined

/** The 29 built-in template cards, made once. */
export function tempData(): TempModel[] {
  if (cards) return cards
  const bots = smartTable()
  cards = ROWS.map(([title, route, bot, label, height, biz, animated], i) => {
    const b = bot === null ? undefined : bots[bot - 1]!
    const smart = b && new SmartModel(title, b.desc, b.avatar, b.botId, b.greeting)
    return new TempModel(templatePicture(i + 1, animated), title, route, label, biz, smart, TempType.image, height, '', false)
  })
  return cards
}
