import { unref } from 'vue'
import { Dialogs, type DialogHandle } from '@/app/runtime/dialogs.ts'
import UpgradeDialog from './UpgradeDialog.vue'
import { appUpgradeState, type UpgradeState } from './upgrade_state.ts'

export { appUpgradeState, progressText, type UpgradeState } from './upgrade_state.ts'

/**
 * Opens the upgrade dialog; a tap beside it never closes it. An unforced dialog also closes by the
 * back key, which ends the check like the close icon; a forced one refuses the back key.
 */
export function showUpgradeDialog(state: UpgradeState = appUpgradeState()): DialogHandle<void> {
  const forced = unref(state.model).isForce
  return Dialogs.show<void>(UpgradeDialog, { state }, { dismissOnTapOutside: false, dismissOnBack: !forced })
}
