import { Controller } from '@/app/runtime/controller.ts'
import { Nav } from '@/app/runtime/nav.ts'

/** "提交成功": told which kind of task went to the server, it shows the same page for every kind. */
export class SubSuccessController extends Controller {
  done(): void {
    Nav.back()
  }
}
