/*
 * Hands the container a factory for the page's controller instead of a built instance.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { OldPictureController } from '../controllers/old_picture_controller.ts'

export class OldPictureBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OldPictureController, () => new OldPictureController())
  }
}
