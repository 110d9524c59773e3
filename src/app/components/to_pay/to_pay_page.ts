/*
 * Describes how the to-pay page is opened. The page description carries a binding that remembers
 * the task kind, and running that binding puts a controller for this kind into the container for
 * the view.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import type { UnnamedPage } from '@/app/runtime/nav.ts'
import type { BizType } from '@/app/data/enums/biz_type.ts'
import { ToPayController } from './to_pay_controller.ts'
import ToPayView from './ToPayView.vue'

export class ToPayBinding implements Bindings {
  constructor(private readonly bizType: BizType) {}

  dependencies(): void {
    Get.put(ToPayController, new ToPayController(this.bizType))
  }
}

/** The to-pay page of a parked task, opened without a route name. */
export function toPayPage(bizType: BizType): UnnamedPage {
  return { component: ToPayView, binding: new ToPayBinding(bizType), label: 'to-pay' }
}
