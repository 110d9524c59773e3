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
import type { TransportException } from '@/app/data/utils/http.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { Gdt, GdtActionType, usesAttribution } from '@/gdt/gdt.ts'
import { RangersAppLog, usesAnalytics } from '@/rangers_app_log/rangers_app_log.ts'
import { closeSplashAd, isSplashAdOpen, openSplashAd } from '@/app/components/splash_ad/splash_ad.ts'
import AgreementDialog from '@/app/components/agreement_dialog/AgreementDialog.vue'
import { SettingsLoader } from './settings_loader.ts'
import { authenticateBody, loginIdentity } from './device_login.ts'
import { adsRegistration } from './ads_registration.ts'

const log = (message: string, detail?: unknown) => utils.logger.w(message, detail)

/** The controller that is showing the splash page; the settings retries move its bar. */
let showing: SplashController | undefined
let settingsLoader: SettingsLoader | undefined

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

  override onInit(): void {
    showing = this
  }

  override onReady(): void {
    void this.initInfo()
  }

  override onClose(): void {
    if (showing === this) showing = undefined
  }

  /** The launch sequence; a transport failure starts it again 2 s later. */
  initInfo(): Promise<void> {
    return utils.tools.exceptionCapture(() => this.launch(), {
      transportError: (e: TransportException) => {
        log('launch failed, restarting in 2 s', e.message)
        this.setTimeout(() => void this.initInfo(), 2000)
      },
    })
  }

  private async launch(): Promise<void> {
    await this.init()
    const agreed = await SpUtils.getBool('agreement')
    if (agreed) {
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
    }
    this.setTimeout(() => void this.finish(agreed), 1000)
  }

  private async finish(agreed: boolean): Promise<void> {
    if (!agreed) {
      this.showAgreement()
      return
    }
    this.progress.value = 1
    await this.delay(500)
    // The splash advertisement leads home itself; without one on screen (ads off, or settings that
    // switched ads off after it had gone) the launch does.
    if (this.globalController.channelAds && isSplashAdOpen()) return
    closeSplashAd()
    void Nav.offAllNamed(Routes.HOME)
  }

  /** The settings step: one attempt now, retries every second in the background until they arrive. */
  async init(): Promise<void> {
    await settings().load()
  }

  /** Registers the advertising SDK; a failure is only logged. */
  async initAds(): Promise<void> {
    try {
      await platform.ads.register(adsRegistration(utils.config.adsConfig))
    } catch (e) {
      utils.logger.e('advertising SDK registration failed', e)
    }
  }

  /** Opens the splash advertisement over the splash page, unless one is open already. */
  showSplash(): void {
    openSplashAd()
  }

  /** Analytics for channels holding "jl"; best-effort, a failing bridge is only logged. */
  async initJLSdk(): Promise<void> {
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

  /** Ad attribution for channels holding "tx", reporting the start; best-effort. */
  async initGdtSdk(): Promise<void> {
    try {
      if (!usesAttribution(await DeviceInfos.getChannelInfo())) return
      await Gdt.init()
      await Gdt.logAction(GdtActionType.startApp, { channelID: await Gdt.getChannelID() })
    } catch (e) {
      log('ad attribution start failed', e)
    }
  }

  /** The device login: token, then the user, then the login flag; a new user on "tx" is reported. */
  async login(): Promise<void> {
    const identity = await loginIdentity(log)
    const auth = await utils.apis.authenticate(authenticateBody(identity))
    await SpUtils.setString('token', auth.token ?? '')
    const user = await utils.apis.getUserInfo()
    // The user first: whoever waits for the flag finds the user already there.
    this.globalController.userInfo.value = user
    this.globalController.isLogin.value = true
    if (user.registerFlag === 1 && usesAttribution(identity.channel)) await this.reportRegister()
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
    void Dialogs.show(AgreementDialog, { controller: this }, { dismissOnBack: false, dismissOnTapOutside: false })
  }

  /**
   * "同意": the held-back steps, then the consent is stored and "/home" opens. A failing step
   * (no network on the first run) shows its message and brings the dialog back to try again.
   */
  async agree(): Promise<void> {
    this.progress.value = 0.5
    let done = false
    await utils.tools.exceptionCapture(async () => {
      await this.initAds()
      await this.initJLSdk()
      await this.initGdtSdk()
      await this.login()
      await SpUtils.setBool('agreement', true)
      done = true
    })
    if (this.isClosed) return
    if (!done) {
      this.showAgreement()
      return
    }
    this.progress.value = 1
    await this.delay(500)
    void Nav.offAllNamed(Routes.HOME)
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
  }
}
