import type { OneClickThirdView } from '@/app/platform/types.ts'
import { AliAuthMixin, type AliAuthHost, type TokenAction } from './mixins/ali_auth_mixin.ts'
import { DIALOG_COLOR, GRADIENT_COLORS } from './widgets/colors.ts'

export type BindPhoneAction = (phone: string, code: string) => unknown
export type GetCodeAction = (phone: string) => Promise<void>

class DostaneFields implements AliAuthHost {
  /** The code request, read by the SMS code sheet. */
  getCode: GetCodeAction | undefined
  /** The bind action, read by the SMS code sheet. */
  bindPhone: BindPhoneAction | undefined
  androidSk = ''
  iosSk = ''
  customThirdView: OneClickThirdView | undefined
  userAgreementUrl = ''
  privacyPolicyUrl = ''
  readonly dialogColor = DIALOG_COLOR
  readonly gradientColors = GRADIENT_COLORS
}

/** The sign-in package: phone binding by the carrier's one-click login, with the SMS code sheet behind it. */
export class _Dostane extends AliAuthMixin(DostaneFields) {
  /**
   * Binds a phone: keeps the SMS actions for the code sheet, then starts the one-click login afresh
   * (new page settings, one new event subscription).
   */
  readonly showAliAuth = async (
    bindPhone: BindPhoneAction,
    getCode: GetCodeAction,
    onToken: TokenAction,
    userAgreementUrl: string,
    privacyPolicyUrl: string,
  ): Promise<void> => {
    this.bindPhone = bindPhone
    this.getCode = getCode
    await this.initAliAuthSDK(onToken, userAgreementUrl, privacyPolicyUrl)
  }

  /** The entry the app calls through: the package's one instance. */
  static readonly showAliAuth = (...args: Parameters<_Dostane['showAliAuth']>): Promise<void> => dostane.showAliAuth(...args)
}

/** The package's one instance. */
export const dostane = new _Dostane()
