import type { DialogHandle } from '@/app/runtime/dialogs.ts'
import { appViews } from '@/app/data/app_views.ts'
import { requestStoragePermission } from '@/app/data/utils/storage_permission.ts'
import type { ControllerCtor } from './mixin.ts'

export { BANNER_MESSAGE, BANNER_TITLE } from '@/app/data/utils/storage_permission.ts'

/** Asks for the right to read and save pictures and videos, with an explanation banner while the system asks. */
export function PermissionMixin<TBase extends ControllerCtor>(Base: TBase) {
  abstract class PermissionMixed extends Base {
    /** Shows the explanation banner at the top; it stays until the handle closes it. */
    _snackbar(title: string, message: string): DialogHandle<unknown> {
      return appViews.permissionBanner(title, message)
    }

    /**
     * Succeeds when the media (Android 13 and later) or storage permission is held, asking for it
     * when it is not; fails with PermissionException when it stays refused. Off Android nothing is asked.
     */
    requestStoragePermission(): Promise<void> {
      return requestStoragePermission((title, message) => this._snackbar(title, message))
    }
  }
  return PermissionMixed
}
