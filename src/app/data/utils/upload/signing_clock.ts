import type OSS from 'ali-oss'
import { clock } from '@/app/runtime/clock.ts'
import { isClockRefusal, UploadFailure } from './storage_failure.ts'
import { pause } from './retry.ts'
import { uploadTuning } from './tuning.ts'

/**
 * The storage's time less the phone's, as a refusal for a wrong clock told it: every signature is
 * dated by the phone's clock plus this, the requests' dates as the signed addresses' expiry.
 */
export const signingClock = {
  offsetMs: 0,
  now: (): number => clock.now() + signingClock.offsetMs,
}

/** The storage's own time in a refusal: its ServerTime, else the reply's Date header. */
export function serverTimeOf(e: unknown, headers?: unknown): number | undefined {
  const stated = (e as { serverTime?: unknown } | null)?.serverTime
  const fromBody = typeof stated === 'string' ? Date.parse(stated) : NaN
  if (Number.isFinite(fromBody)) return fromBody
  const h = (headers ?? {}) as { date?: unknown; get?: (name: string) => unknown }
  const date = typeof h.get === 'function' ? h.get('date') : h.date
  const fromDate = typeof date === 'string' ? Date.parse(date) : NaN
  return Number.isFinite(fromDate) ? fromDate : undefined
}

/** What the clock guard keeps of one upload's client. */
export interface ClockState {
  /** Set once the signing clock was put right for this upload: a second refusal ends it. */
  corrected: boolean
}

/**
 * Puts the signing clock right after a refusal for a wrong clock, once per upload; the second
 * refusal, or one that does not tell the storage's time, fails with the time message.
 */
export function correctClock(state: ClockState, client: OSS, refusal: unknown): void {
  const serverTime = serverTimeOf(refusal)
  if (state.corrected || serverTime === undefined) throw new UploadFailure('clock', refusal)
  state.corrected = true
  signingClock.offsetMs = serverTime - clock.now()
  amend(client)
}

/** Dates the client's signatures by the signing clock. */
function amend(client: OSS): void {
  ;(client as unknown as { options: { amendTimeSkewed: number } }).options.amendTimeSkewed = signingClock.offsetMs
}

type Params = object
interface Internals {
  request(params: Params): Promise<unknown>
  requestError(result: { headers?: unknown }): Promise<Error & { serverTime?: unknown }>
}

/** A refusal for a wrong clock on its way past the client's own handling. */
const CLOCK_REFUSED = Symbol('clock refused')

const refusedForClock = (e: unknown) => isClockRefusal(e) || Boolean((e as Record<symbol, unknown> | null)?.[CLOCK_REFUSED])

/**
 * Runs `send`; after a refusal for a wrong clock it corrects the signing clock (once per upload)
 * and sends again after a pause. A request signed before another one's correction is sent again
 * without counting; a second refusal after the correction fails with the time message.
 */
export async function withClockCorrection<T>(state: ClockState, client: OSS, signal: AbortSignal, send: () => Promise<T>): Promise<T> {
  for (;;) {
    const signedCorrected = state.corrected
    try {
      return await send()
    } catch (e) {
      if (!refusedForClock(e)) throw e
      if (signedCorrected || !state.corrected) correctClock(state, client, e)
      await pause(uploadTuning.firstPauseMs, signal)
    }
  }
}

/**
 * Guards a storage client's requests: a refusal for a wrong clock, which the client would re-send
 * at once and without end, goes to `withClockCorrection` instead.
 */
export function guardClient(client: OSS, state: ClockState, signal: AbortSignal): void {
  amend(client)
  const inner = client as unknown as Internals
  const send = inner.request.bind(client)
  const toError = inner.requestError.bind(client)
  inner.requestError = async (result) => {
    const err = await toError(result)
    if (!isClockRefusal(err)) return err
    const time = serverTimeOf(err, result?.headers)
    if (time !== undefined) err.serverTime = new Date(time).toISOString()
    // Thrown, not answered: the client answers a returned one by sending again at once.
    throw Object.assign(err, { [CLOCK_REFUSED]: true })
  }
  inner.request = (params) => withClockCorrection(state, client, signal, () => send(params))
}
