/*
 * Hands the container a factory for MemberCenterController, to be called when the controller is
 * wanted.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { MemberCenterController } from '../controllers/member_center_controller.ts'

export class MemberCenterBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MemberCenterController, () => new MemberCenterController())
  }
}
