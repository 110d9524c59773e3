import { shallowRef, triggerRef } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { helpItems, type HelpItem } from './help_items.ts'

/** The customer centre: eight questions, each opened and closed on its own. */
export class HelpCenterController extends RouteMixin(AppMixin(Controller)) {
  readonly list = shallowRef<HelpItem[]>(helpItems())

  /** Opens or closes one item; the others keep their state. */
  setExpanded(item: HelpItem, expanded: boolean): void {
    item.expanded = expanded
    triggerRef(this.list)
  }
}
