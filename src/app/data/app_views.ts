import type { Component, VNode } from 'vue'
import type { DialogHandle } from '@/app/runtime/dialogs.ts'
import type { UnnamedPage } from '@/app/runtime/nav.ts'
import type { BizType } from './enums/biz_type.ts'
import type { UpgradeDialogOpener } from './utils/upgrade.ts'

/** The app's confirmation: "确定" and "取消", the back key never closes it. */
export interface ConfirmRequest {
  title: string
  content: string
  /** Runs after the dialog has closed on "确定". */
  onConfirm?: () => void
  /** Runs after the dialog has closed on "取消". */
  onCancel?: () => void
  /** Whether a tap beside the dialog closes it (no action then runs). */
  dismissOnTapOutside?: boolean
}

/** The light question before a work is published. */
export interface PublishRequest {
  title: string
  content: string | (() => VNode | VNode[])
  dismissOnTapOutside?: boolean
}

/** The sign-in package's phone binding: one-click login, with the SMS sheet as its fallback. */
export type ShowAliAuth = (
  /** Answers true once the phone is bound. */
  bindMobile: (phone: string, code: string) => Promise<boolean>,
  sendSmsCode: (phone: string) => Promise<void>,
  bindByAccessToken: (accessToken: string) => Promise<boolean>,
  protocolUrl: string,
  privacyUrl: string,
) => unknown

/**
 * The dialogs and pages the services and the shared controllers open. They are
 * views of higher layers, so start-up hands them in (src/app/wiring.ts) instead of this layer
 * importing them; until then each fails as not handed in.
 */
export interface AppViews {
  /** True after "确定". */
  confirmDialog(request: ConfirmRequest): Promise<boolean>
  /** True after a confirmation, no answer counting as false. */
  publishDialog(request: PublishRequest): Promise<boolean>
  /** The membership agreement's consent before paying: true when given. */
  payConsentDialog(openAgreement: () => void): Promise<true | undefined>
  upgradeDialog: UpgradeDialogOpener
  /** The storage permission's explanation banner, open until its handle closes it. */
  permissionBanner(title: string, message: string): DialogHandle<unknown>
  /** The dialog of a membership offer: the welfare offer or the discount. */
  membershipDialog(name: 'WellDialog' | 'DisDialog'): Promise<Component>
  /** The Loading page of a submitted task, opened without a route name. */
  loadingPage(bizType: BizType, code: string): Promise<UnnamedPage>
  /** The to-pay page of a parked task. */
  toPayPage(bizType: BizType): Promise<UnnamedPage>
  /** Opens the sign-in package's phone binding; resolves once it has opened. */
  phoneBinding(...args: Parameters<ShowAliAuth>): Promise<void>
}

const notHandedIn = (name: string) => () => Promise.reject(new Error(`${name} was not handed in at start-up`))

export const appViews: AppViews = {
  confirmDialog: notHandedIn('the confirm dialog'),
  publishDialog: notHandedIn('the publish dialog'),
  payConsentDialog: notHandedIn('the agreement consent'),
  upgradeDialog: notHandedIn('the upgrade dialog'),
  permissionBanner: () => {
    throw new Error('the permission banner was not handed in at start-up')
  },
  membershipDialog: notHandedIn('the membership dialog'),
  loadingPage: notHandedIn('the Loading page'),
  toPayPage: notHandedIn('the to-pay page'),
  phoneBinding: notHandedIn('the phone binding'),
}

/** Start-up hands the views in; tests may hand in their own. */
export function handInViews(views: Partial<AppViews>): void {
  Object.assign(appViews, views)
}
