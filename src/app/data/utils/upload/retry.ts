import { clock } from '@/app/runtime/clock.ts'
import { CancelledException } from '../../exception/cancelled_exception.ts'
import { isPassing } from './storage_failure.ts'
import { uploadTuning } from './tuning.ts'

/**
 * The pauses between the tries of one request after failures that may pass: 1, 2, 4, 4 … s,
 * until the request has been tried for about a minute from its first failure.
 */
export class Backoff {
  private since: number | undefined
  private failures = 0

  /** The pause before the next try, or undefined once the request has been tried long enough. */
  next(): number | undefined {
    const now = clock.now()
    this.since ??= now
    const t = uploadTuning
    if (now - this.since >= t.tryForMs) return undefined
    return Math.min(t.longestPauseMs, t.firstPauseMs * 2 ** this.failures++)
  }
}

/** Resolves after `ms`; rejects with a cancellation as soon as `signal` aborts. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.reject(new CancelledException())
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      clock.clearTimeout(timer)
      reject(new CancelledException())
    }
    const timer = clock.setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

export interface RetryOptions {
  signal: AbortSignal
  /** Told of each failure that is tried again, before the pause. */
  failed?(e: unknown): void
  /** Told when a try succeeds after failures. */
  recovered?(): void
}

/**
 * Runs `attempt` until it succeeds; a failure that may pass (no connection, a timeout, the storage
 * busy, a garbled answer) is tried again after a growing pause, for about a minute. Any other
 * failure, or the last one, is thrown; a closed page ends it with a cancellation.
 */
export async function withRetries<T>(attempt: () => Promise<T>, o: RetryOptions): Promise<T> {
  const backoff = new Backoff()
  let failedBefore = false
  for (;;) {
    if (o.signal.aborted) throw new CancelledException()
    try {
      const result = await attempt()
      if (failedBefore) o.recovered?.()
      return result
    } catch (e) {
      if (o.signal.aborted || e instanceof CancelledException) throw new CancelledException()
      const wait = isPassing(e) ? backoff.next() : undefined
      if (wait === undefined) throw e
      failedBefore = true
      o.failed?.(e)
      await pause(wait, o.signal)
    }
  }
}
