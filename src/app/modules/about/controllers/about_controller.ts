import { Controller } from '@/app/runtime/controller.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import type { GlobalController } from '@/app/controllers/global_controller.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import type { UpgradeModel } from '@/app/data/models/upgrade_model.ts'
import { sanitizeNotice } from '@/app/components/dialog/upgrade_notice.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { signInDevice } from '@/app/controllers/device_login.ts'

export const DELETE_TITLE = '确定要注销用户么？'
export const DELETE_MESSAGE = '注销账号后该账号下所有信息将被永久删除！请确认您是否要注销账号。'

/** The newer package as the about page shows it; the notes are cleaned server HTML. */
export interface NewPackage {
  versionCode: string
  noticeHtml: string
}

/** The about page: version, package update, the channel on a double tap, account deletion. */
export class AboutController extends AppMixin(Controller) {
  /** Read once, when the page is made: the page does not follow later checks. */
  readonly version: string = utils.config.version
  readonly newPackage: NewPackage | null = newPackageOf(utils.upgrade.model.value)

  constructor(readonly globalController: GlobalController) {
    super()
  }

  /** Shows the distribution channel; a bridge that fails shows nothing. */
  async onDoubleTap(): Promise<void> {
    try {
      const channel = await DeviceInfos.getChannelInfo()
      overlay.showToast(`当前渠道：${channel}`)
    } catch (e) {
      utils.logger.w('channel unavailable', e)
    }
  }

  /** Asks first; only "确定" deletes. */
  deleteUser(): Promise<void> {
    return this.showConfirmDialog(DELETE_TITLE, DELETE_MESSAGE, () => void this.confirmDeleteUser())
  }

  /**
   * Deletes the account on the server, forgets the user, signs the device in anew and returns to
   * the first page. The deleted account's token is void, so without a new one every later request
   * would be refused until the app restarts; the device carries on as a new user. A refused
   * deletion shows its toast and changes nothing. The drafts stay.
   */
  confirmDeleteUser(): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      await utils.apis.deleteUser()
      overlay.showToast('用户已经注销')
      this.globalController.userInfo.value = new UserInfoModel()
      await SpUtils.setBool('isCourse', false)
      await this.signInAnew()
      Nav.untilFirst()
    })
  }

  /** The launch's device login; when it fails the next launch signs in, so it is only logged. */
  private async signInAnew(): Promise<void> {
    try {
      await signInDevice(this.globalController, (m, e) => utils.logger.w(m, e))
    } catch (e) {
      utils.logger.e('device login after the deletion failed', e)
    }
  }

  /** "立即更新": the check with its toast, and at once the download (each ignores a repeat). */
  update(): void {
    utils.upgrade.inspect()
    utils.upgrade.upgrade()
  }
}

function newPackageOf(model: UpgradeModel): NewPackage | null {
  return model.hasNew ? { versionCode: model.versionCode, noticeHtml: sanitizeNotice(model.notice) } : null
}
