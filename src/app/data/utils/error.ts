import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { PermissionException } from '../exception/permission_exception.ts'
import { CancelledException } from '../exception/cancelled_exception.ts'
import type { TransportException } from './http.ts'
import { isCancellation, userFacingText } from './http/failure_text.ts'
import { appViews } from '../app_views.ts'
import type { _Utils } from './utils.ts'

/**
 * The text form of a failure as the user sees it: an Error's message, a text as it is; a technical
 * text in a foreign language gives way to a plain Chinese one.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return userFacingText(failure.message)
  if (typeof failure === 'string') return userFacingText(failure)
  return userFacingText(String(failure))
}

/** What a toast says of any failure: a transport failure's message, else its text form; nothing for a cancellation. */
export function toastTextOf(failure: unknown): string {
  if (failure === undefined || failure === null || isCancellation(failure)) return ''
  return failureText(failure)
}

/** Opens the "没有权限" dialog; its confirm leads to the system settings of this app. */
export type PermissionDialogOpener = () => Promise<unknown>

/** The default answers to failures of user actions. */
export class _Error {
  constructor(private readonly u: _Utils) {}

  /** How the permission dialog opens; tests replace it. */
  openPermissionDialog: PermissionDialogOpener = () =>
    appViews.confirmDialog({
      title: '没有权限',
      content: '请到设置中打开权限',
      dismissOnTapOutside: false,
      onConfirm: () => void platform.permissions.openAppSettings().catch((e: unknown) => this.u.logger.e('open settings failed', e)),
    })

  init(): void {}

  /**
   * A refused or failed server call: close the overlay, toast the message, log it. A request the
   * app called off itself shows nothing.
   */
  transportError(exception: TransportException): void {
    overlay.dismiss()
    if (isCancellation(exception)) {
      this.u.logger.w('request cancelled', describeTransport(exception))
      return
    }
    overlay.showToast(userFacingText(exception.message ?? ''))
    this.u.logger.e('request failed', describeTransport(exception))
  }

  /**
   * Any other failure. A refused permission opens the settings dialog; the loading overlay is closed
   * first, since it would otherwise block every touch on the dialog beneath it.
   */
  error(failure: unknown): void {
    const u = this.u
    // Called off by a page that has closed: it took its overlay with it, and nobody is waiting.
    if (failure instanceof CancelledException) {
      u.logger.i('action called off', failure.message)
      return
    }
    overlay.dismiss()
    if (failure instanceof PermissionException) {
      u.logger.e('permission refused', failure)
      void this.openPermissionDialog().catch((e: unknown) => u.logger.e('permission dialog failed', e))
      return
    }
    overlay.showToast(failureText(failure))
    u.logger.e('action failed', describeFailure(failure))
  }
}

/** A failure for the log: its own words and, where it keeps one, the technical detail. */
function describeFailure(failure: unknown): unknown {
  const detail = (failure as { detail?: unknown } | null)?.detail
  if (!(failure instanceof Error) || typeof detail !== 'string') return failure
  return { name: failure.name, message: failure.message, detail }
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
