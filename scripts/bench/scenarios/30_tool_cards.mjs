// Tap on a card of the tools tab → the form usable: from the tap to the end of the first frame
// that shows the page's loaded content (and of any long task running into it), less the loader's
// 200 ms minimum. Each card gets a fresh launch (first visit: the page never opened, home left
// alone until it has loaded what it loads by itself), then a second visit after going back. The
// bare page's figure beside it, measured the same way: a tap on its button → its dialog drawn,
// first and second opening; it has no data and no loader, so it is the floor a tap pays here.
import { openPage } from '../lib/browser.mjs'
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

/** From the tap to the end of the frame that drew it and of any long task running into it. */
async function tapToDrawn(page, { tap, ready }, lessMs) {
  // long tasks report when they end: give a trailing one the time to show up
  await page.waitForTimeout(300)
  const tasks = await page.evaluate(([a, b]) => window.__benchLongTasks.filter((t) => t.start + t.duration >= a && t.start <= b), [tap, ready + 100])
  const end = Math.max(ready, ...tasks.map((t) => t.start + t.duration))
  return {
    usable: Math.max(0, end - tap - lessMs),
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
  }
}

async function visit(page, card) {
  await armTapToReady(page, card.route, card.loader)
  await page.locator(`[data-tool="${card.tool}"]`).click()
  return tapToDrawn(page, await tapReady(page), card.loader ? MIN_LOADING_MS : 0)
}

// the bare page: its button → the end of the first frame that shows its dialog
async function openBareDialog(page) {
  await page.evaluate(() => {
    window.__benchReady = new Promise((resolve) => {
      let tap
      document.addEventListener('click', (e) => (tap = e.timeStamp), { capture: true, once: true })
      const mo = new MutationObserver(() => {
        const dialog = document.querySelector('.van-dialog')
        if (tap === undefined || !dialog || dialog.style.display === 'none') return
        mo.disconnect()
        window.__benchWhenDrawn(() => resolve({ tap, ready: performance.now() }))
      })
      mo.observe(document.body, { subtree: true, childList: true, attributes: true })
    })
  })
  await page.getByRole('button', { name: '打开' }).click()
  const drawn = await tapToDrawn(page, await tapReady(page), 0)
  await page.getByTestId('bare-dialog').getByRole('button').click()
  await page.getByTestId('bare-dialog').waitFor({ state: 'hidden' })
  return drawn
}

async function runBare(ctx) {
  const h = await openPage(ctx.browser, { cpu: ctx.cpu })
  try {
    await h.page.goto(ctx.urls.bare)
    await h.page.getByRole('button', { name: '打开' }).waitFor()
    await h.page.waitForTimeout(2000)
    const first = await openBareDialog(h.page)
    await h.page.waitForTimeout(1000)
    const second = await openBareDialog(h.page)
    ctx.log(`button → dialog, first/second opening, ms: ${first.usable.toFixed(0)}/${second.usable.toFixed(0)}`)
    return { firstVisit: first.usable, firstTask: first.longest, secondVisit: second.usable, secondTask: second.longest }
  } finally {
    await h.close()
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
  targets: ['app', 'bare'],
  rows: [
    {
      key: 'firstVisit',
      label: 'tool card → form usable, beyond 200 ms (bare page: button → dialog): first visit (worst card)',
      unit: 'ms',
      format: ms,
      budget: { max: 80 },
    },
    { key: 'firstTask', label: '  longest task in it', unit: 'ms', format: task, budget: { max: 100 } },
    { key: 'secondVisit', label: 'same, second visit (worst card)', unit: 'ms', format: ms, budget: { max: 40 } },
    { key: 'secondTask', label: '  longest task in it', unit: 'ms', format: task, budget: { text: '' } },
  ],
  async run(ctx, target) {
    if (target === 'bare') return runBare(ctx)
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
