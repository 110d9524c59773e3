import { ref } from 'vue'

/** How the overlay is drawn; Vant's toast in the app, a recorder in Node tests. */
/** What turns while the page waits: the toolkit's spinner, or the dancing square of a submission. */
export type LoadingIndicator = 'spinner' | 'dancingSquare'

export interface OverlayBackend {
  loading(status: string | undefined, indicator?: LoadingIndicator): void
  progress(value: number, status: string | undefined): void
  toast(message: string, durationMs: number): void
  dismiss(): void
}

export type OverlayState =
  | { kind: 'none' }
  | { kind: 'loading'; status?: string; indicator?: LoadingIndicator }
  | { kind: 'progress'; value: number; status?: string }
  | { kind: 'toast'; message: string }

/**
 * The loading and toast overlay. While loading or progress shows, touches beneath are blocked and a
 * tap does not dismiss it; toasts stay `toastDuration` ms.
 */
class Overlay {
  toastDuration = 1000
  readonly state = ref<OverlayState>({ kind: 'none' })
  private backend: OverlayBackend | null = null
  /** Every toast shown, newest last; tests and diagnostics read it. */
  readonly toasts: string[] = []

  useBackend(backend: OverlayBackend): void {
    this.backend = backend
  }

  /** True while a loading or progress overlay blocks the page. */
  get isShow(): boolean {
    const k = this.state.value.kind
    return k === 'loading' || k === 'progress'
  }

  show(status?: string): void {
    this.state.value = { kind: 'loading', status }
    this.backend?.loading(status)
  }

  /** The waiting overlay of a task submission: the dancing square, no text; the caller dismisses it. */
  showWait(): void {
    this.state.value = { kind: 'loading', indicator: 'dancingSquare' }
    this.backend?.loading(undefined, 'dancingSquare')
  }

  /** A progress overlay; `value` is clamped to 0..1. */
  showProgress(value: number, status?: string): void {
    const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0
    this.state.value = { kind: 'progress', value: v, status }
    this.backend?.progress(v, status)
  }

  showToast(message: string): void {
    this.toasts.push(message)
    this.state.value = { kind: 'toast', message }
    this.backend?.toast(message, this.toastDuration)
  }

  dismiss(): void {
    if (this.state.value.kind === 'none') return
    this.state.value = { kind: 'none' }
    this.backend?.dismiss()
  }

  /** Forgets the toast history and hides everything; for tests. */
  reset(): void {
    this.toasts.length = 0
    this.state.value = { kind: 'none' }
    this.backend?.dismiss()
  }
}

export const overlay = new Overlay()
