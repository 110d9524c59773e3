// The JS heap after 20 page pushes and pops (each page loaded, then left), garbage collected,
// against the heap before them. One warm-up round over the same pages loads their code first, so
// what stays is what the pages leave behind. Heap use does not depend on CPU speed: run at 1x.
import { launchToHome, pageSettled, pop, push, topRoute, until } from '../lib/app.mjs'
import { heapAfterGc } from '../lib/browser.mjs'

const PAGES = ['/ai-draw', '/ai-dub', '/folktale', '/ai-montage', '/skit-commentary', '/fiction-tweet', '/goods', '/member-center', '/ai-diy', '/hug']
const CYCLES = 20

async function pushAndPop(page, route) {
  await push(page, route)
  await topRoute(page, route)
  // the page's loader has shown its content (or the page has none)
  await until(page, () => {
    const top = document.querySelector('[data-page-top="true"]')
    return top !== null && (top.querySelector('.future-layout-builder__content') !== null || top.querySelector('.future-layout-builder') === null)
  })
  await pageSettled(page)
  await page.waitForTimeout(300)
  await pop(page)
  await topRoute(page, '/home')
  await pageSettled(page)
}

export default {
  name: 'heap',
  rows: [
    {
      key: 'heapGrowth',
      label: 'heap after 20 page push/pop, GC forced (1x)',
      unit: '%',
      format: (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`,
      budget: { max: 10 },
    },
  ],
  async run(ctx) {
    const h = await launchToHome(ctx, { vip: true, cpu: 1 })
    try {
      const { page, cdp } = h
      for (const route of PAGES) await pushAndPop(page, route)
      await page.waitForTimeout(500)
      const before = await heapAfterGc(cdp)
      for (let i = 0; i < CYCLES; i++) await pushAndPop(page, PAGES[i % PAGES.length])
      await page.waitForTimeout(500)
      const after = await heapAfterGc(cdp)
      ctx.log(`${(before / 2 ** 20).toFixed(1)} MiB → ${(after / 2 ** 20).toFixed(1)} MiB`)
      return { heapGrowth: ((after - before) / before) * 100 }
    } finally {
      await h.close()
    }
  },
}
