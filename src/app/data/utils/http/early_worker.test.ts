/*
 * Checks the handover of the early worker: startParserWorker makes it, its events set the module's
 * flags, and takeParserWorker gives it away with those flags or drops it. FakeWorker is a real
 * EventTarget, so a test can play the boot message or a load error by dispatching it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WORKER_BOOTED } from './worker_booted.ts'

// The page's first script starts the reply parser's worker; the parser takes it over once.
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = []
  terminated = false
  constructor(readonly url: URL | string) {
    super()
    FakeWorker.made.push(this)
  }
  terminate() {
    this.terminated = true
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // The early worker and its flags live in module variables; a fresh import is what clears them
  // between tests.
  vi.resetModules()
  FakeWorker.made = []
})

async function fresh() {
  vi.stubGlobal('Worker', FakeWorker)
  return import('./early_worker.ts')
}

describe('the parser worker started early', () => {
  it('is handed over once, and a second start makes no second worker', async () => {
    const { startParserWorker, takeParserWorker } = await fresh()
    startParserWorker()
    startParserWorker()
    expect(FakeWorker.made).toHaveLength(1)
    expect(takeParserWorker()).toEqual({ worker: FakeWorker.made[0], booted: false })
    // The first take emptied the module's variable, so a second caller cannot share the worker.
    expect(takeParserWorker()).toBeUndefined()
  })

  it('is handed over with word of its boot when it has booted meanwhile', async () => {
    const { startParserWorker, takeParserWorker } = await fresh()
    startParserWorker()
    FakeWorker.made[0]!.dispatchEvent(new MessageEvent('message', { data: WORKER_BOOTED }))
    expect(takeParserWorker()).toEqual({ worker: FakeWorker.made[0], booted: true })
  })

  it('that failed to load is not handed over', async () => {
    const { startParserWorker, takeParserWorker } = await fresh()
    startParserWorker()
    // The error event just sets a flag; the worker is terminated when it is asked for.
    FakeWorker.made[0]!.dispatchEvent(new Event('error'))
    expect(takeParserWorker()).toBeUndefined()
    expect(FakeWorker.made[0]!.terminated).toBe(true)
  })
})
