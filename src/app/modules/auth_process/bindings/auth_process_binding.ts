/*
 * Registers the factory that builds the publishing tutorials' controller in the container.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { AuthProcessController } from '../controllers/auth_process_controller.ts'

export class AuthProcessBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AuthProcessController, () => new AuthProcessController())
  }
}
