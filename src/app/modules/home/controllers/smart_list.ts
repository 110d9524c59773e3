/*
 * Builds the bot list of the chat page from fixed texts plus identifiers taken from the
 * configuration. Shared bots take their identifier, and some also their texts, from bots; the rest
 * look theirs up by number in settings.agentBotIds. HomeController fills its list from
 * smartTable() and drops the advertisement slot by comparing names with AD_ENTRY. The same
 * constant marks advertisement banners by remark and advertisement tool cards by title, so
 * changing it affects all three lists.
 */
import { SmartModel } from '@/app/data/models/smart_model.ts'
import { bots } from '@/app/data/config/bots.ts'
import { settings } from '@/app/data/config/settings.ts'

/** The name of the bot-list entry that stands for the feed advertisement. */
export const AD_ENTRY = '广告'

// Bots without a tool card of their own get identifiers A1 to A23, in the order they appear below.
const agent = (n: number) => settings.agentBotIds[n - 1] ?? ''
/**
 * The parameters follow the reading order of the table, while SmartModel takes name, desc, avatar,
 * botId, greeting. All five are strings, so the type checker would not notice two of them swapped.
 * An empty avatar stays empty instead of becoming the bare folder path; "tools/t_48.png" becomes
 * "assets/images/tools/t_48.png".
 */
const bot = (name: string, avatar: string, desc: string, greeting: string, botId: string) =>
  new SmartModel(name, desc, avatar ? `assets/images/${avatar}` : '', botId, greeting)

/**
 * Kept in one place because two rows use it, the advertisement slot and the horoscope bot, and
 * their texts have to stay equal.
 */
const horoscope = { desc: '预测你的星座运势，解析你的星座特点。', greeting: '快告诉我你的星座，知晓运势秘密。' }

/** The 35 bots of the "对话" page, in order; the fourth is the advertisement slot. */
export function smartTable(): SmartModel[] {
  // The agent numbers are written out and not derived from the row's position, so moving a row
  // keeps its identifier; agent(1) reads the first element of agentBotIds, and a number beyond the
  // end of that list gives "". Each call creates new models. A bot named like AD_ENTRY would be
  // filtered out together with the slot.
  return [
    bot('DeepSeek', 'deepSeek.png', 'DeepSeek-R1 满血版 671B 模型', bots.B1.greeting, bots.B1.botId),
    bot('私人AI助手', 'znt_zsl.png', '您的私人AI助手。', '有什么需要帮助的吗?', bots.B2.botId),
    bot(
      '姓名打分',
      'znt_df.png',
      '从姓名起源，名字寓意到平仄读音，全方位精准评估，为每一个名字赋予独特分值。',
      '请输入你想打分的名字，让我们一起探寻它背后独特的意义。',
      agent(1),
    ),
    // The advertisement slot carries the horoscope bot's texts and identifier.
    bot(AD_ENTRY, '', horoscope.desc, horoscope.greeting, agent(2)),
    bot('星座运势', 'znt_xz.png', horoscope.desc, horoscope.greeting, agent(2)),
    bot('初高中作业辅导', 'znt_cg.png', '为中小学各学科提供精准辅导与答疑服务的好帮手。', '请输入你需要辅导的题目。', agent(3)),
    bot('中华美食小当家', 'znt_zh.png', '擅长烹饪知道，热情专业助你提升厨艺，享受美食乐趣。', '想做好吃的？找我五星大厨就对啦！', agent(4)),
    bot('哄女生模拟器', 'znt_hn.png', '不知道怎么哄人就多练！快来道歉！', '你就没话可说了吗？', agent(5)),
    bot(bots.B9.name, 'znt_yy.png', bots.B9.desc, 'How are you today?', bots.B9.botId),
    bot('朋友圈文案助手', 'znt_py.png', '专注撰写朋友圈20年！', '你想要写关于什么的朋友圈？', bots.B4.botId),
    bot('李白', 'znt_lb.png', '才华横溢，斗酒诗百篇。', '（手持酒壶，微醺看着你）汝近日所为何事？', agent(6)),
    bot('MBTI性格类型测试助手', 'mbti.png', '专业MBTI测试专家，精准判断人格。', '欢迎参与这一次的性格探索之旅！你准备好了吗？', bots.B10.botId),
    bot('用你的名字写诗', 'znt_yn.png', '用你的名字写是，深入理解名字的含义和背后可能蕴含的情感以及期望。', '告诉我你的名字，我将为你赋诗一首。', agent(7)),
    bot('孙悟空', 'znt_xz.png', '如来佛祖玉皇大帝观音菩萨指定取西经特派使者花果山水帘洞美猴王齐天大圣孙悟空', '嘿，找俺老孙干啥？', agent(8)),
    bot('资深程序猿', 'znt_zs.png', '帮助您分析代码， 优化性能，解答编程疑问。', '请分享你的代码，或者告诉我你需要实现的编程任务。', bots.B11.botId),
    bot('十万个为什么', 'znt_sw.png', '用简单易懂的语言为小朋友解答各种问题。', '小朋友你是不是想问我什么呀？', agent(9)),
    bot('抖音文案助手', 'copywriting.png', '抖音爆款文案&各类小说撰写。', '你想创作什么样的文案呢？', bots.B5.botId),
    bot('男/女神回复神器', 'znt_nn.png', '最速攻略男/女神伝说', '请输入你男/女神的消息，以及你想要表达的情绪，我来帮你斟酌。', bots.B12.botId),
    bot('AI女友', 'znt_girl.png', '你的虚拟女友。<3', '（拉着你的手，温柔地说）亲爱的，今天过得怎么样呀？', agent(10)),
    bot('AI男友', 'znt_ny.png', '你的虚拟男友。<3', '（笑着说）亲爱的，今天过得怎么样？', agent(11)),
    bot('中英翻译助手', 'znt_fy.png', '随时为您提供专业地道的中英互译服务。', '您需要翻译什么内容，我乐意效劳！', bots.B7.botId),
    bot('睡前故事', 'znt_shq.png', '一千零一个睡前故事。', '想听什么类型的睡前故事呢？国内，国外，童话，历史都可以唷！', agent(12)),
    bot('我是一只喵', 'znt_mm.png', '喵呜~', '“喵~”（在太阳下伸个懒腰）', bots.B6.botId),
    bot(
      '原创文章助手',
      'znt_book.png',
      '我可以根据各平台的特点为你输出原创文章。',
      '请给我一个主题以及你想发布的平台吧。（小红薯，头条，公众号，微博...)',
      bots.B3.botId,
    ),
    bot('推荐一首歌', 'znt_music.png', '根据你的心情推荐歌曲。', '今天你心情怎么样呢?', bots.B8.botId),
    bot('Excel函数大全', 'tools/t_48.png', '擅长利用Excel的各种功能提高工作效率！', '有什么关于Excel的问题就来问我把！', agent(13)),
    bot(
      '英文写作润色',
      'tools/t_47.png',
      'Your very own professional English writing assistant.',
      "I'd be hapy to help you with your English writings!",
      agent(14),
    ),
    bot(
      '生活冷知识',
      'tools/t_46.png',
      '充满好奇心的小百科，帮你解锁生活中的有趣小秘密！',
      '有什么稀奇古怪的问题，尽管问我吧，可能答案就在这里哦！',
      agent(15),
    ),
    bot('每天学点心理学', 'tools/t_44.png', '让心理学走进生活，成为你的心灵解码器！', '准备好学习新的心理学知识了吗？', agent(16)),
    bot('给你讲个冷笑话', 'tools/t_40.png', '冷到冒烟的笑话制造机，准备好被逗笑了吗？', '来呀，听我讲个笑话，保证让你笑得停不下来！', agent(17)),
    bot('健康咨询小助手', 'tools/t_41.png', '你的贴心健康伙伴，用科学帮你解决身体的小疑问！', '我将为你解答身体健康相关的问题。', agent(18)),
    bot('今天吃什么', 'tools/t_42.png', '吃货的终极选择困难终结者！', '别纠结了，今天吃啥我来给你出主意', agent(19)),
    bot('对对子', 'tools/t_39.png', '对联天下无敌手', '上联请出招，下联我接稳，看谁更有才！', agent(20)),
    bot('周公解梦', 'tools/t_45.png', '解梦不求人！', '昨晚梦到啥？告诉我，我帮你解读梦境背后的意义！', agent(21)),
    bot(
      '日语搭子',
      'tools/t_43.png',
      'あなたの専属（せんぞく）日語（にほんご）パートナー！',
      '「一緒（いっしょ）に楽（たの）しく話（はな）そうよ！」',
      agent(22),
    ),
  ]
}
