import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { utils } from '@/app/data/utils/utils.ts'

/**
 * The account sheet: signs in to an account by name and password, then shows that account's user.
 * The device login's token stays; the server ties the account to it.
 */
export class LoginSheetController extends Controller {
  readonly accountController = ref('')
  readonly passwordController = ref('')
  readonly globalController = Get.find(GlobalController)
  /** Closes the sheet; set by its opener. */
  onSwitched: () => void = () => {}

  /** The "登录" button. */
  toggleAccount(): Promise<void> {
    const account = this.accountController.value
    const password = this.passwordController.value
    if (account === '') return Promise.resolve(overlay.showToast('请输入账号'))
    if (password === '') return Promise.resolve(overlay.showToast('请输入密码'))
    return utils.tools.exceptionCapture(async () => {
      overlay.show()
      await utils.apis.accountLogin({ account, password })
      await this.globalController.updateUserInfo()
      overlay.dismiss()
      overlay.showToast('登陆成功')
      this.onSwitched()
    })
  }
}
