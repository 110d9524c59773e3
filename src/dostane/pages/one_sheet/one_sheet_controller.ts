import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { CodeTimeController, type CodeTimeHandle } from '../../widgets/code_time/code_time_controller.ts'
import { showConfirmWidgetDialog } from '../../widgets/confirm_widget_dialog/confirm_widget_dialog.ts'

/** Where the sheet sends its code request and its bind; read at each tap. */
export interface SmsBinder {
  getCode?: (phone: string) => Promise<void>
  /** Binds; answers true once the phone is bound (anything else leaves the sheet open). */
  bindPhone?: (phone: string, code: string) => unknown
}

/** 9 to 16 characters: optional "+", a bracketed or bare prefix of 1 to 4 digits, then digits and separators. */
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/

export function isPhoneNumber(phone: string): boolean {
  return phone.length >= 9 && phone.length <= 16 && PHONE.test(phone)
}

/**
 * The number as the server wants it, from what a phone keyboard may give: full-width characters
 * (a Chinese input method's digits, "＋", "－", the wide space) as their plain forms, no spaces, no
 * hyphens between the digit groups, and no "+86" in front of a mainland number.
 */
export function normalisePhone(typed: string): string {
  const plain = typed.replace(/[\uFF01-\uFF5E]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
  const compact = plain.replace(/[\s\u3000]+/g, '').replace(/(?<=\d)-+(?=\d)/g, '')
  return compact.startsWith('+86') ? compact.slice(3) : compact
}

/** The SMS code sheet's state: the two fields, the countdown and the agreement tick. */
export class OneSheetController extends Controller {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly codeTimeController = new CodeTimeController()
  readonly agreed = ref(false)
  /** Closes this sheet (its opener sets it): a bound phone closes the sheet, nothing else. */
  onBound: (() => void) | undefined

  constructor(private readonly binder: SmsBinder) {
    super()
  }

  /** The countdown label's tap. */
  getCode(): Promise<void> {
    return this.codeTimeController.start((handle) => this.requestCode(handle))
  }

  private async requestCode(handle: CodeTimeHandle): Promise<void> {
    const phone = normalisePhone(this.phoneController.value)
    if (phone === '') {
      overlay.showToast('请输入手机号')
      return handle.reject()
    }
    if (!isPhoneNumber(phone)) {
      overlay.showToast('请输入正确的手机号')
      return handle.reject()
    }
    if (!(await this.confirmAgreement())) return handle.reject()
    try {
      const send = this.binder.getCode
      if (!send) throw new Error('no code sender')
      await send(phone)
    } catch (e) {
      utils.logger.d('sending the SMS code failed', e)
      overlay.showToast('获取验证码失败,请稍后再试')
      return handle.reject()
    }
    overlay.showToast('验证码已发送，请查收')
    handle.resolve()
  }

  /**
   * The "绑定" button; the bind action shows its own overlay and feedback. Once it answers that the
   * phone is bound, the sheet closes itself (never whatever else may be on top).
   */
  async bindMobile(): Promise<void> {
    const code = this.codeController.value
    if (code === '') {
      overlay.showToast('请输入验证码')
      return
    }
    if (!(await this.confirmAgreement())) return
    // The same number the code was sent to.
    const bound = await this.binder.bindPhone?.(normalisePhone(this.phoneController.value), code)
    if (bound === true && !this.isClosed) this.onBound?.()
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  /** Both actions need the agreements accepted; the dialog's "确定" ticks the radio. */
  private async confirmAgreement(): Promise<boolean> {
    if (this.agreed.value) return true
    const ok = await showConfirmWidgetDialog('确认开通', [{ text: '我已阅读并同意' }, { text: '《会员协议》' }, { text: ',确认开通该套餐' }])
    if (ok && !this.isClosed) this.agreed.value = true
    return ok && !this.isClosed
  }

  override onClose(): void {
    this.codeTimeController.dispose()
  }
}
