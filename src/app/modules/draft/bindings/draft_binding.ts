/*
 * Hands the container a factory for the drafts box controller.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { DraftController } from '../controllers/draft_controller.ts'

export class DraftBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DraftController, () => new DraftController())
  }
}
