/**
 * The reply parser's worker, started by the page's first script before the app's code is read, so
 * that it boots in its own thread meanwhile; the parser takes it over at its first reply. Nothing
 * else here: this module loads ahead of everything.
 */
let early: Worker | undefined
let failed = false

export function startParserWorker(): void {
  if (early || typeof Worker === 'undefined') return
  try {
    early = new Worker(new URL('./convert_worker.ts', import.meta.url), { type: 'module' })
    early.addEventListener('error', () => (failed = true), { once: true })
  } catch {
    early = undefined
  }
}

/** The worker started early, once; none when there was none or it failed to load. */
export function takeParserWorker(): Worker | undefined {
  const w = early
  early = undefined
  if (w && failed) {
    w.terminate()
    return undefined
  }
  return w
}
