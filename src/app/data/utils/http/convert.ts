import * as v from 'valibot'
import { conversionFailureText, type ModelConverter } from '@/app/data/models/json.ts'
import { HttpTexts } from './failure_text.ts'
import { takeParserWorker } from './early_worker.ts'
import { WORKER_BOOTED } from './worker_booted.ts'

export interface ConvertRequest {
  id: number
  key: string
  data: unknown
}

export type ConvertReply = { id: number; ok: true; plain: unknown } | { id: number; ok: false; message: string }

/**
 * A failed conversion of reply data into its model. The user reads that the reply could not be
 * understood; where it went wrong (never the value it held) is kept in `detail` for the log.
 */
export class ConvertException extends Error {
  constructor(readonly detail: string) {
    super(HttpTexts.unreadable)
    this.name = 'ConvertException'
  }
}

type Pending = { converter: ModelConverter<unknown>; data: unknown; resolve: (plain: unknown) => void; reject: (e: Error) => void }

/**
 * Runs converters on a Web Worker so that reading large replies never blocks the UI loop. Where
 * there is no Worker (Node tests) or it cannot start, the conversion runs in-line instead; so it
 * does until the worker has booted: on a slow phone reading the worker's code takes longer than the
 * first replies (the start-up settings among them) take to come, and they would wait for it.
 */
class ConvertRunner {
  private worker: Worker | null | undefined
  private booted = false
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  /** Off: convert in-line even where workers exist; tests switch it. */
  useWorker = typeof Worker !== 'undefined'
  /**
   * Replies of fewer values than this are converted in-line: for them the trip to the worker and
   * back costs more than the conversion, since both ends of it wait for the main thread, which is
   * busiest (drawing a page that slides in) just when a page's first reply comes.
   */
  inlineBelow = 2000

  /**
   * Starts the worker ahead of the first reply: it loads in its own thread while the first
   * request is on its way, instead of after it.
   */
  warmUp(): void {
    if (this.useWorker) this.ensureWorker()
  }

  /** Whether conversions now go to the worker. */
  get onWorker(): boolean {
    return this.useWorker && !!this.worker && this.booted
  }

  async run<T>(converter: ModelConverter<T>, data: unknown): Promise<T> {
    const worker = this.useWorker ? this.ensureWorker() : null
    if (!worker || !this.booted || fewerValues(data, this.inlineBelow)) return converter.build(this.parseInline(converter, data))
    const plain = await new Promise<unknown>((resolve, reject) => {
      const id = this.nextId++
      this.pending.set(id, { converter, data, resolve, reject })
      worker.postMessage({ id, key: converter.key, data } satisfies ConvertRequest)
    })
    return converter.build(plain)
  }

  private parseInline(converter: ModelConverter<unknown>, data: unknown): unknown {
    try {
      return v.parse(converter.schema, data)
    } catch (e) {
      throw new ConvertException(conversionFailureText(e))
    }
  }

  private ensureWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker
    try {
      const early = takeParserWorker()
      const w = early?.worker ?? new Worker(new URL('./convert_worker.ts', import.meta.url), { type: 'module' })
      this.booted = early?.booted ?? false
      w.onmessage = (event: MessageEvent<ConvertReply | typeof WORKER_BOOTED>) => {
        if (event.data === WORKER_BOOTED) this.booted = true
        else this.settle(event.data)
      }
      w.onerror = () => this.workerFailed(w)
      this.worker = w
    } catch {
      this.worker = null
    }
    return this.worker
  }

  private settle(reply: ConvertReply): void {
    const p = this.pending.get(reply.id)
    if (!p) return
    this.pending.delete(reply.id)
    if (reply.ok) p.resolve(reply.plain)
    else p.reject(new ConvertException(reply.message))
  }

  /** A worker that cannot load or crashed: finish its pending work in-line and stay in-line. */
  private workerFailed(w: Worker): void {
    w.terminate()
    this.worker = null
    this.useWorker = false
    const waiting = [...this.pending.values()]
    this.pending.clear()
    for (const p of waiting) {
      try {
        p.resolve(this.parseInline(p.converter, p.data))
      } catch (e) {
        p.reject(e as Error)
      }
    }
  }
}

/** Whether `data` holds fewer than `limit` values (objects, arrays and scalars), counting no further. */
export function fewerValues(data: unknown, limit: number): boolean {
  let count = 0
  const stack: unknown[] = [data]
  while (stack.length > 0) {
    if (++count >= limit) return false
    const value = stack.pop()
    if (value !== null && typeof value === 'object') for (const item of Object.values(value)) stack.push(item)
  }
  return true
}

export const convertRunner = new ConvertRunner()
