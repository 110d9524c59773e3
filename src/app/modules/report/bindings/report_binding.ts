/*
 * Registers the report page's controller lazily, leaving its submission wait to the default
 * Math.random.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { ReportController } from '../controllers/report_controller.ts'

export class ReportBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ReportController, () => new ReportController())
  }
}
