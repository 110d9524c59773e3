import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'

/** The two publishing tutorials; each address is read at the tap, so a late setting still counts. */
export class AuthProcessController extends Controller {
  readonly globalController = Get.find(GlobalController)

  toDouyinAuth(): void {
    void Nav.toNamed(Routes.VIDEO_PLAYER, { arguments: this.globalController.jcFbDouyin })
  }

  toKuaishouAuth(): void {
    void Nav.toNamed(Routes.VIDEO_PLAYER, { arguments: this.globalController.jcFbKuaishou })
  }
}
