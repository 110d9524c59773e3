/*
 * Registers the factory of the help page's controller, which is made when first asked for.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { HelpCenterController } from '../controllers/help_center_controller.ts'

export class HelpCenterBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HelpCenterController, () => new HelpCenterController())
  }
}
