import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { PermissionException } from '../exception/permission_exception.ts'
import type { TransportException } from './http.ts'
import { getUtils } from './utils.ts'

/** The text form of a failure as the user sees it: an Error's message, a text as it is. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  if (typeof failure === 'string') return failure
  return String(failure)
}

/** Opens the "没有权限" dialog; its confirm leads to the system settings of this app. */
export type PermissionDialogOpener = () => Promise<unknown>

async function openPermissionDialog(): Promise<unknown> {
  const { showConfirmDialog } = await import('@/app/components/dialog/confirm_dialog.ts')
  return showConfirmDialog({
    title: '没有权限',
    content: '请到设置中打开权限',
    dismissOnTapOutside: false,
    onConfirm: () => void platform.permissions.openAppSettings().catch((e: unknown) => getUtils().logger.e('open settings failed', e)),
  })
}

/** The default answers to failures of user actions. */
export class _Error {
  /** How the permission dialog opens; tests replace it. */
  openPermissionDialog: PermissionDialogOpener = openPermissionDialog

  init(): void {}

  /** A refused or failed server call: close the overlay, toast the message, log it. */
  transportError(exception: TransportException): void {
    overlay.dismiss()
    overlay.showToast(exception.message ?? '')
    getUtils().logger.e('request failed', describeTransport(exception))
  }

  /**
   * Any other failure. A refused permission opens the settings dialog; the loading overlay is closed
   * first, since it would otherwise block every touch on the dialog beneath it.
   */
  error(failure: unknown): void {
    const u = getUtils()
    overlay.dismiss()
    if (failure instanceof PermissionException) {
      u.logger.e('permission refused', failure)
      void this.openPermissionDialog().catch((e: unknown) => u.logger.e('permission dialog failed', e))
      return
    }
    overlay.showToast(failureText(failure))
    u.logger.e('action failed', failure)
  }
}

/** What is safe to log of a transport failure: never the headers or the body sent. */
function describeTransport(e: TransportException): Record<string, unknown> {
  return {
    message: e.message,
    code: e.code,
    error: (e as { error?: unknown }).error,
    method: e.config?.method,
    url: e.config?.url,
    status: e.response?.status,
  }
}
