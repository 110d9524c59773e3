/*
 * Registers the about page's controller to be built on first lookup, with the GlobalController
 * taken from the container.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { AboutController } from '../controllers/about_controller.ts'

export class AboutBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AboutController, () => new AboutController(Get.find(GlobalController)))
  }
}
