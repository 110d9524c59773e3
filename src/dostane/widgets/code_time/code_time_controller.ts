import { ref } from 'vue'
import { clock, type TimerHandle } from '@/app/runtime/clock.ts'

/** The one-shot answer handed to a code request: `resolve` starts the countdown, `reject` resets the label. */
export class CodeTimeHandle {
  private settle!: (ok: boolean) => void
  readonly completer: Promise<'ok'>

  constructor() {
    const answer = new Promise<boolean>((resolve) => (this.settle = resolve))
    this.completer = answer.then((ok) => {
      if (!ok) throw new Error('error')
      return 'ok' as const
    })
    // The label awaits it; an unobserved rejection must not surface elsewhere.
    this.completer.catch(() => {})
  }

  resolve(): void {
    this.settle(true)
  }

  reject(): void {
    this.settle(false)
  }
}

/** Sends a code; answers through the handle, never by its own result. */
export type CodeRequest = (handle: CodeTimeHandle) => unknown

/** What the label shows: its idle text, the seconds left, or its end text. */
export type CodeTimeLabel = { kind: 'idle' } | { kind: 'counting'; count: number } | { kind: 'ended' }

/**
 * The state of a countdown label. It lives with its controller, not with the label's view, so a
 * sheet that steps aside for a page and comes back finds its countdown still running; whoever made
 * the controller disposes it.
 */
export class CodeTimeController {
  /** Seconds of a countdown. */
  seconds = 60
  /** Seconds left. */
  readonly count = ref(60)
  /** Whether a tap starts a request. */
  readonly enabled = ref(true)
  readonly label = ref<CodeTimeLabel>({ kind: 'idle' })
  private timer: TimerHandle | undefined
  private disposed = false

  /** Called by the label's view: the length of its countdown, applied while none runs. */
  bind(seconds: number): void {
    if (!this.enabled.value || this.timer !== undefined) return
    this.seconds = seconds
    this.count.value = seconds
  }

  get isCounting(): boolean {
    return this.timer !== undefined
  }

  start(request: CodeRequest): Promise<void> {
    return this._startTimer(request)
  }

  async _startTimer(request: CodeRequest): Promise<void> {
    if (!this.enabled.value || this.disposed) return
    this.enabled.value = false
    const handle = new CodeTimeHandle()
    try {
      void request(handle)
    } catch {
      handle.reject()
    }
    try {
      await handle.completer
    } catch {
      if (!this.disposed) this._reset()
      return
    }
    if (!this.disposed) this._start()
  }

  _start(): void {
    this._cancelTimer()
    this.timer = clock.setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    this.count.value--
    if (this.count.value > 0) {
      this.label.value = { kind: 'counting', count: this.count.value }
      return
    }
    this.label.value = { kind: 'ended' }
    this.enabled.value = true
    this._cancelTimer()
    this.count.value = this.seconds
  }

  _reset(): void {
    this._cancelTimer()
    this.enabled.value = true
    this.count.value = this.seconds
    this.label.value = { kind: 'idle' }
  }

  _cancelTimer(): void {
    if (this.timer === undefined) return
    clock.clearInterval(this.timer)
    this.timer = undefined
  }

  /** Stops the countdown for good. */
  dispose(): void {
    this.disposed = true
    this._cancelTimer()
  }
}
