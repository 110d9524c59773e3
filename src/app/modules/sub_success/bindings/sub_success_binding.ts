/*
 * Registers a factory for SubSuccessController through lazyPut when dependencies() runs; the
 * factory takes no route arguments.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { SubSuccessController } from '../controllers/sub_success_controller.ts'

export class SubSuccessBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SubSuccessController, () => new SubSuccessController())
  }
}
