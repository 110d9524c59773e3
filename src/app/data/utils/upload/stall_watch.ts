import { clock, type TimerHandle } from '@/app/runtime/clock.ts'

export interface StallWatch {
  /** Something moved: the wait starts anew, `ms` from now (or `ms` as given). */
  moved(ms?: number): void
  stop(): void
}

/**
 * Calls `onStall` once when `moved` has not been called for `ms`: a transfer is judged by its
 * progress, so a slow one that keeps moving goes on and a stuck one ends early.
 */
export function watchStall(ms: number, onStall: () => void): StallWatch {
  let timer: TimerHandle | undefined
  let stopped = false
  const arm = (wait: number) => {
    clock.clearTimeout(timer)
    timer = clock.setTimeout(() => {
      stopped = true
      onStall()
    }, wait)
  }
  arm(ms)
  return {
    moved: (wait = ms) => {
      if (!stopped) arm(wait)
    },
    stop: () => {
      stopped = true
      clock.clearTimeout(timer)
    },
  }
}
