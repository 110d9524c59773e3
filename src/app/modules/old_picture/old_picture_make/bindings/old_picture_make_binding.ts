/*
 * Gives the container a factory for the photo-making controller; registering it constructs nothing
 * yet.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { OldPictureMakeController } from '../controllers/old_picture_make_controller.ts'

export class OldPictureMakeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OldPictureMakeController, () => new OldPictureMakeController())
  }
}
