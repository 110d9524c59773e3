/*
 * Registers the works list's controller lazily; the controller is then found through its route's
 * scope.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { GeneratePictureController } from '../controllers/generate_picture_controller.ts'

export class GeneratePictureBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GeneratePictureController, () => new GeneratePictureController())
  }
}
