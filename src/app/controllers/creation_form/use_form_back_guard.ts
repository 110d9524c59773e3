import { useBackGuard } from '@/app/runtime/use.ts'
import type { CreationFormController } from './creation_form_controller.ts'

/**
 * The form's back guard. The back key, the browser's Back and the app bar's arrow all reach it
 * through the runtime's back dispatcher; the permission is asked at each press, so it follows the form.
 */
export function useFormBackGuard(c: Pick<CreationFormController, 'canPop' | 'onPopInvokedWithResult'>): void {
  useBackGuard({
    canPop: () => c.canPop,
    onPopInvoked: (didPop, result) => c.onPopInvokedWithResult(didPop, result),
  })
}
