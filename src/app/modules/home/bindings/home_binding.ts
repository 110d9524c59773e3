import { Get, type Bindings } from '@/app/runtime/container.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { HomeController } from '../controllers/home_controller.ts'

// The global controller removes the membership card from this controller's tool list.
GlobalController.homeControllerToken = HomeController

export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController())
  }
}
