import { Dialogs } from '@/app/runtime/dialogs.ts'
import ConfirmWidgetDialog from './ConfirmWidgetDialog.vue'

/** One run of a rich text. */
export interface RichSpan {
  text: string
  color?: string
}

/** Shows the package's confirmation; neither the back key nor a tap outside closes it. True after "确定". */
export async function showConfirmWidgetDialog(title: string, content: RichSpan[]): Promise<boolean> {
  const answer = await Dialogs.show<boolean>(ConfirmWidgetDialog, { title, content }, { dismissOnBack: false, dismissOnTapOutside: false })
  return answer === true
}
