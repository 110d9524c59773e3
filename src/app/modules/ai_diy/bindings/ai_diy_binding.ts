/*
 * Registers the factory that builds the photo DIY controller in the container.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { AiDiyController } from '../controllers/ai_diy_controller.ts'

export class AiDiyBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AiDiyController, () => new AiDiyController())
  }
}
