import { useController } from '@/app/runtime/use.ts'
import type { Token } from '@/app/runtime/container.ts'
import type { CreationFormController } from './creation_form_controller.ts'
import { useFormBackGuard } from './use_form_back_guard.ts'

/**
 * What a form page takes from its controller: the controller, with the form's back guard already
 * on the page, the scaffold's loader future and its submit action.
 */
export function useFormPage<C extends CreationFormController>(token: Token<C>): { c: C; getData: () => Promise<unknown>; confirm: () => void } {
  const c = useController(token)
  useFormBackGuard(c)
  return { c, getData: () => c.getData(), confirm: () => void c.onConfirm() }
}
