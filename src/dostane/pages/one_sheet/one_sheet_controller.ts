import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { CodeTimeController, type CodeTimeHandle } from '../../widgets/code_time/code_time_controller.ts'
import { showConfirmWidgetDialog } from '../../widgets/confirm_widget_dialog/confirm_widget_dialog.ts'

/** Where the sheet sends its code request and its bind; read at each tap. */
export interface SmsBinder {
  getCode?: (phone: string) => Promise<void>
  bindPhone?: (phone: string, code: string) => unknown
}

/** 9 to 16 characters: optional "+", a bracketed or bare prefix of 1 to 4 digits, then digits and separators. */
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/

export function isPhoneNumber(phone: string): boolean {
  return phone.length >= 9 && phone.length <= 16 && PHONE.test(phone)
}

/** The SMS code sheet's state: the two fields, the countdown and the agreement tick. */
export class OneSheetController extends Controller {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly codeTimeController = new CodeTimeController()
  readonly agreed = ref(false)

  constructor(private readonly binder: SmsBinder) {
    super()
  }

  /** The countdown label's tap. */
  getCode(): Promise<void> {
    return this.codeTimeController.start((handle) => this.requestCode(handle))
  }

  private async requestCode(handle: CodeTimeHandle): Promise<void> {
    const phone = this.phoneController.value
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

  /** The "绑定" button; the bind action shows its own overlay and feedback. */
  async bindMobile(): Promise<void> {
    const code = this.codeController.value
    if (code === '') {
      overlay.showToast('请输入验证码')
      return
    }
    if (!(await this.confirmAgreement())) return
    void this.binder.bindPhone?.(this.phoneController.value, code)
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
