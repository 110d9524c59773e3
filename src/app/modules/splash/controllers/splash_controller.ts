import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { platform } from '@/app/platform/platform.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { Gdt, GdtActionType, usesAttribution } from '@/gdt/gdt.ts'
import { RangersAppLog, usesAnalytics } from '@/rangers_app_log/rangers_app_log.ts'
import { closeSplashAd, isSplashAdOpen, openSplashAd } from '@/app/components/splash_ad/splash_ad.ts'
import { launchNotice } from '@/app/components/splash_ad/launch_notice.ts'
import { SettingsLoader } from './settings_loader.ts'
import { launchFailureText, restartDelayMs } from './launch_retry.ts'

const log = (message: string, detail?: unknown) => utils.logger.w(message, detail)

// What the launch needs only once the settings are in (or, for the consent dialog, on a first run
// only) comes with its own code, fetched as the launch reaches it: the first screen does not wait for it.
const adsRegistrationCode = () => import('./ads_registration.ts')
const deviceLoginCode = () => import('@/app/controllers/device_login.ts')
// The consent dialog only shows on a first run: its code comes while the launch waits for it.
const agreementDialog = () => import('@/app/components/agreement_dialog/AgreementDialog.vue')

/** The controller that is showing the splash page; the settings retries move its bar. */
let showing: SplashController | undefined
let settingsLoader: SettingsLoader | undefined

/**
 * The start-ups that happen once per app run, however often the login is retried: a second
 * registration or START_APP report for the same start would count the user twice.
 */
const once = { ads: false, analytics: false, attribution: false }

/** The settings loads of every launch share one retry chain, which outlives the splash page. */
function settings(): SettingsLoader {
  settingsLoader ??= new SettingsLoader(
    () => Get.find(GlobalController).getConfig(),
    () => {
      if (showing && !showing.isClosed) showing.progress.value = 0.2
    },
    log,
  )
  return settingsLoader
}

/** Asks for the server settings while the splash page is being drawn; its launch takes up that answer. */
export function prefetchLaunchSettings(): void {
  settings().prefetch()
}

/**
 * The launch: server settings, consent, then (once consented) the advertising SDK and splash
 * advertisement, analytics, ad attribution and the device login, ending on "/home". On the first
 * run it ends on the consent dialog, whose agreement runs the held-back steps.
 */
export class SplashController extends Controller {
  readonly splashImage = 'assets/images/splash.png'
  readonly globalController = Get.find(GlobalController)
  readonly rangersAppLog = new RangersAppLog()
  /** The bar: 0.2 settings, 0.4 consent known, 0.6 ads done, 0.8 signed in, 1.0 leaving. */
  readonly progress = ref(0)
  /** Why the launch is trying again, from its second failure in a row; shown under the slogan. */
  readonly notice = launchNotice
  /** Failed attempts since the last one that got through. */
  private failuresInARow = 0

  override onInit(): void {
    showing = this
  }

  override onReady(): void {
    void this.initInfo()
  }

  override onClose(): void {
    if (showing === this) showing = undefined
    this.notice.value = ''
  }

  /** The launch sequence; any failure starts it again, 2 s later at first. */
  initInfo(): Promise<void> {
    return this.attempt(() => this.launch())
  }

  /**
   * Runs `body`; whatever fails in it (the server refusing, no network, an unreadable reply, a
   * device bridge) starts it again after 2 s, then 4, 8 … at most 30 s. From the second failure in
   * a row the reason shows under the slogan, so the user is never left on a silent splash page.
   */
  private attempt(body: () => Promise<void>): Promise<void> {
    const failed = (e: unknown) => {
      this.failuresInARow++
      const wait = restartDelayMs(this.failuresInARow)
      log(`launch failed (${this.failuresInARow} in a row), trying again in ${wait / 1000} s`, e instanceof Error ? e.message : e)
      if (this.failuresInARow >= 2) this.notice.value = launchFailureText(e)
      this.setTimeout(() => void this.attempt(body), wait)
    }
    return utils.tools.exceptionCapture(
      async () => {
        await body()
        this.failuresInARow = 0
        this.notice.value = ''
      },
      { transportError: failed, error: failed },
    )
  }

  private async launch(): Promise<void> {
    await this.init()
    const agreed = await SpUtils.getBool('agreement')
    if (!agreed) {
      void agreementDialog().catch(() => undefined)
      // 1 s after the settings came, not after this page got round to them
      this.afterElapsed(1000, () => this.showAgreement(), settings().arrivedAt)
      return
    }
    this.progress.value = 0.4
    if (this.globalController.channelAds) {
      await this.initAds()
      this.showSplash()
    }
    this.progress.value = 0.6
    await this.initJLSdk()
    await this.initGdtSdk()
    await this.login()
    this.progress.value = 0.8
    this.setTimeout(() => void this.finish(), 1000)
  }

  private async finish(): Promise<void> {
    this.progress.value = 1
    await this.delay(500)
    // The splash advertisement leads home itself; without one on screen (ads off, or settings that
    // switched ads off after it had gone) the launch does.
    if (this.globalController.channelAds && isSplashAdOpen()) {
      this.homeLeftToAd = true
      return
    }
    closeSplashAd()
    void Nav.offAllNamed(Routes.HOME)
  }

  /** The finish step left "/home" to the splash advertisement. */
  private homeLeftToAd = false

  /** The settings step: one attempt now, retries every second in the background until they arrive. */
  async init(): Promise<void> {
    await settings().load()
  }

  /** Registers the advertising SDK, once per run; a failure is only logged. */
  async initAds(): Promise<void> {
    if (once.ads) return
    once.ads = true
    try {
      const { adsRegistration } = await adsRegistrationCode()
      await platform.ads.register(adsRegistration(utils.config.adsConfig))
    } catch (e) {
      utils.logger.e('advertising SDK registration failed', e)
    }
  }

  /**
   * Opens the splash advertisement over the splash page, unless one is open already. An
   * advertisement whose page cannot be fetched counts as one that failed: the launch goes home.
   */
  showSplash(): void {
    void openSplashAd().then((opened) => {
      if (opened || this.isClosed) return
      log('the splash advertisement did not open')
      if (this.homeLeftToAd && this.globalController.isLogin.value) void Nav.offAllNamed(Routes.HOME)
    })
  }

  /** Analytics for channels holding "jl", once per run; best-effort, a failing bridge is only logged. */
  async initJLSdk(): Promise<void> {
    if (once.analytics) return
    once.analytics = true
    try {
      if (!usesAnalytics(await DeviceInfos.getChannelInfo())) return
      await this.rangersAppLog.init(utils.config.adsConfig.rangersAppId, await DeviceInfos.getChannelInfo())
      const stored = await SpUtils.getString('deviceId')
      const bridged = await DeviceInfos.getDeviceId().catch((e: unknown) => (log('device id failed', e), ''))
      await this.rangersAppLog.setUserUniqueID(stored !== '' ? stored : bridged)
    } catch (e) {
      log('analytics start failed', e)
    }
  }

  /**
   * Ad attribution for channels holding "tx", reporting the start once per run; best-effort. The
   * channel is the one the login sends (the stored one first), so a new user's REGISTER goes to
   * the bridge this step initialised.
   */
  async initGdtSdk(): Promise<void> {
    if (once.attribution) return
    once.attribution = true
    try {
      if (!usesAttribution(await utils.channel)) return
      await Gdt.init()
      await Gdt.logAction(GdtActionType.startApp, { channelID: await Gdt.getChannelID() })
    } catch (e) {
      log('ad attribution start failed', e)
    }
  }

  /** The device login: token, then the user, then the login flag; a new user on "tx" is reported. */
  async login(): Promise<void> {
    const { signInDevice } = await deviceLoginCode()
    const { user, channel } = await signInDevice(this.globalController, log)
    if (user.registerFlag === 1 && usesAttribution(channel)) await this.reportRegister()
  }

  private async reportRegister(): Promise<void> {
    try {
      await Gdt.logAction(GdtActionType.register, { channelID: await Gdt.getChannelID() })
    } catch (e) {
      log('registration report failed', e)
    }
  }

  /** The consent dialog over the splash page; back and taps beside it leave it open. */
  showAgreement(): void {
    agreementDialog().then(
      ({ default: view }) => {
        if (!this.isClosed) void Dialogs.show(view, { controller: this }, { dismissOnBack: false, dismissOnTapOutside: false })
      },
      (e: unknown) => {
        log('consent dialog failed to load, trying again in 1 s', e)
        this.setTimeout(() => this.showAgreement(), 1000)
      },
    )
  }

  /**
   * "同意": the held-back steps, then the consent is stored and "/home" opens. The user has agreed
   * once: a failing step (no network on the first run) is tried again like any launch failure,
   * without asking again; the consent is stored only once the login got through.
   */
  agree(): Promise<void> {
    this.progress.value = 0.5
    return this.attempt(async () => {
      await this.initAds()
      await this.initJLSdk()
      await this.initGdtSdk()
      await this.login()
      await SpUtils.setBool('agreement', true)
      this.progress.value = 1
      this.setTimeout(() => void Nav.offAllNamed(Routes.HOME), 500)
    })
  }

  /** "不同意": the app ends; nothing is stored. */
  async refuse(): Promise<void> {
    await platform.app.exitApp()
  }

  /** Forgets the shared settings retries; for tests. */
  static resetForTests(): void {
    settingsLoader?.cancel()
    settingsLoader = undefined
    showing = undefined
    Object.assign(once, { ads: false, analytics: false, attribution: false })
    launchNotice.value = ''
  }
}
