import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { Get, type Token } from './container.ts'
import type { BackGuard, PageEntry } from './nav.ts'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page entry this component is rendered in (arguments, parameters, scope). */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('usePage outside a page')
  return page
}

/** Finds a controller, looking in this page's own registrations first. */
export function useController<T>(token: Token<T>): T {
  const page = inject(PAGE_KEY, undefined)
  return Get.find(token, page?.scope)
}

/** Installs a back guard on this page for as long as the component lives. */
export function useBackGuard(guard: BackGuard): void {
  const page = usePage()
  page.guard = guard
  onBeforeUnmount(() => {
    if (page.guard === guard) page.guard = undefined
  })
}
