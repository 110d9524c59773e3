import { Get, type Bindings } from '@/app/runtime/container.ts'
import { Nav, type UnnamedPage } from '@/app/runtime/nav.ts'
import type { BizType } from '@/app/data/enums/biz_type.ts'
import { LoadingController } from './loading_controller.ts'
import LoadingView from './LoadingView.vue'

/** Registers the page's own controller for the kind and code it was built with. */
export class LoadingBinding implements Bindings {
  constructor(
    private readonly bizType: BizType,
    private readonly code: string,
  ) {}

  dependencies(): void {
    Get.put(LoadingController, new LoadingController(this.bizType, this.code))
  }
}

/** The Loading page of a submitted task, to be opened without a route name. */
export function loadingPage(bizType: BizType, code?: string | null): UnnamedPage {
  return { component: LoadingView, binding: new LoadingBinding(bizType, code ?? ''), label: 'loading' }
}

/**
 * Replaces the current page (the submitted form) with the Loading page; back from it then leads to
 * the page beneath the form. A missing code reads as empty.
 */
export function openLoadingPage(bizType: BizType, code?: string | null): Promise<unknown> {
  return Nav.off(loadingPage(bizType, code))
}
