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

/** Waits until no page slides in or out. */
export async function pageSettled(page) {
  await page.waitForFunction(() => !document.querySelector('.page-slide-enter-active, .page-slide-leave-active'), null, { timeout: 30_000 })
}

export async function topRoute(page, route) {
  await page.waitForSelector(`[data-page-top="true"][data-route="${route}"]`, { timeout: 30_000 })
}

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
 */
export function armTapToReady(page, route, loader) {
  return page.evaluate(
    ([r, needsContent]) => {
      window.__benchReady = new Promise((resolve) => {
        let tap
        document.addEventListener('click', (e) => (tap = e.timeStamp), { capture: true, once: true })
        const shown = () => {
          const top = document.querySelector('[data-page-top="true"]')
          if (!top || top.getAttribute('data-route') !== r) return false
          if (!needsContent) return true
          // a loader's content that no hidden tab holds (without asking for layout, which would
          // cost the page the time being measured)
          return [...top.querySelectorAll('.future-layout-builder__content')].some((c) => !c.closest('[style*="display: none"]'))
        }
        const done = () =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve({ tap, ready: performance.now() })
            ch.port2.postMessage(0)
          })
        const mo = new MutationObserver(() => {
          if (tap === undefined || !shown()) return
          mo.disconnect()
          done()
        })
        mo.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page-top', 'data-route', 'style', 'class'] })
      })
    },
    [route, loader],
  )
}

export const tapReady = (page) => page.evaluate(() => window.__benchReady)
