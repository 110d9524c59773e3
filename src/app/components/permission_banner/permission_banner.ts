import { Dialogs, type DialogHandle } from '@/app/runtime/dialogs.ts'
import PermissionBanner from './PermissionBanner.vue'

/** Shows the storage permission's explanation banner at the top; it stays until the handle closes it. */
export function showPermissionBanner(title: string, message: string): DialogHandle<unknown> {
  return Dialogs.show(
    PermissionBanner,
    { title, message },
    {
      position: 'top',
      overlayColor: 'transparent',
      dismissOnTapOutside: false,
      dismissOnBack: false,
    },
  )
}
