import type { VNode } from 'vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import ConfirmPublishDialog from './ConfirmPublishDialog.vue'

export interface ConfirmPublishOptions {
  title: string
  content: string | (() => VNode | VNode[])
  /** Whether a tap beside the dialog closes it (with no answer). Default true. */
  dismissOnTapOutside?: boolean
}

/** Asks with the light dialog; the back key never closes it. No answer (a tap outside) counts as false. */
export async function showConfirmPublishDialog(opts: ConfirmPublishOptions): Promise<boolean> {
  const answer = await Dialogs.show<boolean>(
    ConfirmPublishDialog,
    { title: opts.title, content: opts.content },
    { dismissOnTapOutside: opts.dismissOnTapOutside ?? true, dismissOnBack: false },
  )
  return answer === true
}
