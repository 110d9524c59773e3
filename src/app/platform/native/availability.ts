// A capability whose native half is missing from this build (its plugin answers "not implemented",
// or it failed to load) is not available: it answers the way its failure path does, and says so
// once per run in the log instead of failing every call.

const announced = new Set<string>()

/** Whether a plugin call failed because its native half is not there. */
export function isNotAvailable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return true
  const message = e instanceof Error ? e.message : String(e)
  return /not implemented|not available|failed to load|dynamically imported module/i.test(message)
}

/** Logs, once per capability and run, that it is not available and what the app does instead. */
export function announceNotAvailable(capability: string, instead: string, e?: unknown): void {
  if (announced.has(capability)) return
  announced.add(capability)
  console.warn(`[native] ${capability} is not available on this phone: ${instead}`, e instanceof Error ? e.message : (e ?? ''))
}

/**
 * Runs a plugin call; when its native half is not there, announces it and answers `fallback`
 * instead. Any other failure is the call's own.
 */
export async function orNotAvailable<T>(capability: string, instead: string, call: () => Promise<T>, fallback: () => T | Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (e) {
    if (!isNotAvailable(e)) throw e
    announceNotAvailable(capability, instead, e)
    return fallback()
  }
}
