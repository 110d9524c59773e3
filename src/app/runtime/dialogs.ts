import { markRaw, shallowReactive, type Component } from 'vue'

export interface DialogOptions {
  /** Where the dialog sits: a centred dialog, a bottom sheet or a top banner. */
  position?: 'center' | 'bottom' | 'top'
  /** A tap on the dimmed area closes it with nothing. Default true. */
  dismissOnTapOutside?: boolean
  /** The back key closes it with nothing. Default true. */
  dismissOnBack?: boolean
  /** Colour of the mask; 'transparent' for none. */
  overlayColor?: string
  /** Rounded top corners of a bottom sheet. */
  round?: boolean
}

export interface OpenDialog {
  readonly key: number
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly options: Required<Pick<DialogOptions, 'position' | 'dismissOnTapOutside' | 'dismissOnBack'>> & DialogOptions
  /** Closes it; `undefined` means dismissed. */
  close: (result?: unknown) => void
}

export interface DialogHandle<R> extends Promise<R | undefined> {
  close: (result?: R) => void
}

let nextKey = 1

/**
 * Dialogs and sheets over the page. `show` resolves with the result the dialog closes with, or with
 * undefined when it is dismissed. The dialog component emits `close` with its result.
 */
class DialogService {
  readonly open = shallowReactive<OpenDialog[]>([])

  show<R = unknown>(component: Component, props: Record<string, unknown> = {}, options: DialogOptions = {}): DialogHandle<R> {
    let close!: (result?: unknown) => void
    const promise = new Promise<R | undefined>((resolve) => {
      const dialog: OpenDialog = {
        key: nextKey++,
        component: markRaw(component),
        props,
        options: { position: 'center', dismissOnTapOutside: true, dismissOnBack: true, ...options },
        close: (result) => {
          const i = this.open.indexOf(dialog)
          if (i < 0) return
          this.open.splice(i, 1)
          resolve(result as R | undefined)
        },
      }
      close = dialog.close
      this.open.push(dialog)
    }) as DialogHandle<R>
    promise.close = close
    return promise
  }

  get top(): OpenDialog | undefined {
    return this.open[this.open.length - 1]
  }

  get isOpen(): boolean {
    return this.open.length > 0
  }

  /** Closes every dialog with nothing; for tests and for leaving a page. */
  closeAll(): void {
    for (const d of [...this.open].reverse()) d.close(undefined)
  }
}

export const Dialogs = new DialogService()
