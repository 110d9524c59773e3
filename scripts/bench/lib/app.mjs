// Driving the app in the benchmark: launch against the stand-in, wait for pages, navigate.
import { openPage } from './browser.mjs'

const AGREED = '\u0000b:1'

/** The app's web init: the stand-in's addresses and the given preferences. */
function appInit(api, preferences) {
  return { settings: { apiBaseUrl: api, botBaseUrl: `${api}/api/v3/bots` }, preferences }
}

function installInit(init) {
  window.__wembricInit = init
}

/**
 * Opens the app without waiting for anything; `consent` false is a first launch. `inits` as for
 * openPage.
 */
export async function openApp(ctx, { cpu = ctx.cpu, consent = true, inits = [] } = {}) {
  const preferences = consent ? { agreement: AGREED } : {}
  const handle = await openPage(ctx.browser, { cpu, inits: [[installInit, appInit(ctx.standIn.url, preferences)], ...inits] })
  await handle.page.goto(`${ctx.urls.app}/`)
  return handle
}

/**
 * Waits until `fn` holds in the page, asking every 100 ms: Playwright's default asks on every
 * animation frame, which makes the page draw a frame each time and would bill the page for the
 * benchmark's own frames. The handle Playwright answers with is let go at once: a handle kept would
 * keep what it points at alive, and the heap figure would count it.
 */
export async function until(page, fn, arg, timeout = 30_000) {
  const handle = await page.waitForFunction(fn, arg, { timeout, polling: 100 })
  await handle.dispose()
}

/** Waits until no page slides in or out. */
export const pageSettled = (page) => until(page, () => !document.querySelector('.page-slide-enter-active, .page-slide-leave-active'))

/** Waits until `route` is the top page. */
export const topRoute = (page, route) => until(page, (r) => document.querySelector(`[data-page-top="true"][data-route="${r}"]`) !== null, route)

/**
 * Launches signed in (consent given, ads off) and lands on home, settled; a non-member's welfare
 * offer is closed.
 */
export async function launchToHome(ctx, { vip = false, cpu = ctx.cpu } = {}) {
  await ctx.standIn.control('reset')
  await ctx.standIn.control('settings', { ads: false })
  await ctx.standIn.control('user', { vipFlag: vip ? 1 : 0 })
  const handle = await openApp(ctx, { cpu })
  const { page } = handle
  await topRoute(page, '/home')
  await pageSettled(page)
  if (!vip) {
    await page.getByTestId('well-close').click()
    await page.getByTestId('well-dialog').waitFor({ state: 'hidden' })
  }
  return handle
}

/** Pushes a route through the app's navigator (development builds expose it). */
export function push(page, name, args) {
  return page.evaluate(([n, a]) => void window.__wembric.runtime.Nav.toNamed(n, a === null ? {} : { arguments: a }), [name, args ?? null])
}

/** Closes the top page the way the back arrow does, without its guard. */
export function pop(page) {
  return page.evaluate(() => window.__wembric.runtime.Nav.back())
}

/**
 * Installed in the page before a tap: resolves with the tap's time and the end of the first frame
 * in which `route` is the top page and, when `loader` is set, shows the content of its loader.
 * It looks only at what the page adds or unhides, and asks for no layout, so that it costs the
 * page next to nothing of the time being measured.
 */
export function armTapToReady(page, route, loader) {
  return page.evaluate(
    ([r, needsContent]) => {
      const CONTENT = '.future-layout-builder__content'
      // content built beneath the loading view while its minimum runs is not shown yet
      const HIDDEN = 'future-layout-builder__content--hidden'
      window.__benchReady = new Promise((resolve) => {
        let tap
        document.addEventListener('click', (e) => (tap = e.timeStamp), { capture: true, once: true })
        const onTop = (el) => {
          const top = el.closest('[data-page-top="true"]')
          return top !== null && top.getAttribute('data-route') === r
        }
        // content no hidden tab holds
        const shows = (el) => !el.classList.contains(HIDDEN) && onTop(el) && !el.closest('[style*="display: none"]')
        const shown = (records) => {
          if (!needsContent) {
            const top = document.querySelector('[data-page-top="true"]')
            return top !== null && top.getAttribute('data-route') === r
          }
          for (const rec of records) {
            if (rec.type === 'attributes') {
              if (rec.target.matches(CONTENT) && shows(rec.target)) return true
              continue
            }
            for (const n of rec.addedNodes) {
              if (n.nodeType !== 1) continue
              const found = n.matches(CONTENT) ? [n] : n.querySelectorAll(CONTENT)
              for (const c of found) if (shows(c)) return true
            }
          }
          return false
        }
        const done = () => window.__benchWhenDrawn(() => resolve({ tap, ready: performance.now() }))
        const mo = new MutationObserver((records) => {
          if (tap === undefined || !shown(records)) return
          mo.disconnect()
          done()
        })
        mo.observe(
          document.body,
          needsContent
            ? { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] }
            : { subtree: true, attributes: true, attributeFilter: ['data-page-top'] },
        )
      })
    },
    [route, loader],
  )
}

export const tapReady = (page) => page.evaluate(() => window.__benchReady)

/**
 * Waits until the page has fetched no script or style sheet for `quietMs` (it has finished
 * loading what it loads by itself), at least `minMs` and at most `maxMs`.
 */
export async function codeQuiet(page, { quietMs = 1000, minMs = 2000, maxMs = 15_000 } = {}) {
  const start = Date.now()
  let last = start
  const seen = (r) => {
    if (/\.(js|css)(\?|$)/.test(r.url())) last = Date.now()
  }
  page.on('request', seen)
  try {
    while (Date.now() - start < maxMs && (Date.now() - start < minMs || Date.now() - last < quietMs)) await page.waitForTimeout(100)
  } finally {
    page.off('request', seen)
  }
}
