/*
 * Hands the container a factory for HugController instead of an instance built up front.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { HugController } from '../controllers/hug_controller.ts'

export class HugBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HugController, () => new HugController())
  }
}
