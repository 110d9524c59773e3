/*
 * Hands the container a factory for the intro page's controller, not a ready instance.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { DigitalHumanController } from '../controllers/digital_human_controller.ts'

export class DigitalHumanBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DigitalHumanController, () => new DigitalHumanController())
  }
}
