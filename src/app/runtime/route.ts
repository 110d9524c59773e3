import type { Component } from 'vue'
import type { Bindings } from './container.ts'

/** One entry of the route table. */
export interface GetPage {
  name: string
  /** Loads the page component (its own chunk). */
  page: () => Promise<Component>
  /** Loads the binding that registers the page's controllers. */
  binding?: () => Promise<Bindings | undefined>
  /** Loads the page's code without building anything, so a later opening need not wait for it. */
  preload?: () => Promise<unknown>
  /**
   * The page and a new binding when the page's code has been loaded already, so that its opening
   * need not wait a turn of the event loop for modules that are there.
   */
  loaded?: () => { component: Component; binding: Bindings } | undefined
  children?: GetPage[]
  /** The back-swipe gesture; on unless a route turns it off. */
  popGesture?: boolean
}

/** Splits "/goods?id=11" into its path and its query parameters. */
export function parseRouteName(name: string): { path: string; parameters: Record<string, string> } {
  const q = name.indexOf('?')
  if (q < 0) return { path: name, parameters: {} }
  const parameters: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(name.slice(q + 1))) parameters[k] = v
  return { path: name.slice(0, q), parameters }
}

/** Flattens a route table so that children are found by their full path. */
export function flattenRoutes(routes: GetPage[], prefix = ''): Map<string, GetPage> {
  const map = new Map<string, GetPage>()
  for (const r of routes) {
    const full = prefix + r.name
    map.set(full, r)
    if (r.children) for (const [k, v] of flattenRoutes(r.children, full)) map.set(k, v)
  }
  return map
}
