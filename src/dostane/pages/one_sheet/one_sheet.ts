import { Get } from '@/app/runtime/container.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { openBrowser, type BrowserArguments } from '../browser/browser.ts'
import { OneSheetController, type SmsBinder } from './one_sheet_controller.ts'
import OneSheet from './OneSheet.vue'

/** How the sheet closed: on its own (nothing), or stepping aside for an agreement page. */
export interface OneSheetResult {
  agreement?: BrowserArguments
}

export interface OneSheetOptions {
  userAgreementUrl: string
  privacyPolicyUrl: string
  binder: SmsBinder
}

/**
 * Opens the SMS code sheet; resolves when it has closed for good: bound (it closes itself then),
 * tapped outside or dragged down. A page cannot lie over a sheet, so for an agreement the sheet steps aside and returns with
 * its texts, its tick and its countdown when the page closes. One sheet at a time: a second call
 * while one is open does nothing.
 */
export async function showOneSheet(opts: OneSheetOptions): Promise<void> {
  const open = Get.maybeFind(OneSheetController)
  if (open && !open.isClosed) return
  const controller = Get.put(OneSheetController, new OneSheetController(opts.binder))
  const props = { controller, userAgreementUrl: opts.userAgreementUrl, privacyPolicyUrl: opts.privacyPolicyUrl }
  try {
    for (;;) {
      const handle = Dialogs.show<OneSheetResult>(OneSheet, props, { position: 'bottom', dismissOnTapOutside: true, dismissOnBack: true })
      controller.onBound = () => handle.close()
      const result = await handle
      if (!result?.agreement) return
      await openBrowser(result.agreement)
      if (controller.isClosed) return
    }
  } finally {
    if (Get.maybeFind(OneSheetController) === controller) Get.delete(OneSheetController)
    controller.dispose()
  }
}
