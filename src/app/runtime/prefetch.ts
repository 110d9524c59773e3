import { clock } from './clock.ts'
import { Nav } from './nav.ts'

/**
 * Loads the code of the named routes one after another, each while the main thread is idle, so
 * their first opening waits for nothing but its data. A route whose code fails to load is passed
 * over: opening it later loads it again and says so if it still fails. `stop` ends the work early.
 */
export async function prefetchWhenIdle(names: readonly string[], stop: () => boolean = () => false): Promise<void> {
  for (const name of new Set(names)) {
    await clock.idle()
    if (stop()) return
    await Nav.prefetch(name).catch(() => undefined)
  }
}
