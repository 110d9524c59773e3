import { nextTick, shallowRef, type InjectionKey, type ShallowRef } from 'vue'
import { clock } from '@/app/runtime/clock.ts'

/** Main-thread time one turn of building may take before it lets the browser draw and take input. */
export const SLICE_MS = 16

interface Part {
  readonly built: ShallowRef<boolean>
  /** The part's stand-in while unbuilt: where it will start. */
  readonly anchor: () => Element | null
}

/**
 * Builds the parts of a page's content one after another, a few per turn of the event loop, so
 * that no single task builds a whole form: a phone keeps drawing frames and taking taps meanwhile.
 * `filled` holds once the parts built so far reach beyond the bottom of the screen (what shows is
 * whole; the rest is built below it) or every part is built. Content without parts is filled as
 * soon as it has mounted. Where nothing is laid out (a hidden tab) every part is built first. The
 * parts are measured only once the content is `wanted` (it may show): each measure lays the page out.
 */
export class Stager {
  readonly filled: ShallowRef<boolean> = shallowRef(false)
  private readonly queue: Part[] = []
  private mounted = false
  private wanted = false
  private running = false
  private disposed = false

  /** `root` is the content's first element: the parts' height is counted from its top. */
  constructor(private readonly root: () => Element | null | undefined) {}

  /** A part to build in its turn; its flag turns true then. One that comes once all is built is built at once. */
  enqueue(anchor: () => Element | null): ShallowRef<boolean> {
    const built = shallowRef(this.filled.value && this.queue.length === 0)
    if (built.value) return built
    this.queue.push({ built, anchor })
    if (this.mounted) void this.pump()
    return built
  }

  /** The content has mounted with the parts it first rendered. */
  contentMounted(): void {
    this.mounted = true
    this.check()
    void this.pump()
  }

  /** The content may show now: from here on the turns measure whether it fills the screen. */
  want(): void {
    this.wanted = true
    this.check()
  }

  dispose(): void {
    this.disposed = true
  }

  private async pump(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      while (!this.disposed && this.queue.length > 0) {
        await new Promise<void>((resolve) => clock.setTimeout(resolve, 0))
        const start = clock.now()
        do {
          this.queue.shift()!.built.value = true
          await nextTick()
        } while (!this.disposed && this.queue.length > 0 && clock.now() - start < SLICE_MS)
        this.check()
      }
    } finally {
      this.running = false
    }
  }

  private check(): void {
    if (this.filled.value || this.disposed || !this.mounted) return
    const next = this.queue[0]
    if (!next || (this.wanted && this.beyondScreen(next))) this.filled.value = true
  }

  private beyondScreen(part: Part): boolean {
    const top = this.root()?.getBoundingClientRect().top
    const at = part.anchor()?.getBoundingClientRect().top
    if (top === undefined || at === undefined) return false
    // nothing laid out (display: none) measures 0 everywhere, and so never fills a screen
    return at - top >= globalThis.innerHeight
  }
}

export const STAGER_KEY: InjectionKey<Stager> = Symbol('stager')
