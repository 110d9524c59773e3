import { Dialogs } from '@/app/runtime/dialogs.ts'
import ConfirmPayDialog from './ConfirmPayDialog.vue'

/** One run of a rich text: plain, or a link when it has a tap action. */
export interface RichSpan {
  text: string
  onTap?: () => void
}

/** "我已阅读并同意《会员协议》,确认开通该套餐", the link opening the membership agreement. */
export function vipAgreementConsent(openAgreement: () => void): RichSpan[] {
  return [{ text: '我已阅读并同意' }, { text: '《会员协议》', onTap: openAgreement }, { text: ',确认开通该套餐' }]
}

/** The confirmation before paying; true when confirmed, undefined when closed. Back and taps beside it do nothing. */
export async function showConfirmPayDialog(content: RichSpan[]): Promise<true | undefined> {
  const answer = await Dialogs.show<boolean>(ConfirmPayDialog, { content }, { dismissOnTapOutside: false, dismissOnBack: false })
  return answer === true ? true : undefined
}
