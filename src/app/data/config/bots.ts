/*
 * Builds the table of built-in bot cards once, when the module is first evaluated. Each entry
 * joins fixed texts and a picture path with a bot identifier taken from the settings and a
 * greeting as the last argument. The identifiers are read at that moment, so replacing
 * `settings.botIds` afterwards does not change what the constructors were given.
 */
import { SmartModel } from '../models/smart_model.ts'
import { settings } from './settings.ts'

/**
 * Takes the card's one-based number: `id(1)` reads `botIds[0]` and `id(12)` reads `botIds[11]`. A
 * missing entry gives "", but an entry that is itself empty passes through unchanged.
 */
const id = (n: number) => settings.botIds[n - 1] ?? ''

/** The twelve bots behind the built-in bot cards. */
export const bots = {
  B1: new SmartModel(
    'DeepSeek',
    'DeepSeek-R1 满血版',
    'assets/images/deepSeek.png',
    id(1),
    '你好呀！我是 DeepSeek-R1，你的智能助手，无论是学习、工作还是生活，我都在这里陪你',
  ),
  B2: new SmartModel('私人AI助手', '您的私人AI助手。', 'assets/images/tools/t_2.png', id(2), '有什么需要帮助的吗?'),
  B3: new SmartModel(
    '原创文章助手',
    '我可以根据各平台的特点为你输出原创文章。',
    'assets/images/tools/t_3.png',
    id(3),
    '请给我一个主题以及你想发布的平台吧。（小红薯，头条，公众号，微博...)',
  ),
  B4: new SmartModel('朋友圈文案助手', '专注撰写朋友圈20年！', 'assets/images/znt_py.png', id(4), '你想要写关于什么的朋友圈？'),
  B5: new SmartModel('抖音文案助手', '抖音爆款文案&各类小说撰写。', 'assets/images/copywriting.png', id(5), '你想创作什么样的文案呢？'),
  B6: new SmartModel('我是一只喵', '喵呜~', 'assets/images/tools/t_19.png', id(6), '“喵~”（在太阳下伸个懒腰）'),
  B7: new SmartModel('中英翻译助手', '随时为您提供专业地道的中英互译服务。', 'assets/images/tools/t_20.png', id(7), '您需要翻译什么内容，我乐意效劳！'),
  B8: new SmartModel('推荐一首歌', '根据你的心情推荐歌曲。', 'assets/images/tools/t_21.png', id(8), '今天你心情怎么样呢?'),
  B9: new SmartModel(
    '英语外教Marlo',
    'Hi, my name is Marlo. I will be your private English tutor!',
    'assets/images/tools/t_24.png',
    id(9),
    'How are you today?',
  ),
  B10: new SmartModel(
    'MBTI性格测试',
    '专业MBTI测试专家，精准判断人格。',
    'assets/images/tools/t_25.png',
    id(10),
    '欢迎参与这一次的性格探索之旅！你准备好了吗？',
  ),
  B11: new SmartModel(
    '资深程序猿',
    '帮助您分析代码， 优化性能，解答编程疑问。',
    'assets/images/tools/t_26.png',
    id(11),
    '请分享你的代码，或者告诉我你需要实现的编程任务。',
  ),
  B12: new SmartModel(
    '男/女神回复神器',
    '最速攻略男/女神伝说',
    'assets/images/znt_nn.png',
    id(12),
    '请输入你男/女神的消息，以及你想要表达的情绪，我来帮你斟酌。',
  ),
} as const
