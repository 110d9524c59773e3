import { isTransportException, type TransportException } from './http.ts'
import type { _Utils } from './utils.ts'

export type TransportHandler = (e: TransportException) => unknown
export type ErrorHandler = (e: unknown) => unknown

export interface CaptureHandlers {
  /** Instead of the default toast for a refused or failed server call. */
  transportError?: TransportHandler
  /** Instead of the default handling of any other failure. */
  error?: ErrorHandler
}

/** The error capture of user actions and a few small helpers. */
export class _Tools {
  constructor(private readonly u: _Utils) {}

  /** Start-up hook; the tools keep no state. */
  init(): void {}

  /**
   * Awaits `action` and turns any failure into feedback through the given handler or the default
   * one. It never fails itself, so a caller that does not await it leaves no unhandled rejection;
   * a handler that throws or rejects is logged, not rethrown.
   */
  async exceptionCapture(action: () => unknown, { transportError, error }: CaptureHandlers = {}): Promise<void> {
    try {
      await action()
    } catch (e) {
      const u = this.u
      const handle = isTransportException(e)
        ? () => (transportError ?? ((x: TransportException) => u.error.transportError(x)))(e)
        : () => (error ?? ((x: unknown) => u.error.error(x)))(e)
      try {
        const r = handle()
        if (r instanceof Promise) r.catch((inner: unknown) => u.logger.e('failure handler failed', inner))
      } catch (inner) {
        u.logger.e('failure handler failed', inner)
      }
    }
  }

  /** True for an integer other than 0 or a text of at least one character; false for anything else. */
  isNotEmpty(value: unknown): boolean {
    if (typeof value === 'string') return value.length > 0
    if (typeof value === 'number') return Number.isInteger(value) && value !== 0
    return false
  }

  /** "1023 B", "1.0 KB", "1.0 MB", "1.0 GB". */
  getFileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`
    if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`
    if (bytes > 1_073_741_823) return `${(bytes / 1024 / 1024 / 1024).toFixed(1)} GB`
    return `${(bytes / 1024 / 1024).toFixed(1)} MB`
  }
}
