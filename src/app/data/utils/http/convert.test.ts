/*
 * Checks where convertRunner converts a reply: in-line, on the worker, or in-line again after a
 * crash. Each test takes a runner of its own from fresh, and onWorker brings one to the booted
 * state. Requests then pass through InThreadWorker to the real worker script, and its replies come
 * back through onmessage to settle the waiting promise. The runner reads the global Worker when it
 * is built and when it starts its worker, so the stub has to be in place before fresh is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { convertRunner, ConvertException, fewerValues, type ConvertReply, type ConvertRequest } from './convert.ts'

/** A Worker that runs the real worker script in this thread, answering on a later task. */
class InThreadWorker {
  static crash = false
  onmessage: ((e: MessageEvent<ConvertReply>) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  private handler?: (e: MessageEvent<ConvertRequest>) => void
  posted = 0

  constructor() {
    const self = {
      postMessage: (reply: ConvertReply) => setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent<ConvertReply>)),
      // the worker script, read afresh for each worker, says when it has booted
      onmessage: null as never,
    }
    ;(globalThis as { self?: unknown }).self = self
    // The import finishes after the constructor has returned, so the runner has set its onmessage
    // by the time the script's boot message is delivered.
    this.ready = import('./convert_worker.ts').then(() => {
      this.handler = (self as { onmessage: (e: MessageEvent<ConvertRequest>) => void }).onmessage
    })
  }
  ready: Promise<void>

  postMessage(data: ConvertRequest): void {
    this.posted++
    if (InThreadWorker.crash) {
      setTimeout(() => this.onerror?.(new Error('crashed')))
      return
    }
    void this.ready.then(() => this.handler!({ data } as MessageEvent<ConvertRequest>))
  }

  terminate(): void {}
}

/**
 * The class is not exported, so it is reached through the shared instance; a new one has its own
 * worker, pending map and switches.
 */
function fresh(): typeof convertRunner {
  const Runner = convertRunner.constructor as new () => typeof convertRunner
  return new Runner()
}

afterEach(() => {
  vi.unstubAllGlobals()
  // A cached worker module would not run its body again: the next worker's self would get no
  // onmessage and no boot message would be sent.
  vi.resetModules()
  InThreadWorker.crash = false
})

/** A runner whose worker has booted. */
async function onWorker(): Promise<typeof convertRunner> {
  vi.stubGlobal('Worker', InThreadWorker)
  const runner = fresh()
  runner.useWorker = true
  runner.inlineBelow = 0
  runner.warmUp()
  await vi.waitFor(() => expect(runner.onWorker).toBe(true))
  return runner
}

describe('the parsing worker', () => {
  it('converts in-line until the worker has booted', async () => {
    vi.stubGlobal('Worker', InThreadWorker)
    const runner = fresh()
    runner.useWorker = true
    const user = await runner.run(UserInfoModel.converter, { vipFlag: 1 })
    expect(user.vipFlag).toBe(1)
    // That run started the worker, but the boot message still needs the import and a timer.
    expect(runner.onWorker).toBe(false)
    await expect(runner.run(UserInfoModel.converter, { vipFlag: '1' })).rejects.toBeInstanceOf(ConvertException)
  })

  it('converts on the worker once booted and builds the model on this side', async () => {
    const runner = await onWorker()
    const user = await runner.run(UserInfoModel.converter, { vipFlag: 1, userPhone: '1' })
    expect(user).toBeInstanceOf(UserInfoModel)
    expect(user.isBindPhone).toBe(true)
    await expect(runner.run(UserInfoModel.converter, { vipFlag: '1' })).rejects.toBeInstanceOf(ConvertException)
  })

  it('finishes in-line what a crashed worker held, and stays in-line', async () => {
    const runner = await onWorker()
    // Set after the boot, so the request is already pending when onerror fires and workerFailed
    // converts it.
    InThreadWorker.crash = true
    expect((await runner.run(UserInfoModel.converter, { id: 3 })).id).toBe(3)
    expect(runner.useWorker).toBe(false)
  })

  it('keeps a small reply in-line while the worker runs, and sends a large one to it', async () => {
    const runner = await onWorker()
    // The first reply counts 3 values (the object and two numbers), below 50; the second counts
    // 63: the object, its id, the array and 60 items.
    runner.inlineBelow = 50
    const sent = vi.spyOn(InThreadWorker.prototype, 'postMessage')
    expect((await runner.run(UserInfoModel.converter, { id: 3, vipFlag: 1 })).id).toBe(3)
    expect(sent).not.toHaveBeenCalled()
    const list = await runner.run(UserInfoModel.converter, { id: 4, extra: Array.from({ length: 60 }, (_, i) => i) })
    expect(list.id).toBe(4)
    expect(sent).toHaveBeenCalledOnce()
  })

  // Containers count too: the object with a and b holds 6 values, so a limit of 7 is true and 6 is
  // false. Four nested arrays count 4, the empty innermost one included.
  it.each([
    [null, 1, false],
    [null, 2, true],
    [{ a: [1, 2], b: { c: 'x' } }, 7, true],
    [{ a: [1, 2], b: { c: 'x' } }, 6, false],
    [[[[[]]]], 5, true],
    [[[[[]]]], 4, false],
  ])('counts the values of %j up to %i: fewer is %s', (data, limit, fewer) => {
    expect(fewerValues(data, limit)).toBe(fewer)
  })

  it('runs in-line where there is no Worker', async () => {
    const runner = fresh()
    expect(runner.useWorker).toBe(typeof Worker !== 'undefined')
    runner.useWorker = false
    expect((await runner.run(UserInfoModel.converter, { sex: 2 })).sex).toBe(2)
  })
})
