/*
 * Registers the factory that builds the in-app browser's controller in the container.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { BrowserController } from '../controllers/browser_controller.ts'

export class BrowserBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(BrowserController, () => new BrowserController())
  }
}
