// A first launch: first contentful paint, and the consent dialog on screen (less the launch's
// fixed 1 s pause before it), against the bare page's paint and its dialog.
import { openPage } from '../lib/browser.mjs'
import { openApp } from '../lib/app.mjs'

const CONSENT_PAUSE_MS = 1000

// Installed before the page's scripts: the end of the first frame that shows `selector`.
function watchShown(selector) {
  window.__benchShown = new Promise((resolve) => {
    const seen = () => document.querySelector(selector)
    const mo = new MutationObserver(() => {
      if (!seen()) return
      mo.disconnect()
      window.__benchWhenDrawn(() => resolve(performance.now()))
    })
    mo.observe(document, { subtree: true, childList: true })
  })
}

const fcp = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        if (read() !== undefined) return resolve(read())
        new PerformanceObserver(() => read() !== undefined && resolve(read())).observe({ type: 'paint', buffered: true })
      }),
  )

export default {
  name: 'startup',
  targets: ['app', 'bare'],
  rows: [
    { key: 'fcp', label: 'first contentful paint', unit: 'ms', budget: { ratio: 1.0 } },
    { key: 'consent', label: 'consent dialog shown, less the 1 s pause', unit: 'ms', budget: { ratio: 1.5 } },
  ],
  async run(ctx, target) {
    if (target === 'bare') {
      const h = await openPage(ctx.browser, { cpu: ctx.cpu, inits: [[watchShown, '.van-dialog']] })
      try {
        await h.page.goto(`${ctx.urls.bare}/#dialog`)
        const shown = await h.page.evaluate(() => window.__benchShown)
        return { fcp: await fcp(h.page), consent: shown }
      } finally {
        await h.close()
      }
    }
    await ctx.standIn.control('reset')
    const h = await openApp(ctx, { consent: false, inits: [[watchShown, '[data-testid="agreement-dialog"]']] })
    try {
      const shown = await h.page.evaluate(() => window.__benchShown)
      return { fcp: await fcp(h.page), consent: shown - CONSENT_PAUSE_MS }
    } finally {
      await h.close()
    }
  },
}
