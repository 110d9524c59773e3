import { markRaw, shallowReactive, type Component } from 'vue'
import { Get, Scope, type Bindings } from './container.ts'
import { flattenRoutes, parseRouteName, type GetPage } from './route.ts'

/** What a page may do when the user asks to leave it (back key, browser Back, app-bar arrow). */
export interface BackGuard {
  /** False keeps the page; `onPopInvoked` then decides. */
  canPop: () => boolean
  onPopInvoked?: (didPop: boolean, result: unknown) => void
}

export interface PageEntry {
  readonly key: number
  /** The full route name with its query, or undefined for a page pushed without a name. */
  readonly name?: string
  readonly path?: string
  readonly component: Component
  readonly arguments: unknown
  readonly parameters: Record<string, string>
  readonly scope: Scope
  readonly popGesture: boolean
  guard?: BackGuard
  /** Settles the promise of the push that opened this page. */
  settle: (result: unknown) => void
}

export interface NavOptions {
  arguments?: unknown
  parameters?: Record<string, string>
}

export interface UnnamedPage {
  component: Component
  binding?: Bindings
  /** A label for logs and tests. */
  label?: string
}

let nextKey = 1

/** The page stack. Pages under the top stay alive; a page's controllers die when it leaves. */
class Navigator {
  readonly stack = shallowReactive<PageEntry[]>([])
  private routes = new Map<string, GetPage>()
  /** Told when a named route is missing from the table. */
  onUnknownRoute: (name: string) => void = (name) => console.error(`no route named ${name}`)
  /**
   * Told when a page's code cannot be fetched (offline before its chunk was loaded): the page does
   * not open and the stack stays as it was, so the same tap may be tried again.
   */
  onPageLoadFailed: (name: string, error: unknown) => void = (name, error) => console.error(`page ${name} did not load`, error)
  /** Told after every change of the stack (history sync, tests). */
  onChange: () => void = () => {}

  constructor() {
    Get.pageScopes = () => this.stack.map((e) => e.scope)
  }

  setRoutes(routes: GetPage[]): void {
    this.routes = flattenRoutes(routes)
  }

  hasRoute(name: string): boolean {
    return this.routes.has(parseRouteName(name).path)
  }

  /** Loads a named route's code ahead of its opening; nothing for an unknown name. */
  async prefetch(name: string): Promise<void> {
    await this.routes.get(parseRouteName(name).path)?.preload?.()
  }

  get current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  get currentRoute(): string {
    return this.current?.name ?? ''
  }

  private async build(name: string, opts: NavOptions): Promise<PageEntry | undefined> {
    const { path, parameters } = parseRouteName(name)
    const route = this.routes.get(path)
    if (!route) {
      this.onUnknownRoute(name)
      return undefined
    }
    let loaded: [Component, Bindings | undefined]
    const ready = route.loaded?.()
    try {
      loaded = ready ? [ready.component, ready.binding] : await Promise.all([route.page(), route.binding?.()])
    } catch (e) {
      this.onPageLoadFailed(name, e)
      return undefined
    }
    const [component, binding] = loaded
    return this.entry({ component, binding, label: path }, name, path, opts, { ...parameters, ...opts.parameters }, route.popGesture ?? true)
  }

  private entry(
    page: UnnamedPage,
    name: string | undefined,
    path: string | undefined,
    opts: NavOptions,
    parameters: Record<string, string>,
    popGesture: boolean,
  ): PageEntry {
    const scope = new Scope(path ?? page.label ?? 'page')
    if (page.binding) Get.withBindingScope(scope, () => page.binding!.dependencies())
    return {
      key: nextKey++,
      name,
      path,
      component: markRaw(page.component),
      arguments: opts.arguments,
      parameters,
      scope,
      popGesture,
      settle: () => {},
    }
  }

  private push<T>(entry: PageEntry): Promise<T | undefined> {
    const result = new Promise<T | undefined>((resolve) => {
      entry.settle = (r) => resolve(r as T | undefined)
    })
    this.stack.push(entry)
    this.onChange()
    return result
  }

  private remove(entry: PageEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry)
    if (i >= 0) this.stack.splice(i, 1)
    entry.scope.dispose()
    entry.settle(result)
  }

  /** Pushes a named route; resolves with the result the page is closed with. */
  async toNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    if (this.current?.name === name) return undefined
    const entry = await this.build(name, opts)
    if (!entry) return undefined
    if (this.current?.name === name) {
      entry.scope.dispose()
      return undefined
    }
    return this.push<T>(entry)
  }

  /** Replaces the top page with a named route. */
  async offNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    const entry = await this.build(name, opts)
    if (!entry) return undefined
    return this.replaceTop<T>(entry)
  }

  /** Clears the stack and opens a named route. */
  async offAllNamed<T = unknown>(name: string, opts: NavOptions = {}): Promise<T | undefined> {
    const entry = await this.build(name, opts)
    if (!entry) return undefined
    const old = [...this.stack]
    const result = this.push<T>(entry)
    for (const e of old.reverse()) this.remove(e)
    this.onChange()
    return result
  }

  /** Opens a named route after removing pages from the top until `keep` holds for the top. */
  async offNamedUntil<T = unknown>(name: string, keep: (e: PageEntry) => boolean, opts: NavOptions = {}): Promise<T | undefined> {
    const entry = await this.build(name, opts)
    if (!entry) return undefined
    while (this.current && !keep(this.current)) this.remove(this.current)
    return this.push<T>(entry)
  }

  /** Pushes a page that has no route name. */
  to<T = unknown>(page: UnnamedPage, opts: NavOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.entry(page, undefined, undefined, opts, opts.parameters ?? {}, true))
  }

  /** Replaces the top page with a page that has no route name. */
  off<T = unknown>(page: UnnamedPage, opts: NavOptions = {}): Promise<T | undefined> {
    return this.replaceTop<T>(this.entry(page, undefined, undefined, opts, opts.parameters ?? {}, true))
  }

  private replaceTop<T>(entry: PageEntry): Promise<T | undefined> {
    const old = this.current
    const result = this.push<T>(entry)
    if (old) this.remove(old)
    this.onChange()
    return result
  }

  /** Closes the top page with a result. The last page is never closed this way. */
  back(result?: unknown): boolean {
    const top = this.current
    if (!top || this.stack.length < 2) return false
    this.remove(top, result)
    this.onChange()
    return true
  }

  /** Pops pages until `keep` holds for the top (or one page is left). */
  until(keep: (e: PageEntry) => boolean): void {
    while (this.stack.length > 1 && this.current && !keep(this.current)) this.remove(this.current)
    this.onChange()
  }

  /** Pops to the first page of the stack. */
  untilFirst(): void {
    this.until(() => false)
  }

  /** Empties the stack; for tests. */
  reset(): void {
    for (const e of [...this.stack].reverse()) this.remove(e)
  }
}

export const Nav = new Navigator()
