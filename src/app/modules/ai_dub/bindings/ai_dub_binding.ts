/*
 * Registers the factory that builds the dubbing form's controller in the container.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { AiDubController } from '../controllers/ai_dub_controller.ts'

export class AiDubBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AiDubController, () => new AiDubController())
  }
}
