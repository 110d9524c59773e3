/*
 * Registers the folk-tale form's controller lazily, so the factory runs when it is first
 * requested.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { FolktaleController } from '../controllers/folktale_controller.ts'

export class FolktaleBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FolktaleController, () => new FolktaleController())
  }
}
