/*
 * Registers the factory that builds the montage form's controller in the container.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { AiMontageController } from '../controllers/ai_montage_controller.ts'

export class AiMontageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AiMontageController, () => new AiMontageController())
  }
}
