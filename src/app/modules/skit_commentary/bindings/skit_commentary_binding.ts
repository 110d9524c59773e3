/*
 * Registers the drama commentary page's two forms and its shell lazily. Each is built at its own
 * first lookup, so the order of these calls does not fix the order of building.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { SkitCommentaryController } from '../controllers/skit_commentary_controller.ts'
import { SkitOptionalController } from '../controllers/skit_optional_controller.ts'
import { SkitSiftController } from '../controllers/skit_sift_controller.ts'

export class SkitCommentaryBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SkitOptionalController, () => new SkitOptionalController())
    Get.lazyPut(SkitSiftController, () => new SkitSiftController())
    Get.lazyPut(SkitCommentaryController, () => new SkitCommentaryController())
  }
}
