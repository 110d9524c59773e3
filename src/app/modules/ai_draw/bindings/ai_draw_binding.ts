/*
 * Registers the factory that builds the drawing form's controller in the container.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { AiDrawController } from '../controllers/ai_draw_controller.ts'

export class AiDrawBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AiDrawController, () => new AiDrawController())
  }
}
