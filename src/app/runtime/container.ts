import { Controller } from './controller.ts'
import { clock } from './clock.ts'

// A class (abstract or not) or a text tag identifies a registration.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = (abstract new (...args: any[]) => T) | string

interface Registration {
  instance?: unknown
  factory?: () => unknown
}

/**
 * A set of registrations with one lifetime: the app's global scope, or one page of the stack.
 * Its first frame gates the ready hooks of the controllers created in it.
 */
export class Scope {
  readonly registrations = new Map<unknown, Registration>()
  private mounted = false
  private pendingReady: Controller[] = []
  disposed = false

  constructor(readonly label: string) {}

  /** The page (or app) has painted its first frame: run the ready hooks waiting for it. */
  markMounted(): void {
    if (this.mounted) return
    this.mounted = true
    const waiting = this.pendingReady
    this.pendingReady = []
    for (const c of waiting) if (!c.isClosed) c.onReady()
  }

  scheduleReady(c: Controller): void {
    if (this.mounted) clock.afterFrame(() => !c.isClosed && c.onReady())
    else this.pendingReady.push(c)
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const reg of [...this.registrations.values()].reverse()) {
      if (reg.instance instanceof Controller) reg.instance.dispose()
    }
    this.registrations.clear()
    this.pendingReady = []
  }
}

function nameOf(token: Token<unknown>): string {
  return typeof token === 'string' ? token : token.name
}

/**
 * The dependency container. Registrations go to the global scope unless a scope is given
 * (the page stack passes the page's own scope to its binding).
 */
class Container {
  readonly global = new Scope('global')
  /** Page scopes from the bottom of the stack to the top; kept by the page stack. */
  pageScopes: () => Scope[] = () => []
  /** The scope a running binding registers into. */
  private bindingScope: Scope | null = null

  private target(scope?: Scope): Scope {
    return scope ?? this.bindingScope ?? this.global
  }

  withBindingScope<T>(scope: Scope, fn: () => T): T {
    const prev = this.bindingScope
    this.bindingScope = scope
    try {
      return fn()
    } finally {
      this.bindingScope = prev
    }
  }

  put<T>(token: Token<T>, instance: T, scope?: Scope): T {
    const s = this.target(scope)
    const old = s.registrations.get(token)
    if (old?.instance instanceof Controller && old.instance !== instance) old.instance.dispose()
    s.registrations.set(token, { instance })
    this.created(s, instance)
    return instance
  }

  lazyPut<T>(token: Token<T>, factory: () => T, scope?: Scope): void {
    const s = this.target(scope)
    if (s.registrations.has(token)) return
    s.registrations.set(token, { factory })
  }

  /** The scopes searched: the given one, then the global scope, then the pages from the top down. */
  private searchOrder(scope?: Scope): Scope[] {
    const pages = this.pageScopes().slice().reverse()
    const order = scope ? [scope, this.global, ...pages] : [this.global, ...pages]
    return [...new Set(order)]
  }

  private lookup(token: Token<unknown>, scope?: Scope): [Scope, Registration] | undefined {
    for (const s of this.searchOrder(scope)) {
      const reg = s.registrations.get(token)
      if (reg) return [s, reg]
    }
    return undefined
  }

  isRegistered(token: Token<unknown>, scope?: Scope): boolean {
    return this.lookup(token, scope) !== undefined
  }

  find<T>(token: Token<T>, scope?: Scope): T {
    const hit = this.lookup(token, scope)
    if (!hit) throw new Error(`${nameOf(token)} is not registered`)
    const [s, reg] = hit
    if (reg.instance === undefined && reg.factory) {
      reg.instance = reg.factory()
      reg.factory = undefined
      this.created(s, reg.instance)
    }
    return reg.instance as T
  }

  /** Like `find`, but answers undefined when nothing is registered. */
  maybeFind<T>(token: Token<T>, scope?: Scope): T | undefined {
    return this.isRegistered(token, scope) ? this.find(token, scope) : undefined
  }

  delete(token: Token<unknown>, scope?: Scope): boolean {
    const hit = this.lookup(token, scope)
    if (!hit) return false
    const [s, reg] = hit
    s.registrations.delete(token)
    if (reg.instance instanceof Controller) reg.instance.dispose()
    return true
  }

  private created(scope: Scope, instance: unknown): void {
    if (instance instanceof Controller) {
      instance.onInit()
      scope.scheduleReady(instance)
    }
  }

  /** Drops every registration; for tests. */
  reset(): void {
    this.global.dispose()
    ;(this as { global: Scope }).global = new Scope('global')
    this.bindingScope = null
  }
}

export const Get = new Container()

/** A route's binding registers the controllers of its page. */
export interface Bindings {
  dependencies(): void
}
