import { ref, type WatchStopHandle } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import type { TimerHandle } from '@/app/runtime/clock.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import type { SplashAdEvent } from '@/app/platform/ads_types.ts'

/** Longest wait for the advertising SDK's first report after the advertisement was asked for. */
export const AD_REQUEST_BOUND_MS = 5000
/** Longest wait for the end of an advertisement on screen: a splash advertisement runs 5 s. */
export const AD_SHOWN_BOUND_MS = 6000

/**
 * The splash advertisement's page: "/home" opens once the advertisement has been shown or has ended
 * and the device login has set the login flag, in whichever order the two happen. An SDK that stops
 * reporting does not keep the user here: no report in time counts as the advertisement's time-out.
 */
export class SplashAdController extends Controller {
  /** The advertisement has been shown or has ended; never goes back. */
  readonly adDone = ref(false)
  readonly globalController = Get.find(GlobalController)
  worker: WatchStopHandle | undefined
  /** Told once "/home" has replaced every route; the page closes itself then. */
  onLeft: () => void = () => {}
  /** Takes the SDK's view away when it stopped reporting; the page sets it. */
  closeAd: () => void = () => {}
  private leaving = false
  private bound: TimerHandle | undefined
  private ended = false

  override onInit(): void {
    this.worker = this.watch(
      () => this.globalController.isLogin.value,
      (value) => this.hasLogin(value),
    )
    this.arm(AD_REQUEST_BOUND_MS)
  }

  private arm(ms: number): void {
    this.clearTimer(this.bound)
    this.bound = this.setTimeout(() => {
      this.bound = undefined
      this.closeAd()
      this.onAdEvent({ type: 'timeout' })
    }, ms)
  }

  override onClose(): void {
    this.worker?.()
  }

  hasLogin(value: boolean): void {
    if (this.adDone.value && value) void this.toHome()
  }

  async toHome(): Promise<void> {
    this.adDone.value = true
    // A second end report of the same advertisement (finished after skipped) finds "/home" on its way.
    if (!this.globalController.isLogin.value || this.leaving || Nav.current?.path === Routes.HOME) return
    this.leaving = true
    // The page closes once "/home" is on screen, so the splash image stays until then.
    this.watch(
      () => Nav.current?.path,
      (path) => path === Routes.HOME && this.onLeft(),
      { immediate: true },
    )
    void Nav.offAllNamed(Routes.HOME)
  }

  onAdEvent(event: SplashAdEvent): void {
    if (this.ended) return
    switch (event.type) {
      case 'shown':
        this.adDone.value = true
        this.arm(AD_SHOWN_BOUND_MS)
        break
      case 'failed':
      case 'skipped':
      case 'finished':
      case 'timeout':
        this.ended = true
        this.clearTimer(this.bound)
        void this.toHome()
        break
      case 'clicked':
        break
    }
  }
}
