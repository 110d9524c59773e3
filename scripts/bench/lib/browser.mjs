// Chromium for the benchmark: the system's browser, a phone-sized page, CPU throttling over CDP.
import { chromium } from '@playwright/test'
import { findChromium } from '../../find-chromium.mjs'

export const VIEWPORT = { width: 390, height: 844 }

export async function launchBrowser() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium was not found (Debian: apt-get install chromium fonts-noto-cjk, or set CHROMIUM_PATH)')
  return chromium.launch({
    executablePath,
    args: [
      '--disable-quic',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-background-networking',
      // a steady frame loop and timers even when the window is not in front
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
    ],
  })
}

// Installed before any script of the page: long tasks from the very start.
function observeLongTasks() {
  const w = window
  w.__benchLongTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchLongTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long-task timing */
  }
}

// Installed before any script of the page: `__benchWhenDrawn(fn)` calls `fn` at the end of the
// frame that draws what was changed just now. A change made in an animation frame callback is
// drawn in that frame, whose end is the first task after it; one made in any other task is drawn
// in the next frame.
function trackFrames() {
  const w = window
  let inFrame = false
  const nextTask = (fn) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => fn()
    ch.port2.postMessage(0)
  }
  const raf = w.requestAnimationFrame.bind(w)
  w.requestAnimationFrame = (cb) =>
    raf((t) => {
      if (!inFrame) nextTask(() => (inFrame = false))
      inFrame = true
      cb(t)
    })
  w.__benchWhenDrawn = (fn) => (inFrame ? nextTask(fn) : raf(() => nextTask(fn)))
}

/**
 * A fresh context and page (nothing cached), 390 x 844, with the CPU slowed `cpu` times.
 * `inits`, a list of [function, argument], run in the page before its own scripts.
 */
export async function openPage(browser, { cpu = 4, inits = [] } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await page.addInitScript(observeLongTasks)
  await page.addInitScript(trackFrames)
  for (const [fn, arg] of inits) await page.addInitScript(fn, arg)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await setCpu(cdp, cpu)
  return { page, cdp, context, close: () => context.close() }
}

export const setCpu = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

/** Main-thread time the renderer has spent in tasks so far, in ms. */
export async function taskTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** The longest task (ms) that started between `from` and `to` (page time); 0 when none passed 50 ms. */
export async function longestTask(page, from, to = Infinity) {
  return page.evaluate(
    ([a, b]) => Math.max(0, ...window.__benchLongTasks.filter((t) => t.start + t.duration >= a && t.start <= b).map((t) => t.duration)),
    [from, to],
  )
}
