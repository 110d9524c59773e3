// A streamed chat reply of 8,400 characters (paragraphs of about 500) in 400 chunks, 20 ms apart:
// main-thread time per chunk (the renderer's task time over the whole reply, divided by 400) at
// 1x and at the slowed CPU, the longest task, and how far the newest line drifts from the bottom
// of the list (anchored: 0).
import { launchToHome, pageSettled, push, topRoute, until } from '../lib/app.mjs'
import { taskTime } from '../lib/browser.mjs'

const CHUNKS = 400
const PIECE = 21
const BOT = { name: '私人AI助手', desc: '', avatar: 'assets/images/tools/t_2.png', botId: 'bot-assistant', greeting: '有什么需要帮助的吗?' }

const SENTENCES = [
  '短视频的开头三秒决定了观众会不会继续看下去，所以要用一个问题或者一个反差抓住注意力。',
  '接下来把要讲的内容拆成三到五个小点，每一点只说一件事，配上画面和字幕，节奏要紧凑。',
  '文案尽量口语化，少用长句，多用动词，让人一听就懂，一看就想动手试一试。',
  '结尾给出一个明确的行动建议，比如点赞收藏或者留言说说你的看法，互动会带来更多推荐。',
  '发布之前再通读一遍，删掉重复的话，检查错别字，确认背景音乐的音量不会盖过人声。',
]

/** 8,400 characters: paragraphs of sentences, a blank line between two paragraphs. */
export function longReply(total = CHUNKS * PIECE) {
  const paragraphs = []
  let length = 0
  for (let p = 0; length < total; p++) {
    let para = `${p + 1}. `
    // Sentences are added until the paragraph has at least 480 characters, so it ends a little
    // above that. Starting at sentence `p` modulo 5 makes neighbouring paragraphs differ.
    for (let i = 0; para.length < 480; i++) para += SENTENCES[(p + i) % SENTENCES.length]
    paragraphs.push(para)
    length += para.length + 2
  }
  return paragraphs.join('\n\n').slice(0, total)
}

// How far the newest bubble's bottom lies from the bottom of the list, after every layout.
function watchAnchor() {
  const list = document.querySelector('[data-page-top="true"] [data-testid="chat-list"]')
  const w = window
  w.__benchDrift = 0
  const measure = () => {
    // The list's first child is taken as the newest bubble.
    const row = list.firstElementChild
    if (!row) return
    const pad = parseFloat(getComputedStyle(list).paddingBottom) || 0
    // Compares the list's bottom inside its padding with the bubble's bottom: a list ending at 700
    // with 12 of padding and a bubble ending at 690 drift by 2. The largest drift is kept, so a
    // brief jump still counts.
    const drift = Math.abs(list.getBoundingClientRect().bottom - pad - row.getBoundingClientRect().bottom)
    w.__benchDrift = Math.max(w.__benchDrift, drift)
  }
  const ro = new ResizeObserver(measure)
  ro.observe(list)
  // A growing reply changes its bubble's size, not the list's, so each assistant bubble has to be
  // observed too, as soon as it is added.
  const mo = new MutationObserver(() => {
    for (const el of list.querySelectorAll('[data-role="assistant"]')) ro.observe(el)
  })
  mo.observe(list, { childList: true })
  list.addEventListener('scroll', measure)
}

async function streamOnce(ctx, cpu) {
  const h = await launchToHome(ctx, { vip: true, cpu })
  try {
    const { page, cdp } = h
    await ctx.standIn.control('bot', { paceMs: 20, pieceChars: PIECE, reply: longReply() })
    await push(page, '/chat', BOT)
    await topRoute(page, '/chat')
    await pageSettled(page)
    await page.evaluate(watchAnchor)
    const input = page.locator('[data-page-top="true"] input[enterkeyhint="send"]')
    await input.fill('怎么写短视频文案')
    // Lets the work of filling the input finish before the first reading, so that it is not
    // charged to the reply.
    await page.waitForTimeout(300)
    const before = await taskTime(cdp)
    // Page time, the clock the long-task entries use, so `start` and `end` can select them.
    const start = await page.evaluate(() => performance.now())
    await input.press('Enter')
    // 400 chunks at 20 ms take about 8 s at least; the two minutes leave room for a slowed CPU.
    await until(page, () => document.querySelector('[data-page-top="true"] [data-role="assistant"][data-state="done"]') !== null, null, 120_000)
    const end = await page.evaluate(() => performance.now())
    const after = await taskTime(cdp)
    // Long tasks are reported after they end, so a late one gets time to arrive before the list is
    // read.
    await page.waitForTimeout(200)
    const { longest, drift, length } = await page.evaluate(
      ([a, b]) => ({
        longest: Math.max(0, ...window.__benchLongTasks.filter((t) => t.start + t.duration >= a && t.start <= b).map((t) => t.duration)),
        drift: window.__benchDrift,
        length: document.querySelector('[data-page-top="true"] [data-role="assistant"] [data-testid="chat-text"]')?.textContent?.length ?? 0,
      }),
      [start, end],
    )
    ctx.log(`${cpu}x: ${(after - before).toFixed(0)} ms of tasks over ${(end - start).toFixed(0)} ms, ${length} characters shown`)
    // 1,200 ms of tasks over the reply would be 3 ms per chunk, just the budget at 1x.
    return { perChunk: (after - before) / CHUNKS, longest, drift }
  } finally {
    await ctx.standIn.control('bot', { reply: null, pieceChars: 3 })
    await h.close()
  }
}

const ms = (v) => `${v.toFixed(2)} ms`
/**
 * The browser reports no task of 50 ms or less, so 0 means that none was long enough, not that
 * nothing ran.
 */
const task = (v) => (v === 0 ? '< 50 ms' : `${v.toFixed(0)} ms`)

export default {
  name: 'chat',
  rows: [
    { key: 'chunk1x', label: 'streamed reply: main-thread time per chunk at 1x', unit: 'ms', format: ms, budget: { max: 3 } },
    { key: 'chunkSlow', label: 'same, CPU slowed', unit: 'ms', format: ms, budget: { max: 6 } },
    { key: 'chatTask', label: '  longest task while streaming', unit: 'ms', format: task, budget: { max: 50 } },
    { key: 'chatDrift', label: '  newest line off the list bottom (anchored)', unit: 'px', format: (v) => `${v.toFixed(1)} px`, budget: { max: 1 } },
  ],
  // The two speeds run one after the other, each in its own launch. Time per chunk stays separate,
  // while longest task and drift keep the worse of both; if either run throws, the round gives no
  // chat figures.
  async run(ctx) {
    const one = await streamOnce(ctx, 1)
    const slow = await streamOnce(ctx, ctx.cpu)
    return {
      chunk1x: one.perChunk,
      chunkSlow: slow.perChunk,
      chatTask: Math.max(one.longest, slow.longest),
      chatDrift: Math.max(one.drift, slow.drift),
    }
  },
}
