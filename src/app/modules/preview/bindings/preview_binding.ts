/*
 * Registers the preview page's controller lazily, so the current route's arguments are turned into
 * a work at the first lookup.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { PreviewController } from '../controllers/preview_controller.ts'
import { taskOf } from '@/app/controllers/work_task.ts'

export class PreviewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PreviewController, () => new PreviewController(taskOf(Nav.current?.arguments)))
  }
}
