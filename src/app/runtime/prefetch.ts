import { watch } from 'vue'
import { clock } from './clock.ts'
import { Nav } from './nav.ts'

/** Resolves once `holds` does; it is read reactively. */
function whenHolds(holds: () => boolean): Promise<void> {
  if (holds()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(holds, (now) => {
      if (!now) return
      stop()
      resolve()
    })
  })
}

/**
 * Loads the code of the named routes one after another, each while the main thread is idle, so
 * their first opening waits for nothing but its data. A route whose code fails to load is passed
 * over: opening it later loads it again and says so if it still fails. `stop` ends the work early;
 * while `paused` holds (read reactively) it waits, so that it does not take from the page on top.
 */
export async function prefetchWhenIdle(names: readonly string[], stop: () => boolean = () => false, paused: () => boolean = () => false): Promise<void> {
  for (const name of new Set(names)) {
    await whenHolds(() => stop() || !paused())
    await clock.idle()
    if (stop()) return
    await Nav.prefetch(name).catch(() => undefined)
  }
}
