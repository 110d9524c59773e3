import { useBackGuard } from '@/app/runtime/use.ts'
import type { BackGuard } from '@/app/runtime/nav.ts'
import type { CreationFormController } from './creation_form_controller.ts'

type Guarded = Pick<CreationFormController, 'canPop' | 'onPopInvokedWithResult'>

/** The guard of a form's page; the permission is asked at each back press, so it follows the form. */
export function formBackGuard(c: Guarded): BackGuard {
  return {
    canPop: () => c.canPop,
    onPopInvoked: (didPop, result) => c.onPopInvokedWithResult(didPop, result),
  }
}

/**
 * Installs the form's back guard on its page. The back key, the browser's Back and the app bar's
 * arrow all reach it through the runtime's back dispatcher.
 */
export function useFormBackGuard(c: Guarded): void {
  useBackGuard(formBackGuard(c))
}
