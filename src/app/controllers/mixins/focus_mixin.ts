import type { ControllerCtor } from './mixin.ts'

/** Takes the focus from the page's text field, which closes the soft keyboard. */
export function FocusMixin<TBase extends ControllerCtor>(Base: TBase) {
  abstract class FocusMixed extends Base {
    /** The page's root element; the view sets it when it mounts. Only a field inside it loses the focus. */
    context: HTMLElement | null = null

    unfocus(): void {
      const active = globalThis.document?.activeElement as HTMLElement | null | undefined
      if (!active || active === document.body) return
      if (this.context && !this.context.contains(active)) return
      active.blur()
    }
  }
  return FocusMixed
}
