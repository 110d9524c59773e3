import { clock } from '@/app/runtime/clock.ts'

/** Runs `fn` once, `ms` milliseconds from now. */
export type FlushScheduler = (fn: () => void, ms: number) => void

export const afterDelay: FlushScheduler = (fn, ms) => void clock.setTimeout(fn, ms)

/** How often a streaming reply reaches the screen, at most. */
export const FLUSH_INTERVAL_MS = 50

/**
 * Collects the text pieces of a streaming reply and hands them on at a steady pace: the first at
 * once, then at most one write every `interval` ms, however fast the pieces come and whatever the
 * frame rate. A reply of hundreds of small chunks then costs one re-render per interval instead of
 * one per chunk or per frame, and on a phone too busy to draw at full rate the text still grows
 * evenly instead of in bursts.
 */
export class ReplyBatcher {
  private pending = ''
  private scheduled = false
  private closed = false
  private lastWrite = -Infinity

  constructor(
    private readonly write: (text: string) => void,
    private readonly schedule: FlushScheduler = afterDelay,
    private readonly interval = FLUSH_INTERVAL_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  push(piece: string): void {
    if (this.closed || piece === '') return
    this.pending += piece
    if (this.scheduled) return
    this.scheduled = true
    this.schedule(
      () => {
        this.scheduled = false
        this.flush()
      },
      Math.max(0, this.lastWrite + this.interval - this.now()),
    )
  }

  /** Hands on whatever is pending at once. */
  flush(): void {
    if (this.pending === '' || this.closed) return
    const text = this.pending
    this.pending = ''
    this.lastWrite = this.now()
    this.write(text)
  }

  /** Flushes, then ignores everything after. */
  close(): void {
    this.flush()
    this.closed = true
  }
}
