/*
 * Binds a phone through the carrier's one-click page and turns to the SMS code sheet when that
 * route is not available. A start writes the keys and agreement addresses onto the host,
 * subscribes to the SDK's events, then starts the SDK with a page description built from those
 * same fields. Each event then either hands a token to the caller's action, opens the sheet, or is
 * only logged. The host is also the sheet's binder, so its `getCode` and `bindPhone` must be set
 * before a start, as `showAliAuth` does.
 */
import { overlay } from '@/app/runtime/overlay.ts'
import { h, r } from '@/app/runtime/screen.ts'
import { platform } from '@/app/platform/platform.ts'
import { NotAvailableError } from '@/app/platform/errors.ts'
import type { OneClickLoginEvent, OneClickPageConfig, OneClickThirdView } from '@/app/platform/types.ts'
import { AliAuthConfig } from '@/app/data/config/ads_config.ts'
import type { Ctor } from '@/app/controllers/mixins/mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { showOneSheet } from '../pages/one_sheet/one_sheet.ts'
import type { SmsBinder } from '../pages/one_sheet/one_sheet_controller.ts'

/** What the one-click binding keeps on its host. */
export interface AliAuthHost extends SmsBinder {
  /**
   * Copied from `AliAuthConfig` at each start, before `getFullPortConfig` reads it into the
   * credentials.
   */
  androidSk: string
  iosSk: string
  /**
   * Undefined until `initAliAuth` sets it; `getFullPortConfig` has an equal row to use in that
   * case.
   */
  customThirdView: OneClickThirdView | undefined
  /**
   * Kept on the host because the sheet may open from a later event, when the arguments of
   * `initAliAuthSDK` are out of reach.
   */
  userAgreementUrl: string
  privacyPolicyUrl: string
}

/**
 * Receives a non-empty token. Its result is discarded, so the action must deal with its own
 * failures.
 */
export type TokenAction = (accessToken: string) => unknown

/** The SDK's codes after which the SMS code sheet takes over. */
const SMS_FALLBACK = new Set(['600007', '600008', '600009', '700001'])

/**
 * Cuts the fraction off towards zero, so a scaled size of 140.7 becomes 140.
 */
const whole = (n: number) => Math.trunc(n)

/** The carrier one-click binding: starts the SDK with its page and handles what it reports. */
export function AliAuthMixin<TBase extends Ctor<AliAuthHost>>(Base: TBase) {
  abstract class AliAuth extends Base {
    /** Starts the SDK afresh; with its delay off it opens the one-click page itself. */
    async initAliAuthSDK(onToken: TokenAction, userAgreementUrl: string, privacyPolicyUrl: string): Promise<void> {
      const secrets = new AliAuthConfig()
      this.androidSk = secrets.androidSk
      this.iosSk = secrets.iosSk
      this.userAgreementUrl = userAgreementUrl
      this.privacyPolicyUrl = privacyPolicyUrl
      // Subscribed before `init`, so an event raised while the SDK starts already has its
      // listener.
      this.initAliAuth(onToken)
      try {
        // The page description is built at this call, so the fields above must already hold this
        // start's values.
        await platform.oneClickLogin.init(this.getFullPortConfig())
      } catch (e) {
        // A phone without the carrier SDK binds by SMS code.
        if (e instanceof NotAvailableError) return void this.openSmsSheet()
        // Any other failure ends in this toast: the sheet stays shut and the returned promise
        // still resolves.
        overlay.showToast(`e: ${e instanceof Error ? e.message : String(e)}`)
      }
    }

    /** The extra login row and the one event subscription (it replaces any earlier one). */
    initAliAuth(onToken: TokenAction): void {
      this.customThirdView = { width: -1, height: -1, spacing: 60, textSize: 16, color: '#0F0F0F', itemWidth: 50, itemHeight: 50, itemNames: ['', ''] }
      // The closure holds this start's `onToken`, so tokens go to the latest caller.
      platform.oneClickLogin.listen((event) => this.onAuthEvent(event, onToken))
    }

    /**
     * Codes 600000 and 700005 end early; any other opens the sheet only if it is in
     * `SMS_FALLBACK`.
     */
    onAuthEvent(event: OneClickLoginEvent, onToken: TokenAction): void {
      const { code, data } = event
      // The data of a success is the carrier's access token: only its type is written.
      utils.logger.i(`one-click login event ${code}`, { dataType: data === null ? 'null' : typeof data })
      if (code === '600000') {
        // An empty or non-text answer stops here, with neither `onToken` nor the sheet.
        if (typeof data !== 'string' || data === '') return utils.logger.w('one-click login answered no token')
        void onToken(data)
        return
      }
      // No return here: 700001 is also in `SMS_FALLBACK`, so it goes on to open the sheet, while
      // 700005 stops at its log line.
      if (code === '700001') utils.logger.i('----------------> 700001, data:', data)
      if (code === '700005') return utils.logger.i('----------------> 700005, data:', data)
      // Not awaited, as the promise lasts until the sheet closes. A second such event meanwhile
      // does nothing, since `showOneSheet` allows one sheet at a time.
      if (SMS_FALLBACK.has(code)) void this.openSmsSheet()
    }

    openSmsSheet(): Promise<void> {
      // The sheet reads the actions from `this` at each tap, so replaced ones apply even to an
      // open sheet; the two addresses stay as they were when it opened.
      return showOneSheet({ userAgreementUrl: this.userAgreementUrl, privacyPolicyUrl: this.privacyPolicyUrl, binder: this })
    }

    getFullPortConfig(): OneClickPageConfig {
      return {
        credentials: { androidSk: this.androidSk, iosSk: this.iosSk },
        mode: { debug: false, delay: false, pageType: 'dialogBottom', screenOrientation: -1 },
        dialog: {
          width: -1,
          height: whole(h(262)),
          offsetX: 0,
          offsetY: 0,
          cornerRadius: whole(r(16)),
          maskAlpha: 0.6,
          tapMaskToClose: false,
          backgroundColor: '#FFFFFF',
          backgroundImage: 'assets/background_image.jpeg',
          backgroundImageFit: 'aspectFill',
        },
        systemBars: { statusBarColor: '', navigationBarColor: '#FFFFFF', lightColor: false },
        titleBar: { hidden: true, color: '#00026ED2', text: '', textSize: 18 },
        logo: { hidden: true, width: 90, height: 90, offsetBottom: -1, scaleType: 'fitXY' },
        slogan: { hidden: true, textSize: 16 },
        number: { color: '#1A1A1A', textSize: 30, offsetY: 0 },
        loginButton: {
          text: '一键绑定',
          textSize: 20,
          textColor: '#FFFFFF',
          backgroundImage: 'assets/images/one_click_btn.png',
          height: whole(h(54)),
          offsetY: whole(h(59)),
          marginX: 28,
          centred: true,
        },
        switchButton: { text: '验证码绑定', textSize: 17, textColor: '#9A9A9A', hidden: false, offsetBottom: 55 },
        agreements: {
          list: [
            { name: '《用户协议》', url: this.userAgreementUrl },
            { name: ' ', url: ' ' },
            { name: '《隐私政策》', url: this.privacyPolicyUrl },
          ],
          prefix: '已阅读并同意',
          suffix: '',
          operatorQuotes: ['《', '》'],
          operatorIndex: 0,
          textColor: '#B3B3B3',
          customColor: '#000000',
          secondColor: '#9A9FAB',
          textSize: 12,
          margin: 28,
          centred: true,
          offsetY: -1,
          offsetBottom: 1,
        },
        checkBox: {
          hidden: false,
          width: 15,
          height: 14,
          checked: false,
          uncheckedImage: 'assets/images/radio_un.png',
          checkedImage: 'assets/images/radio_checked.png',
        },
        hint: {
          text: '请阅读并同意协议',
          background: '#FF000000',
          textColor: '#FFFFFFFF',
          padding: 9,
          marginTop: 0,
          marginBottom: 0,
          position: 'bottom',
          delay: 3,
        },
        webPage: { statusBarColor: '#FFFFFF', titleBarColor: '#FFFFFF', titleTextColor: '#000000', titleTextSize: 20, javaScriptEnabled: true },
        transitions: { pageIn: 'in_activity', pageOut: 'out_activity', activityIn: 'out_activity', activityOut: 'in_activity' },
        privacyAlert: false,
        closing: { autoQuitPage: true, hideSdkToasts: false },
        customThirdView: this.customThirdView ?? {
          width: -1,
          height: -1,
          spacing: 60,
          textSize: 16,
          color: '#0F0F0F',
          itemWidth: 50,
          itemHeight: 50,
          itemNames: ['', ''],
        },
      }
    }
  }
  return AliAuth
}
