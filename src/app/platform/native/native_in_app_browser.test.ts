/*
 * Opens outside pages with the app's own navigation and controllers on top of a fake Android side,
 * and checks the calls that reach the InAppBrowser plugin. The app's modules are loaded only after
 * the fake is installed and are kept in `m`, so tests must use those instances and not import
 * their own. Every test starts on '/home' with an empty call log. `browse` then opens the browser
 * route and waits for its controller, after which calls, toasts and the current route can be read
 * directly.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installFakeAndroid, type FakeAndroid } from './native_testing.ts'

// On the phone, outside pages open in the in-app browser plugin's own web view: which address, with
// which bar, and that leaving it leaves the app's page as well, read off the calls the native side
// received.

let android: FakeAndroid
/**
 * Only types are imported here; a normal import would load the modules before the fake is
 * installed.
 */
let m: {
  Nav: typeof import('@/app/runtime/nav.ts').Nav
  Get: typeof import('@/app/runtime/container.ts').Get
  overlay: typeof import('@/app/runtime/overlay.ts').overlay
  BrowserController: typeof import('@/app/modules/browser/controllers/browser_controller.ts').BrowserController
  openBrowser: typeof import('@/dostane/pages/browser/browser.ts').openBrowser
  platform: typeof import('@/app/platform/platform.ts').platform
}
/**
 * Serves as the page of both routes: the tests look at routes and controllers, not at anything
 * drawn.
 */
const Blank = defineComponent({ render: () => null })

beforeAll(async () => {
  // The order matters: the fake goes in first, then the module cache is emptied, so that the
  // imports below evaluate the app's modules afresh with the fake present.
  android = installFakeAndroid()
  vi.resetModules()
  const [{ Nav }, { Get }, { overlay }, { BrowserController }, { openBrowser }, { platform }, { wireLowerLayers }] = await Promise.all([
    import('@/app/runtime/nav.ts'),
    import('@/app/runtime/container.ts'),
    import('@/app/runtime/overlay.ts'),
    import('@/app/modules/browser/controllers/browser_controller.ts'),
    import('@/dostane/pages/browser/browser.ts'),
    import('@/app/platform/platform.ts'),
    import('@/app/wiring.ts'),
  ])
  m = { Nav, Get, overlay, BrowserController, openBrowser, platform }
  // As the test setup does for the modules it loaded.
  overlay.useBackend({ loading() {}, progress() {}, toast() {}, dismiss() {} })
  wireLowerLayers()
})

beforeEach(async () => {
  m.Get.reset()
  m.Nav.reset()
  m.overlay.reset()
  // Emptied in place, so the fake and the tests go on sharing the same array.
  android.calls.length = 0
  m.Nav.setRoutes(['/home', '/browser'].map((name) => ({ name, page: async () => Blank })))
  void m.Nav.offAllNamed('/home')
  // Navigation is asynchronous. '/home' has to be in place before a test opens the browser,
  // because it is the page that leaving returns to.
  await vi.waitFor(() => expect(m.Nav.current?.path).toBe('/home'))
})

const opened = () => android.calls.filter((c) => c.plugin === 'InAppBrowser' && c.method === 'openInWebView').map((c) => c.options)

/** The in-app browser page as a route opens it, its controller made as its view makes it. */
async function browse(url: string, title: string) {
  // Both values are encoded because an address can hold characters such as & or ? that would
  // otherwise end or alter the query.
  void m.Nav.toNamed(`/browser?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`)
  await vi.waitFor(() => expect(m.Nav.current?.path).toBe('/browser'))
  const c = m.Get.put(m.BrowserController, new m.BrowserController(), m.Nav.current!.scope)
  // Opening is over by now, whether it worked, was refused or failed, so tests need no further
  // waiting.
  await c.ready
  return c
}

describe('outside pages on the phone', () => {
  it("are the in-app browser plugin's", () => {
    expect(m.platform.kind).toBe('native')
    expect(m.platform.inAppBrowser.available).toBe(true)
  })

  // Each row is a title, the text expected on the close button and whether text zoom is allowed.
  // An empty title gives '‹ 返回', and of these three only the agreement page may be zoomed.
  it.each([
    ['用户协议', '‹ 用户协议', true],
    ['短剧推广', '‹ 短剧推广', false],
    ['', '‹ 返回', false],
  ])('the in-app browser titled %j: its own web view, the bar reading %j, text zoom %s; leaving it leaves the page', async (title, bar, zoom) => {
    const c = await browse('https://docs.example.com/a.html', title)
    expect(opened()).toEqual([
      {
        url: 'https://docs.example.com/a.html',
        options: expect.objectContaining({
          showToolbar: true,
          showURL: false,
          showNavigationButtons: false,
          closeButtonText: bar,
          android: expect.objectContaining({ hardwareBack: false, allowZoom: zoom }),
        }),
      },
    ])
    // The app's own frame stays empty: the page is never in the app's web view.
    expect(c.webViewController.source.value).toBeUndefined()
    // The plugin's report that its web view was closed; the app's route has to follow it, or the
    // user would be left on an empty page.
    android.emit('InAppBrowser', 'browserClosed', {})
    expect(m.Nav.current?.path).toBe('/home')
  })

  it('an address the allow-list refuses opens nothing and says so', async () => {
    // The address differs from the one in the test above only in being http instead of https.
    await browse('http://docs.example.com/a.html', '授权')
    expect(opened()).toEqual([])
    expect(m.overlay.toasts).toEqual(['不支持打开该链接'])
  })

  it('a web view that cannot open says so and leaves the page', async () => {
    android.answer('InAppBrowser', 'openInWebView', () => Promise.reject(new Error('no web view')))
    await browse('https://docs.example.com/a.html', '授权')
    expect(m.overlay.toasts).toEqual(['页面打开失败'])
    expect(m.Nav.current?.path).toBe('/home')
    // The fake is shared and `beforeEach` does not touch its answers, so opening is made to
    // succeed again for the tests that follow.
    android.answer('InAppBrowser', 'openInWebView', () => ({}))
  })

  it("the sign-in package's agreement page opens there too, and leaving it returns to the sheet", async () => {
    void m.openBrowser({ title: '隐私政策', url: 'https://p.example/privacy' })
    // `openBrowser` is not awaited, so the test waits for the plugin call itself.
    await vi.waitFor(() => expect(opened()).toHaveLength(1))
    expect(opened()[0]).toEqual({
      url: 'https://p.example/privacy',
      options: expect.objectContaining({ closeButtonText: '‹ 隐私政策', android: expect.objectContaining({ allowZoom: true }) }),
    })
    android.emit('InAppBrowser', 'browserClosed', {})
    expect(m.Nav.current?.path).toBe('/home')
  })
})
