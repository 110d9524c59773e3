import { Controller } from '@/app/runtime/controller.ts'
import { Get } from '@/app/runtime/container.ts'
import { GlobalController } from './global_controller.ts'

/** The base of the form, maker, Loading, course and to-pay controllers: it holds the global controller. */
export abstract class ExtendController extends Controller {
  readonly globalController: GlobalController = Get.find(GlobalController)
}
