/*
 * Hands the container a factory for HugMakeController, so dependencies() itself builds no
 * controller.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { HugMakeController } from '../controllers/hug_make_controller.ts'

export class HugMakeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HugMakeController, () => new HugMakeController())
  }
}
