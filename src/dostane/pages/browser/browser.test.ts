// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/app/runtime/PageStack.vue'
import { Nav } from '@/app/runtime/nav.ts'
import { Get } from '@/app/runtime/container.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { REFUSED_ADDRESS } from '@/app/platform/outside_address.ts'
import { OUTSIDE_ADDRESS_CASES } from '@/app/platform/outside_address_testing.ts'
import { createWebPlatform, defaultWebState } from '@/app/platform/web/web_platform.ts'
import { BrowserController } from './browser_controller.ts'
import { isLoadableUrl } from './web_view_controller.ts'
import { openBrowser } from './browser.ts'

let stack: VueWrapper

/**
 * Installs a new platform whose device reports the given system. It must run before the page
 * opens, because the controller asks for the device while it prepares.
 */
function onDevice(platform: 'android' | 'web') {
  const state = defaultWebState()
  state.device = { ...state.device, platform }
  setPlatform(createWebPlatform(state))
}

beforeEach(() => {
  onDevice('android')
  stack = mount(PageStack, { attachTo: document.body })
  // The agreement page needs a page below it, so that closing it leaves one on the stack.
  void Nav.to({ component: defineComponent({ render: () => h('p', 'sheet owner') }) })
})
afterEach(() => {
  stack.unmount()
  // The page stack, the container and the document body are shared by the tests, so each is
  // emptied here.
  Nav.reset()
  Get.reset()
  document.body.innerHTML = ''
})

/**
 * The promise of `openBrowser` settles only when the page closes, so it is not awaited. The flush
 * lets the controller finish its device lookup and start the load. The controller is registered in
 * the page's own scope and has to be looked up there.
 */
async function openPage(title: string, url = 'https://example.com/agreement.html') {
  void openBrowser({ title, url })
  await flushPromises()
  return Get.find(BrowserController, Nav.current!.scope)
}

describe("the package's agreement page", () => {
  // The larger zoom needs both a listed title and an Android device: `隐私协议` is close to a listed
  // title but stays at 100, and so does `隐私政策` on the web.
  it.each([
    ['隐私政策', 'android', 250],
    ['用户协议', 'android', 250],
    ['服务协议', 'android', 250],
    ['会员协议', 'android', 250],
    ['隐私协议', 'android', 100],
    ['', 'android', 100],
    ['隐私政策', 'web', 100],
  ] as const)('title "%s" on %s gets the text zoom %s', async (title, device, zoom) => {
    onDevice(device)
    const c = await openPage(title)
    expect(c.webViewController.textZoom.value).toBe(zoom)
    expect(c.webViewController.src.value).toBe('https://example.com/agreement.html')
  })

  it('shows the progress line while loading and drops it at 100 %', async () => {
    const c = await openPage('用户协议')
    // A function, because each check must query the page as it is after the latest render.
    const top = () => document.querySelector('[data-page-top="true"]')!
    expect(top().textContent).toContain('用户协议')
    expect(top().querySelector('[role="progressbar"]')).not.toBeNull()
    c.webViewController.reportProgress(60)
    await flushPromises()
    expect(top().querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('60')
    c.webViewController.reportProgress(100)
    await flushPromises()
    // Progress is stored as a fraction: 100 / 100 gives 1, at which the line disappears.
    expect(c.progress.value).toBe(1)
    expect(top().querySelector('[role="progressbar"]')).toBeNull()
  })

  it('a message on "FileUploadChannel" changes nothing; closing the page removes the channel', async () => {
    const c = await openPage('用户协议')
    expect(c.webViewController.hasChannel('FileUploadChannel')).toBe(true)
    // the page itself, not the stack around it, whose slide classes change with the frames
    const shown = () => document.querySelector('[data-testid="dostane-browser"]')!.outerHTML
    const before = shown()
    // Plays the part of the web page posting to the channel; the markup is compared before and
    // after to show that nothing reacts.
    c.webViewController.receive({ channel: 'FileUploadChannel', message: 'file.png' })
    await flushPromises()
    expect(shown()).toBe(before)
    expect(Nav.stack).toHaveLength(2)
    Nav.back()
    await flushPromises()
    expect(c.isClosed).toBe(true)
    // Closing the page runs the controller's `onClose`, which takes the channel away again.
    expect(c.webViewController.hasChannel('FileUploadChannel')).toBe(false)
  })

  // Covers an address without a scheme, two schemes that are not loaded, and the empty text. In
  // each case `src` stays empty, so neither a frame nor a progress line is drawn.
  it.each(['example.com/user', 'javascript:alert(1)', 'file:///etc/hosts', ''])('does not load "%s": the body stays blank', async (url) => {
    expect(isLoadableUrl(url)).toBe(false)
    const c = await openPage('用户协议', url)
    expect(c.webViewController.src.value).toBe('')
    expect(document.querySelector('iframe')).toBeNull()
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
  })

  it.each(OUTSIDE_ADDRESS_CASES)('a $name address: shown $page, else refused with a toast', async ({ address, page }) => {
    // Toasts from earlier tests would otherwise still be in the list, which is compared whole
    // below.
    overlay.reset()
    const c = await openPage('用户协议', address)
    expect(c.webViewController.src.value).toBe(page ? address : '')
    expect(overlay.toasts).toEqual(page ? [] : [REFUSED_ADDRESS])
  })

  it('the frame is sandboxed away from the app', async () => {
    await openPage('用户协议')
    const frame = document.querySelector('iframe')!
    // Leaving out `allow-same-origin` gives the frame an opaque origin: its scripts and forms
    // work, but they cannot reach the app's document or storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
  })
})
