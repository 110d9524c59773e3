import { createApp, type App } from 'vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { clock } from '@/app/runtime/clock.ts'
import { parseRouteName } from '@/app/runtime/route.ts'
import { followWindowSize } from '@/app/runtime/screen.ts'
import { dropFocusOnOutsideTap } from '@/app/runtime/focus.ts'
import { routeBrowserBackToDispatcher } from '@/app/runtime/history_sync.ts'
import { vantOverlay } from '@/app/runtime/vant_overlay.ts'
import AppRoot from '@/app/runtime/AppRoot.vue'
import { exposeRuntimeForTests } from '@/app/runtime/dev_hooks.ts'
import { platform } from '@/app/platform/platform.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { settings } from '@/app/data/config/settings.ts'
import { applyTheme } from '@/app/data/theme/custom_theme.ts'
import { AppLocalizationDelegate, APP_LOCALE } from '@/generated/l10n.ts'
import { AppPages } from '@/app/routes/app_pages.ts'
import { wireLowerLayers } from '@/app/wiring.ts'

/** A page whose code could not be fetched; the same tap may be tried again. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

/** The route a development build was asked to open ("#/<route>?<query>"), if any. */
export function devRouteFromHash(hash: string): { name: string; path: string; parameters: Record<string, string> } | undefined {
  if (!hash.startsWith('#/')) return undefined
  const name = decodeURI(hash.slice(1))
  return { name, ...parseRouteName(name) }
}

/** The overlay's look: 1 s toasts, dark, radius 10, fading indicator of 45, touches blocked. */
export function configureOverlay(): void {
  overlay.toastDuration = 1000
  overlay.useBackend(vantOverlay())
}

/** Builds the screen tree and opens the first page. */
export async function startApp(el: string | HTMLElement = '#app'): Promise<App> {
  const root = document.documentElement
  applyTheme(root)
  followWindowSize()
  await new AppLocalizationDelegate().load(APP_LOCALE)
  const app = createApp(AppRoot)
  app.config.errorHandler = (err) => utils.logger.e('view error', err)
  Nav.setRoutes(AppPages.routes)
  Nav.onUnknownRoute = (name) => {
    utils.logger.e(`no route named ${name}`)
    overlay.showToast('页面不存在')
  }
  Nav.onPageLoadFailed = (name, error) => {
    utils.logger.e(`page ${name} did not load`, error)
    overlay.showToast(PAGE_LOAD_FAILED)
  }
  app.mount(el)
  dropFocusOnOutsideTap(document.body)
  platform.app.onBackButton(() => BackDispatch.handle())
  if (platform.kind === 'web') routeBrowserBackToDispatcher()
  clock.afterFrame(() => Get.global.markMounted())

  // Test doors: compiled out of a release.
  if (__TEST_DOORS__ && settings.devRoutes) {
    exposeRuntimeForTests()
    void import('@/app/components/kit_dev_hooks.ts').then((m) => m.exposeKitForTests())
    void import('@/dostane/pages/browser/browser_dev_hooks.ts').then((m) => m.exposeSignInForTests())
  }
  const dev = __TEST_DOORS__ && settings.devRoutes ? devRouteFromHash(location.hash) : undefined
  if (dev && Nav.hasRoute(dev.path)) void Nav.offAllNamed(dev.name)
  else void Nav.offAllNamed(AppPages.INITIAL)
  return app
}

/** The start-up sequence, each step finished before the next. */
export async function main(): Promise<App> {
  await platform.display.lockPortrait()
  await platform.display.setSystemBars()
  await platform.display.fixTextScale()
  wireLowerLayers()
  Get.put(GlobalController, new GlobalController())
  await utils.init()
  configureOverlay()
  return startApp()
}
