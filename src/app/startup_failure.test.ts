// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { useStandIn } from '@/test/servers.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { setPlatform, type Platform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { resetUtilsForTests } from '@/app/data/utils/utils.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { settings } from '@/app/data/config/settings.ts'
import { SplashController } from '@/app/modules/splash/controllers/splash_controller.ts'
import { AppLocalizationDelegate } from '@/generated/l10n.ts'
import { main } from './startup.ts'

// Start-up on a phone that fails one of its steps: a Chinese error view with "重试" instead of a
// blank page, and the app once the fault is gone.

const s = useStandIn()
let web: WebState
let p: Platform
let root: HTMLElement

const LAUNCH_SCREEN = '<div class="launch-screen" data-testid="launch-screen"><div class="splash__slogan">助力每一个创作者变现</div></div>'

// Registrations, the page stack and dialogs outlive a single start-up, so they are cleared first.
// The utils are reset after the new platform is in place, and the root again holds the launch
// screen that "重试" has to bring back.
beforeEach(() => {
  Get.reset()
  Nav.reset()
  Dialogs.closeAll()
  SpUtils.resetForTests()
  SplashController.resetForTests()
  web = defaultWebState()
  web.preferences.clear()
  p = createWebPlatform(web)
  setPlatform(p)
  resetUtilsForTests()
  settings.apiBaseUrl = s.url
  document.body.innerHTML = `<div id="app">${LAUNCH_SCREEN}</div>`
  root = document.getElementById('app')!
})

// The app comes from the retry, whose promise nobody keeps, so it is found through the
// `__vue_app__` property Vue sets on the element it mounts into.
afterEach(() => {
  ;(root as unknown as { __vue_app__?: App }).__vue_app__?.unmount()
  Nav.reset()
  Dialogs.closeAll()
  vi.restoreAllMocks()
})

describe('a start-up step that fails', () => {
  // Each row names the fault, a function that causes it and returns its cure, and the reason the
  // view must show. The texts are broken on the prototype because `startApp` creates its own
  // delegate; that load fails before mounting, so the root still holds the launch screen.
  it.each<[string, () => () => void, string]>([
    ['the screen set-up', () => failWhileBroken((e) => vi.spyOn(p.display, 'lockPortrait').mockRejectedValue(e)), '设置屏幕显示失败'],
    ['the documents directory', () => failWhileBroken((e) => vi.spyOn(p.files, 'documentsDirectory').mockRejectedValue(e)), '打开应用存储失败'],
    [
      'the project id of the device bridge',
      () => {
        web.bridgeFailures.push('deviceInfos.projectId')
        return () => (web.bridgeFailures.length = 0)
      },
      '读取设备信息失败',
    ],
    ['the app version', () => failWhileBroken((e) => vi.spyOn(p.app, 'version').mockRejectedValue(e)), '读取应用版本失败'],
    ['the texts of the screen', () => failWhileBroken((e) => vi.spyOn(AppLocalizationDelegate.prototype, 'load').mockRejectedValue(e)), '加载界面失败'],
  ])('%s: the error view, and "重试" starts the app once the fault is gone', async (_name, breakIt, reason) => {
    const heal = breakIt()
    // `main` catches the failure itself: it resolves with undefined once the view is drawn, and
    // does not reject.
    expect(await main(root)).toBeUndefined()
    const view = root.querySelector('[data-testid="startup-failure"]')!
    expect(view.textContent).toContain('应用启动失败')
    expect(view.textContent).toContain(reason)
    // No Latin letter may appear, so the raw "native side failed" cannot have reached the user.
    expect(view.textContent).not.toMatch(/[A-Za-z]/)

    // The fault must end before the click, which starts the whole sequence again at once.
    heal()
    ;(root.querySelector('button') as HTMLButtonElement).click()
    // "重试" brings the launch screen back at once, then the app draws the splash page over it
    expect(root.querySelector('[data-testid="launch-screen"]')).not.toBeNull()
    // The click does not hand back the retry's promise, so the test polls for the route that only
    // the mounted app draws. Mounting empties the root first, so the slogan checked below is the
    // splash page's own and not the launch screen's.
    await vi.waitFor(() => expect(root.querySelector('[data-route="/splash"]')).not.toBeNull())
    expect(root.querySelector('[data-testid="startup-failure"]')).toBeNull()
    expect(root.textContent).toContain('助力每一个创作者变现')
  })
})

/** A step that fails while the fault lasts; the returned function ends the fault. */
function failWhileBroken(arrange: (e: Error) => { mockRestore(): void }): () => void {
  // The same error rejects each call until the spy is restored, so a retry before that would fail
  // in the same step.
  const spy = arrange(new Error('native side failed'))
  return () => spy.mockRestore()
}
