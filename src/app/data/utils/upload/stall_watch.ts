import { clock, type TimerHandle } from '@/app/runtime/clock.ts'

export interface StallWatch {
  /** Something moved: the wait starts anew. */
  moved(): void
  stop(): void
}

/**
 * Calls `onStall` once when `moved` has not been called for `ms`: a transfer is judged by its
 * progress, so a slow one that keeps moving goes on and a stuck one ends early. A move only notes
 * the time (progress comes many times a second); the timer, when due, waits out what is left.
 */
export function watchStall(ms: number, onStall: () => void): StallWatch {
  let last = clock.now()
  let timer: TimerHandle | undefined
  let stopped = false
  const check = () => {
    const left = last + ms - clock.now()
    if (left > 0) timer = clock.setTimeout(check, left)
    else {
      stopped = true
      onStall()
    }
  }
  timer = clock.setTimeout(check, ms)
  return {
    moved: () => {
      if (!stopped) last = clock.now()
    },
    stop: () => {
      stopped = true
      clock.clearTimeout(timer)
    },
  }
}
