// Tap on a card of the tools tab → the form usable: from the tap to the end of the first frame
// that shows the page's loaded content (and of any long task running into it), less the loader's
// 200 ms minimum. Each card gets a fresh launch (first visit: the page never opened, home left
// alone until it has loaded what it loads by itself), then a second visit after going back.
import { armTapToReady, codeQuiet, launchToHome, pageSettled, pop, tapReady, topRoute } from '../lib/app.mjs'

const MIN_LOADING_MS = 200

/** The cards measured: `tool` is the card's data-tool, `loader` whether its page loads behind the 200 ms loader. */
export const CARDS = [
  { tool: 'AI绘图', route: '/ai-draw', loader: true },
  { tool: 'AI配音', route: '/ai-dub', loader: true },
  { tool: 'AI混剪', route: '/ai-montage', loader: true },
  { tool: '照片DIY', route: '/ai-diy', loader: true },
  { tool: '民间故事', route: '/folktale', loader: true },
  { tool: '小说推文', route: '/fiction-tweet', loader: true },
  { tool: '短剧解说', route: '/skit-commentary', loader: true },
  { tool: '带货爆款FreeSkin护手霜', route: '/goods', loader: true },
  { tool: 'membership', route: '/member-center', loader: true },
  { tool: '老照片动起来', route: '/old-picture', loader: false },
  { tool: '跨越时空的拥抱', route: '/hug', loader: false },
]

const ms = (v) => `${v.toFixed(0)} ms`
const task = (v) => (v === 0 ? '< 50 ms' : ms(v))

async function visit(page, card) {
  await armTapToReady(page, card.route, card.loader)
  await page.locator(`[data-tool="${card.tool}"]`).click()
  const { tap, ready } = await tapReady(page)
  // long tasks report when they end: give a trailing one the time to show up
  await page.waitForTimeout(300)
  const tasks = await page.evaluate(([a, b]) => window.__benchLongTasks.filter((t) => t.start + t.duration >= a && t.start <= b), [tap, ready + 100])
  const end = Math.max(ready, ...tasks.map((t) => t.start + t.duration))
  return {
    usable: Math.max(0, end - tap - (card.loader ? MIN_LOADING_MS : 0)),
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
  }
}

async function back(page) {
  await pageSettled(page)
  await pop(page)
  await topRoute(page, '/home')
  await pageSettled(page)
  await page.waitForTimeout(1000)
}

export default {
  name: 'tools',
  rows: [
    { key: 'firstVisit', label: 'tool card → form usable, beyond 200 ms: first visit (worst card)', unit: 'ms', format: ms, budget: { max: 80 } },
    { key: 'firstTask', label: '  longest task in it', unit: 'ms', format: task, budget: { max: 100 } },
    { key: 'secondVisit', label: 'same, second visit (worst card)', unit: 'ms', format: ms, budget: { max: 40 } },
    { key: 'secondTask', label: '  longest task in it', unit: 'ms', format: task, budget: { text: '' } },
  ],
  async run(ctx) {
    const worst = { firstVisit: 0, firstTask: 0, secondVisit: 0, secondTask: 0 }
    const line = []
    for (const card of CARDS) {
      const h = await launchToHome(ctx)
      try {
        const { page } = h
        await page.locator('[data-tab="工具"]').click()
        await page.getByTestId('tool-grid').waitFor()
        await codeQuiet(page)
        const first = await visit(page, card)
        await back(page)
        const second = await visit(page, card)
        worst.firstVisit = Math.max(worst.firstVisit, first.usable)
        worst.firstTask = Math.max(worst.firstTask, first.longest)
        worst.secondVisit = Math.max(worst.secondVisit, second.usable)
        worst.secondTask = Math.max(worst.secondTask, second.longest)
        line.push(`${card.route} ${first.usable.toFixed(0)}/${second.usable.toFixed(0)}${first.longest ? ` (task ${first.longest.toFixed(0)})` : ''}`)
      } finally {
        await h.close()
      }
    }
    ctx.log(`first/second visit, ms: ${line.join(', ')}`)
    return worst
  },
}
