import { defineAsyncComponent } from 'vue'
import { Nav } from '@/app/runtime/nav.ts'
import type { BizType } from '@/app/data/enums/biz_type.ts'

/** A non-member's way on from the Loading page: the to-pay page for the kind replaces it. */
export function toUnlockVip(biz: BizType): void {
  void Nav.off({ component: defineAsyncComponent(() => import('@/app/routes/NotBuiltView.vue')), label: `to-pay:${biz}` })
}
