import { Nav, type PageEntry } from '@/app/runtime/nav.ts'
import type { Controller } from '@/app/runtime/controller.ts'

/**
 * Every shared behaviour of page controllers is a class mixin, `XMixin(Base)`, returning an abstract
 * subclass of `Base` with no fields of its own; they compose: `RouteMixin(AppMixin(ExtendController))`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T = object> = abstract new (...args: any[]) => T

export type ControllerCtor = Ctor<Controller>

/** The page whose scope holds `controller`; the top page when none does (a controller made by hand). */
export function pageOf(controller: object): PageEntry | undefined {
  for (let i = Nav.stack.length - 1; i >= 0; i--) {
    const entry = Nav.stack[i]!
    for (const reg of entry.scope.registrations.values()) if (reg.instance === controller) return entry
  }
  return Nav.current
}
