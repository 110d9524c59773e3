import { Controller } from '@/app/runtime/controller.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'

/** The welfare dialog's action; it holds nothing. */
export class WellDialogController extends AppMixin(Controller) {
  /** Closes the dialog (through `close`) and opens the member centre in its place. */
  receiveAward(close: () => void): void {
    close()
    void Nav.toNamed(Routes.MEMBER_CENTER)
  }
}
