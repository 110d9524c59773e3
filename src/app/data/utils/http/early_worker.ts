import { WORKER_BOOTED } from './worker_booted.ts'

/**
 * The reply parser's worker, started by the page's first script before the app's code is read, so
 * that it boots in its own thread meanwhile; the parser takes it over at its first reply. Nothing
 * else here: this module loads ahead of everything.
 */
let early: Worker | undefined
let failed = false
let booted = false

export function startParserWorker(): void {
  if (early || typeof Worker === 'undefined') return
  try {
    early = new Worker(new URL('./convert_worker.ts', import.meta.url), { type: 'module' })
    early.addEventListener('error', () => (failed = true), { once: true })
    early.addEventListener('message', (e: MessageEvent) => void (e.data === WORKER_BOOTED && (booted = true)))
  } catch {
    early = undefined
  }
}

/** The worker started early, once, and whether it has booted; none when there was none or it failed to load. */
export function takeParserWorker(): { worker: Worker; booted: boolean } | undefined {
  const w = early
  early = undefined
  if (w && failed) {
    w.terminate()
    return undefined
  }
  return w && { worker: w, booted }
}
