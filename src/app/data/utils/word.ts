import { clock } from '@/app/runtime/clock.ts'
import { BizType } from '../enums/biz_type.ts'
import type { _Apis } from './apis.ts'
import { SpUtils } from './sp_utils.ts'
import type { _Utils } from './utils.ts'

/** One parked task: its kind and the request payload exactly as the tool built it. */
export interface WaitWork {
  bizType: BizType
  params: unknown
}

/** Where the parked task survives the app being ended behind a payment app. */
export const WAIT_WORK_KEY = 'waitWork'

type Json = Record<string, unknown>
const isObject = (x: unknown): x is Json => x !== null && typeof x === 'object' && !Array.isArray(x) && !(x instanceof FormData)

/** The endpoint of each kind; kinds without one send nothing. */
const SUBMIT: Partial<Record<BizType, (apis: _Apis, params: unknown) => Promise<void>>> = {
  [BizType.FICTION]: (a, p) => a.addNovelParameter(json(p)),
  [BizType.SHORT_PLAY_NARRATE]: (a, p) => a.addShortPlayTask(json(p)),
  [BizType.AI_MONTAGE]: (a, p) => a.addMixedCuttingTask(json(p)),
  [BizType.PHOTO_DIY]: (a, p) => a.addImgDiyTask(p),
  [BizType.AI_DRAW]: (a, p) => a.addAIGraphicsTask(json(p)),
  [BizType.AI_DUB]: (a, p) => a.addAIDubbingTask(json(p)),
  [BizType.OLD_PHOTO_ACTION]: (a, p) => a.lumaAddTask(json(p)),
  [BizType.SPACE_TIME__HUG]: (a, p) => a.lumaAddTask(json(p)),
  [BizType.AI_DIGITAL_HUMAN]: (a, p) => {
    if (!(p instanceof FormData)) throw new Error('the parked digital-human task holds no form')
    return a.generateDigitalHuman(p)
  },
  [BizType.VOICE_SHOPPING]: (a, p) => a.addCommerceShopTask(json(p)),
}

function json(p: unknown): Json {
  if (!isObject(p)) throw new Error('the parked task holds no JSON object')
  return p
}

/**
 * The pending-task queue: at most one task of a non-member, parked until a membership is bought and
 * then submitted to the endpoint of its kind. It is kept in the preferences as well as in memory, so
 * a user who pays in another app while the phone ends this one does not lose it.
 */
export class _Word {
  private waitWork: WaitWork | null = null
  private submitting: Promise<void> | null = null
  private readonly restored: Promise<void>

  constructor(private readonly u: _Utils) {
    this.restored = this.restore()
  }

  /** Start-up: the parked task of an earlier run is back once this completes. */
  init(): Promise<void> {
    return this.restored
  }

  /** The parked task, if any. */
  get parked(): WaitWork | null {
    return this.waitWork
  }

  /** Parks the task at once, replacing any parked one, then waits 2 s (the overlay stays up as for a submission). */
  async setWaitWork(bizType: BizType, params: unknown): Promise<void> {
    await this.restored
    this.waitWork = { bizType, params }
    await this.store(this.waitWork)
    await clock.delay(2000)
  }

  /**
   * Submits the parked task, if any, and empties the queue once the server has taken it. Calls that
   * overlap share one submission. A failure leaves the task parked for the next purchase; it is
   * logged, never thrown, since the purchase flows start this without waiting for it.
   */
  handleWork(): Promise<void> {
    this.submitting ??= this.submit().finally(() => {
      this.submitting = null
    })
    return this.submitting
  }

  private async submit(): Promise<void> {
    const u = this.u
    try {
      await this.restored
      const work = this.waitWork
      if (!work) return
      const send = SUBMIT[work.bizType]
      if (send) await send(u.apis, work.params)
      // A task parked while this one was on its way stays parked.
      if (this.waitWork === work) {
        this.waitWork = null
        await SpUtils.setString(WAIT_WORK_KEY, '')
      }
    } catch (e) {
      u.logger.e('the parked task was not submitted', { bizType: this.waitWork?.bizType, error: e })
    }
  }

  /** The first of the parked payload's "videoUrls", when it holds a non-empty list. */
  getWorkVideoUrl(): string | undefined {
    const p = this.waitWork?.params
    if (!isObject(p) || !Array.isArray(p.videoUrls) || p.videoUrls.length === 0) return undefined
    const first: unknown = p.videoUrls[0]
    return typeof first === 'string' ? first : undefined
  }

  private async store(work: WaitWork): Promise<void> {
    try {
      // A form (the digital human, which members submit at once) cannot be stored: it stays in memory.
      await SpUtils.setString(WAIT_WORK_KEY, isObject(work.params) ? JSON.stringify(work) : '')
    } catch (e) {
      this.u.logger.e('the parked task could not be stored', e)
    }
  }

  private async restore(): Promise<void> {
    try {
      const raw = await SpUtils.getString(WAIT_WORK_KEY)
      if (raw === '' || this.waitWork) return
      const stored: unknown = JSON.parse(raw)
      if (isObject(stored) && typeof stored.bizType === 'number' && isObject(stored.params)) {
        this.waitWork = { bizType: stored.bizType as BizType, params: stored.params }
      }
    } catch (e) {
      this.u.logger.e('the parked task could not be restored', e)
    }
  }
}
