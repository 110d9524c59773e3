import { clock } from './clock.ts'

/** Runs `fn` once, `ms` milliseconds from now. */
export type FlushScheduler = (fn: () => void, ms: number) => void

export const afterDelay: FlushScheduler = (fn, ms) => void clock.setTimeout(fn, ms)

/**
 * Runs `write` at the start of the next frame and answers how long the page then took to draw that
 * frame, in ms (`clock.measureFrame`).
 */
export type FrameWrite = (write: () => void) => Promise<number>

/** How often a streaming reply reaches the screen, at most. */
export const FLUSH_INTERVAL_MS = 50
/** The longest pause between two writes, however slow the phone. */
export const LONGEST_FLUSH_INTERVAL_MS = 300
/** Drawing the reply takes at most about this share of the main thread. */
const DRAW_SHARE = 0.08

/**
 * Paces a streaming text onto the screen (the bot chat's replies, the makers' AI rewrite).
 * Collects the text pieces of a streaming reply and hands them on at a steady pace: the first in
 * the next frame, then at most one write every `interval` ms, however fast the pieces come and
 * whatever the frame rate. A reply of hundreds of small chunks then costs one re-render per interval
 * instead of one per chunk or per frame. Where drawing a write takes long (a slow phone, a long
 * reply), the pace slows so that drawing keeps to about a twelfth of the main thread, the text still growing
 * evenly: the pieces keep coming and scrolling stays smooth.
 */
export class ReplyBatcher {
  private pending = ''
  private scheduled = false
  private closed = false
  private lastWrite = -Infinity
  private gap: number

  constructor(
    private readonly write: (text: string) => void,
    private readonly schedule: FlushScheduler = afterDelay,
    private readonly interval = FLUSH_INTERVAL_MS,
    private readonly now: () => number = () => performance.now(),
    private readonly inFrame: FrameWrite = clock.measureFrame,
  ) {
    this.gap = interval
  }

  push(piece: string): void {
    if (this.closed || piece === '') return
    this.pending += piece
    this.plan()
  }

  private plan(): void {
    if (this.scheduled || this.closed || this.pending === '') return
    this.scheduled = true
    this.schedule(
      () =>
        void this.inFrame(() => this.flush()).then((drawMs) => {
          this.gap = Math.min(LONGEST_FLUSH_INTERVAL_MS, Math.max(this.interval, drawMs / DRAW_SHARE))
          this.scheduled = false
          this.plan()
        }),
      Math.max(0, this.lastWrite + this.gap - this.now()),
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

  /** Drops what is pending and ignores everything after. */
  drop(): void {
    this.pending = ''
    this.closed = true
  }

  /** Flushes, then ignores everything after. */
  close(): void {
    this.flush()
    this.closed = true
  }
}
