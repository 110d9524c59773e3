import { createApp, watch, type App } from 'vue'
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
import { StartupFailure, startupStep } from '@/app/data/utils/startup_step.ts'
import { convertRunner } from '@/app/data/utils/http/convert.ts'
import { prefetchLaunchSettings } from '@/app/modules/splash/controllers/splash_controller.ts'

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

/**
 * Puts the first page on the stack and resolves once it is there, so the screen tree's first
 * render already draws it: no slide, and no empty frame between the launch screen's markup and it.
 */
function openFirstPage(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let opened = false
    const stop = watch(
      () => Nav.stack.length,
      (n) => {
        if (n === 0) return
        opened = true
        stop()
        resolve()
      },
      { flush: 'sync' },
    )
    // Settles when the page closes, or at once when its code could not be fetched.
    Nav.offAllNamed(name).then(
      () => {
        if (opened) return
        stop()
        reject(new Error(`the first page ${name} did not open`))
      },
      (e: unknown) => {
        stop()
        reject(e)
      },
    )
  })
}

/** The route start-up opens: the splash page, or in a development build the one the address names. */
function firstRoute(): string {
  const dev = __TEST_DOORS__ && settings.devRoutes ? devRouteFromHash(location.hash) : undefined
  return dev && Nav.hasRoute(dev.path) ? dev.name : AppPages.INITIAL
}

/** The failure view, whose code comes only when a start-up fails; "重试" runs start-up again. */
async function showFailure(root: HTMLElement, reason: string): Promise<void> {
  try {
    const { showStartupFailure } = await import('./startup_failure.ts')
    showStartupFailure(root, reason, () => void main(root))
  } catch {
    // Not even that code could be read: the reason alone, in place of the launch screen.
    root.textContent = `应用启动失败：${reason}`
  }
}

/** Runs `fn` once the first page on screen is no longer the splash page. */
function afterLaunch(fn: () => void): void {
  const launched = (path: string | undefined) => path !== undefined && path !== AppPages.INITIAL
  if (launched(Nav.current?.path)) {
    fn()
    return
  }
  const stop = watch(
    () => Nav.current?.path,
    (path) => {
      if (!launched(path)) return
      stop()
      fn()
    },
  )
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
  await openFirstPage(firstRoute())
  app.mount(el)
  dropFocusOnOutsideTap(document.body)
  platform.app.onBackButton(() => BackDispatch.handle())
  // The browser's Back (web builds): its history entry is written behind the first frame.
  if (platform.kind === 'web') clock.afterFrame(() => routeBrowserBackToDispatcher())
  clock.afterFrame(() => Get.global.markMounted())
  // The drafts are first needed on a form: the database opens once the launch is over and the phone
  // idle, not while the launch or the consent dialog wait. A phone that refuses it still runs the
  // app; the draft store says so where drafts are used.
  afterLaunch(() => clock.onIdle(() => void utils.config.database.open().catch(() => undefined), 3000, 500))

  // Test doors: compiled out of a release. The kit's and the sign-in package's come once the
  // launch is over, so that a test build launches like a release.
  if (__TEST_DOORS__ && settings.devRoutes) {
    exposeRuntimeForTests()
    afterLaunch(() => {
      void import('@/app/components/kit_dev_hooks.ts').then((m) => m.exposeKitForTests())
      void import('@/dostane/pages/browser/browser_dev_hooks.ts').then((m) => m.exposeSignInForTests())
    })
  }
  return app
}

/**
 * The start-up sequence, each step finished before the next. A step that fails shows, instead of a
 * blank page, which step failed and "重试", which runs the sequence again.
 */
export async function main(root: HTMLElement | null = document.querySelector<HTMLElement>('#app')): Promise<App | undefined> {
  // The reply parser's worker loads in its own thread meanwhile, ready for the first reply.
  convertRunner.warmUp()
  try {
    await startupStep('设置屏幕显示失败', async () => {
      await platform.display.lockPortrait()
      await platform.display.setSystemBars()
      await platform.display.fixTextScale()
    })
    wireLowerLayers()
    if (!Get.isRegistered(GlobalController)) Get.put(GlobalController, new GlobalController())
    await utils.init()
    // The launch starts with the server settings: they are on their way while the page is drawn.
    Nav.setRoutes(AppPages.routes)
    if (firstRoute() === AppPages.INITIAL) {
      prefetchLaunchSettings()
      // The request goes out before the long first render (runtime README, "A page from tap to interactive").
      await clock.nextTask()
    }
    configureOverlay()
    return await startupStep('加载界面失败', () => startApp(root ?? '#app'))
  } catch (e) {
    utils.logger.e('start-up failed', e instanceof StartupFailure ? { step: e.reason, failure: e.failure } : e)
    if (root) await showFailure(root, e instanceof StartupFailure ? e.reason : '应用启动失败')
    return undefined
  }
}
