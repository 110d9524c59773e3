import { Controller } from '@/app/runtime/controller.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { ChildRoutes } from '@/app/routes/app_routes.ts'

/** The intro page: no state; "制作同款" opens the make page on top of it. */
export class DigitalHumanController extends Controller {
  toMake(): void {
    void Nav.toNamed(ChildRoutes.DIGITAL_HUMAN_MAKE)
  }
}
