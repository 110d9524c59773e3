/*
 * Checks the in-app browser on a simulated platform: which addresses reach the web view, which are
 * refused with a toast, how title and system set the text zoom, and when the progress bar shows.
 * Pages are opened through open(), which goes through the controller's start and waits for its
 * decision. The sandbox rule is tested as a plain function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/app/platform/platform.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { REFUSED_ADDRESS } from '@/app/platform/outside_address.ts'
import { OUTSIDE_ADDRESS_CASES } from '@/app/platform/outside_address_testing.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { BrowserController } from './browser_controller.ts'
import { frameSandbox } from './web_view_controller.ts'

let web: WebState
beforeEach(() => {
  web = defaultWebState()
  setPlatform(createWebPlatform(web))
})

/**
 * Calls onInit by hand, then waits for `ready`, which onInit replaces; awaiting it earlier would
 * meet the already settled initial promise.
 */
async function open(parameters: Record<string, string>): Promise<BrowserController> {
  const c = new BrowserController(parameters)
  c.onInit()
  await c.ready
  return c
}

describe('in-app browser', () => {
  // The zoom needs both Android and one of the first four titles: a similar title stays at 100,
  // and so does a listed title on the web.
  it.each([
    ['用户协议', 'android', 250],
    ['隐私政策', 'android', 250],
    ['会员协议', 'android', 250],
    ['服务协议', 'android', 250],
    ['隐私协议', 'android', 100],
    ['会员服务协议', 'android', 100],
    ['自动续费协议', 'android', 100],
    ['', 'android', 100],
    ['用户协议', 'web', 100],
  ] as const)('title %j on %s reads at %i %%', async (title, os, zoom) => {
    // Set before the page opens, because the controller reads the device information once, while
    // starting.
    web.device.platform = os
    web.device.androidSdk = os === 'android' ? 34 : undefined
    const c = await open({ url: 'https://example.com/a.html', title })
    expect(c.title).toBe(title)
    expect(c.webViewController.textZoom.value).toBe(zoom)
    expect(c.webViewController.source.value).toBe('https://example.com/a.html')
  })

  it.each([
    [{}, '', undefined],
    [{ url: '', title: '' }, '', undefined],
    [{ url: 'www.example.com/page', title: '授权' }, '授权', undefined],
    [{ url: 'javascript:alert(1)', title: '' }, '', undefined],
    [{ url: 'file:///data/data/app/secret', title: '' }, '', undefined],
    [{ url: 'http://localhost:8787/pages/course.html?x=1', title: '短剧推广' }, '短剧推广', 'http://localhost:8787/pages/course.html?x=1'],
  ])('parameters %j: title %j, page %s', async (parameters, title, shown) => {
    const c = await open(parameters)
    expect(c.title).toBe(title)
    expect(c.webViewController.source.value).toBe(shown)
    // No load has been reported, so progress is still 0 and the bar stays hidden, even for a page
    // that is shown.
    expect(c.showsProgress).toBe(false)
  })

  it.each(OUTSIDE_ADDRESS_CASES)('a $name address: shown $page, else refused with a toast', async ({ address, page }) => {
    overlay.reset()
    const c = await open({ url: address, title: '' })
    // The web view holds the parsed address's href, so the expected value is normalised the same
    // way.
    expect(c.webViewController.source.value).toBe(page ? new URL(address).href : undefined)
    expect(overlay.toasts).toEqual(page ? [] : [REFUSED_ADDRESS])
  })

  it('an empty address leaves the page blank without a word', async () => {
    overlay.reset()
    await open({ url: '', title: '用户协议' })
    expect(overlay.toasts).toEqual([])
  })

  it('shows the bar only between the start and the end of a load', async () => {
    const c = await open({ url: 'https://example.com/', title: '' })
    const seen: boolean[] = []
    // Percentages become fractions: 10 gives 0.1 and 55 gives 0.55, which show the bar, while 0
    // and 100 give exactly 0 and 1, both outside the strict comparison.
    for (const p of [0, 10, 55, 100]) {
      c.webViewController.reportProgress(p)
      seen.push(c.showsProgress)
    }
    expect(seen).toEqual([false, true, true, false])
    expect(c.progress.value).toBe(1)
  })

  it("keeps a page of the app's own origin under an opaque origin; others keep theirs; none reaches the top window", () => {
    // The first address below shares this origin and so goes without allow-same-origin;
    // example.com differs and gets it appended last.
    const app = 'https://localhost'
    expect(frameSandbox('https://localhost/index.html', app)).toBe('allow-scripts allow-forms')
    expect(frameSandbox('https://example.com/a', app)).toBe('allow-scripts allow-forms allow-same-origin')
    for (const s of [frameSandbox('https://localhost/x', app), frameSandbox('https://example.com/', app)]) {
      expect(s).not.toMatch(/allow-top-navigation|allow-popups/)
    }
  })
})
