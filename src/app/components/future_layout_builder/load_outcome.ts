import { clock } from '@/app/runtime/clock.ts'

/** The end of one page load: its data, or the failure that the load-failed view is shown for. */
export type LoadOutcome<T> = { ok: true; data: T } | { ok: false; error: unknown }

/** The loading view shows at least this long, so a fast answer does not flash (runtime README, "A page from tap to interactive"). */
export const MIN_LOADING_MS = 200

/**
 * Runs one load beside the minimum wait. It never rejects: every failure of the loader (a throw,
 * a rejected promise, whatever was thrown) becomes a failed outcome, so no failure can reach the
 * page as its data. A loader that answers nothing gives the data `true`. `early` is told the data
 * when it is there before the minimum has ended.
 */
export async function runLoad<T>(future: () => Promise<T> | T, early?: (data: T | true) => void): Promise<LoadOutcome<T | true>> {
  const since = clock.now()
  let outcome: LoadOutcome<T | true>
  try {
    const data = await future()
    outcome = { ok: true, data: data === undefined || data === null ? true : data }
  } catch (error) {
    outcome = { ok: false, error }
  }
  if (outcome.ok && clock.now() - since < MIN_LOADING_MS) early?.(outcome.data)
  await clock.elapsed(since, MIN_LOADING_MS)
  return outcome
}
