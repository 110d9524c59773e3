import { Dialogs } from './dialogs.ts'
import { Nav } from './nav.ts'

/**
 * One answer to "the user pressed back", whatever pressed it (Android back key, browser Back,
 * an app bar's arrow): the top dialog first, then the top page's guard, then a pop.
 */
class BackDispatcher {
  /** What back does on the last page of the stack (the home page sends the app to the background). */
  private rootHandlers = new Map<string, () => void>()
  /** Taps and back are ignored while this is true (a submission under the waiting overlay). */
  blocked = 0

  onRoot(path: string, handler: () => void): () => void {
    this.rootHandlers.set(path, handler)
    return () => {
      if (this.rootHandlers.get(path) === handler) this.rootHandlers.delete(path)
    }
  }

  /** Runs `fn` with back disabled. */
  async whileBlocked<T>(fn: () => Promise<T>): Promise<T> {
    this.blocked++
    try {
      return await fn()
    } finally {
      this.blocked--
    }
  }

  /**
   * Runs `fn` with back let through, even inside a blocked stretch: a long wait the user may walk
   * away from (an upload in parts), whose page then closes and calls it off.
   */
  async whileOpen<T>(fn: () => Promise<T>): Promise<T> {
    const held = this.blocked
    this.blocked = 0
    try {
      return await fn()
    } finally {
      this.blocked += held
    }
  }

  handle(): void {
    if (this.blocked > 0) return
    const dialog = Dialogs.top
    if (dialog) {
      if (dialog.options.dismissOnBack) dialog.close(undefined)
      return
    }
    const page = Nav.current
    if (!page) return
    if (page.guard && !page.guard.canPop()) {
      page.guard.onPopInvoked?.(false, undefined)
      return
    }
    if (Nav.stack.length > 1) {
      Nav.back()
      page.guard?.onPopInvoked?.(true, undefined)
      return
    }
    const root = page.path ? this.rootHandlers.get(page.path) : undefined
    root?.()
  }
}

export const BackDispatch = new BackDispatcher()
