import { effectScope, getCurrentInstance, watch } from 'vue'
import { Dialogs, type OpenDialog } from '@/app/runtime/dialogs.ts'
import { Nav, type PageEntry } from '@/app/runtime/nav.ts'

// A page can never lie over a dialog. The membership dialogs link to agreement pages, so while a
// page opened after the dialog is on top, the dialog steps out of the dialog layer (its state is kept)
// and comes back when that page closes. When the page beneath the dialog leaves the stack (a purchase
// returning to the first route), the dialog closes with it.

interface Held {
  base: PageEntry | undefined
  aside: boolean
  stop: () => void
  /** State that must outlive the component while it is aside (a dialog's controller). */
  keep: Map<string, unknown>
  release: Array<() => void>
}

const held = new WeakMap<OpenDialog, Held>()

/** The open dialog whose component is being set up now (the newest of its type). */
export function currentDialog(): OpenDialog | undefined {
  const type = getCurrentInstance()?.type
  if (!type) return undefined
  for (let i = Dialogs.open.length - 1; i >= 0; i--) if (Dialogs.open[i]!.component === type) return Dialogs.open[i]
  return undefined
}

function reinsert(dialog: OpenDialog): void {
  if (Dialogs.open.includes(dialog)) return
  // Older dialogs stay beneath newer ones.
  const at = Dialogs.open.findIndex((d) => d.key > dialog.key)
  if (at < 0) Dialogs.open.push(dialog)
  else Dialogs.open.splice(at, 0, dialog)
}

function end(dialog: OpenDialog, h: Held): void {
  h.stop()
  held.delete(dialog)
  for (const r of h.release.splice(0)) r()
}

/** Starts following the page beneath `dialog`; idempotent. Answers the dialog's kept state. */
export function followPageBeneath(dialog: OpenDialog): Map<string, unknown> {
  const known = held.get(dialog)
  if (known) return known.keep
  const base = Nav.current
  const h: Held = { base, aside: false, stop: () => {}, keep: new Map(), release: [] }
  held.set(dialog, h)
  // Detached from the component: it must outlive the component while the dialog is aside.
  const scope = effectScope(true)
  h.stop = () => scope.stop()
  scope.run(() =>
    watch(
      () => [Nav.current, base !== undefined && Nav.stack.includes(base)] as const,
      ([top, baseThere]) => {
        if (base !== undefined && !baseThere) {
          if (h.aside) reinsert(dialog)
          h.aside = false
          dialog.close(undefined)
          end(dialog, h)
          return
        }
        if (!h.aside && top !== base && Dialogs.open.includes(dialog)) {
          h.aside = true
          Dialogs.open.splice(Dialogs.open.indexOf(dialog), 1)
        } else if (h.aside && top === base) {
          h.aside = false
          reinsert(dialog)
        }
      },
      { flush: 'sync' },
    ),
  )
  return h.keep
}

/** Runs `fn` once the dialog has really closed (not when it merely steps aside). */
export function onDialogEnd(dialog: OpenDialog, fn: () => void): void {
  const h = held.get(dialog)
  if (h) h.release.push(fn)
  else fn()
}

/** The component's unmount: ends the following unless the dialog only stepped aside. */
export function componentLeft(dialog: OpenDialog): void {
  const h = held.get(dialog)
  if (h && !h.aside) end(dialog, h)
}
