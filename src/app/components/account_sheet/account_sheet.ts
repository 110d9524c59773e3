import { Get } from '@/app/runtime/container.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { LoginSheetController } from './login_sheet_controller.ts'
import LoginSheet from './LoginSheet.vue'

/**
 * Opens the account sheet as a bottom sheet; resolves when it closes: after a switch, or by a tap
 * outside or a drag down (nothing sent). Its texts are not kept between openings.
 */
export async function showLoginSheet(): Promise<void> {
  const controller = Get.put(LoginSheetController, new LoginSheetController())
  try {
    const handle = Dialogs.show<void>(LoginSheet, { controller }, { position: 'bottom', dismissOnTapOutside: true, dismissOnBack: true })
    controller.onSwitched = () => handle.close()
    await handle
  } finally {
    if (Get.maybeFind(LoginSheetController) === controller) Get.delete(LoginSheetController)
    controller.dispose()
  }
}
