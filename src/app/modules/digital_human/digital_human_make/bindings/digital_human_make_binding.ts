/*
 * Hands the container a factory for the form's controller, so nothing is constructed in this
 * method itself.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { DigitalHumanMakeController } from '../controllers/digital_human_make_controller.ts'

export class DigitalHumanMakeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DigitalHumanMakeController, () => new DigitalHumanMakeController())
  }
}
