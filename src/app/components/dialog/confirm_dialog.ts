import { Dialogs } from '@/app/runtime/dialogs.ts'
import ConfirmDialog from './ConfirmDialog.vue'

export interface ConfirmDialogOptions {
  title: string
  content: string
  /** Runs after the dialog has closed on "确定". */
  onConfirm?: () => void
  /** Runs after the dialog has closed on "取消". */
  onCancel?: () => void
  /** Whether a tap beside the dialog closes it (no action then runs). Default false. */
  dismissOnTapOutside?: boolean
}

/**
 * Shows the app's confirmation; the back key never closes it. Resolves once it is closed: true after
 * "确定", false after "取消" or a tap outside (where allowed).
 */
export async function showConfirmDialog(opts: ConfirmDialogOptions): Promise<boolean> {
  const result = await Dialogs.show<boolean>(
    ConfirmDialog,
    { title: opts.title, content: opts.content, onConfirm: opts.onConfirm ?? (() => {}), onCancel: opts.onCancel },
    { dismissOnTapOutside: opts.dismissOnTapOutside ?? false, dismissOnBack: false },
  )
  return result === true
}
