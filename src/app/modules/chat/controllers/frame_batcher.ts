/** Schedules `fn` for the next animation frame, or soon after where there is no frame loop. */
export type FrameScheduler = (fn: () => void) => void

export const nextFrame: FrameScheduler = (fn) => {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => fn())
  else globalThis.setTimeout(fn, 16)
}

/**
 * Collects text pieces and hands them on at most once per frame: a reply that arrives in hundreds
 * of small chunks then costs one re-render per frame, not one per chunk.
 */
export class FrameBatcher {
  private pending = ''
  private scheduled = false
  private closed = false

  constructor(
    private readonly write: (text: string) => void,
    private readonly schedule: FrameScheduler = nextFrame,
  ) {}

  push(piece: string): void {
    if (this.closed || piece === '') return
    this.pending += piece
    if (this.scheduled) return
    this.scheduled = true
    this.schedule(() => {
      this.scheduled = false
      this.flush()
    })
  }

  /** Hands on whatever is pending at once. */
  flush(): void {
    if (this.pending === '' || this.closed) return
    const text = this.pending
    this.pending = ''
    this.write(text)
  }

  /** Flushes, then ignores everything after. */
  close(): void {
    this.flush()
    this.closed = true
  }
}
