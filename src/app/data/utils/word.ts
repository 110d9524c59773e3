import { clock } from '@/app/runtime/clock.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BizType } from '../enums/biz_type.ts'
import { worksTypeOf } from '../enums/works_type.ts'
import type { _Apis } from './apis.ts'
import { ServerRefusal } from './http.ts'
import { userFacingText } from './http/failure_text.ts'
import { SpUtils } from './sp_utils.ts'
import type { _Utils } from './utils.ts'

/** One parked task: its kind and the request payload exactly as the tool built it. */
export interface WaitWork {
  bizType: BizType
  params: unknown
  /** The account that parked it (null: not known, a task parked by an older build). */
  ownerId?: number | null
  /** When it was parked (ms since the epoch). */
  parkedAt?: number
  /** A submission went out whose reply never came: the server may have the task already. */
  sentUnanswered?: boolean
}

/** How far the phone's clock may be off the server's when looking for a task it already took. */
const CLOCK_SLACK_MS = 5 * 60_000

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

/** The text of a parked payload, as the form had it (the tools send it as "deviceCode"). */
function textOf(params: unknown): string | undefined {
  const t = isObject(params) ? params.deviceCode : undefined
  return typeof t === 'string' && t !== '' ? t : undefined
}

/** The server's time text ("2025-01-31 08:00:00", Beijing time) of a moment. */
function serverTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

/**
 * The pending-task queue: at most one task of a non-member, parked until a membership is bought and
 * then submitted to the endpoint of its kind. It is kept in the preferences as well as in memory, so
 * a user who pays in another app while the phone ends this one does not lose it.
 */
let signedInId: () => number | null = () => null

/** Where the queue learns the signed-in account's id; the global controller hands it over. */
export function parkFor(owner: () => number | null): void {
  signedInId = owner
}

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
    this.waitWork = { bizType, params, ownerId: signedInId(), parkedAt: Date.now() }
    await this.store(this.waitWork)
    await clock.delay(2000)
  }

  /**
   * Submits the parked task, if any, for `userId` (by default the signed-in account): a task parked
   * by another account keeps waiting for its owner. Calls that overlap share one submission. The
   * task goes out once: after a reply that never came, the works list of its kind is asked first,
   * and a task the server already took is not sent again. A refusal drops the task, tells the user
   * once and puts its text back into that kind's draft. Nothing is thrown: the purchase flows start
   * this without waiting for it.
   */
  handleWork(userId: number | null = signedInId()): Promise<void> {
    this.submitting ??= this.submit(userId).finally(() => {
      this.submitting = null
    })
    return this.submitting
  }

  private async submit(userId: number | null): Promise<void> {
    const u = this.u
    await this.restored
    const work = this.waitWork
    if (!work) return
    if (work.ownerId != null && work.ownerId !== userId) return
    const send = SUBMIT[work.bizType]
    let taken: boolean
    try {
      taken = send !== undefined && work.sentUnanswered === true && (await this.alreadyTaken(work))
    } catch (e) {
      // Without the list the task may or may not be there: it waits for the next attempt.
      u.logger.e('the works list could not be asked for the parked task', e)
      return
    }
    try {
      if (send && !taken) {
        await this.markSent(work)
        await send(u.apis, work.params)
      }
      await this.clear(work)
    } catch (e) {
      if (e instanceof ServerRefusal) {
        u.logger.e('the parked task was refused', { bizType: work.bizType, error: e })
        await this.clear(work)
        overlay.showToast(userFacingText(e.message))
        await this.draftBack(work)
        return
      }
      u.logger.e('the parked task was not submitted', { bizType: work.bizType, error: e })
    }
  }

  /** Whether the works list of the task's kind holds a task of the same content made since it was parked. */
  private async alreadyTaken(work: WaitWork): Promise<boolean> {
    const since = serverTime((work.parkedAt ?? 0) - CLOCK_SLACK_MS)
    const text = textOf(work.params)
    const page = await this.u.apis.getTaskStatus(worksTypeOf(work.bizType))
    return page.records.some((t) => {
      if (t.bizType !== work.bizType || (t.createTime ?? '') < since) return false
      // The list keeps the start of a task's text.
      const msg = t.taskMsg ?? ''
      return text === undefined || (msg !== '' && text.startsWith(msg))
    })
  }

  /** Marks the task as gone out before it goes, so a reply lost on the way is never sent twice. */
  private async markSent(work: WaitWork): Promise<void> {
    if (work.sentUnanswered) return
    work.sentUnanswered = true
    await this.store(work)
  }

  /** Empties the queue, unless another task was parked meanwhile. */
  private async clear(work: WaitWork): Promise<void> {
    if (this.waitWork !== work) return
    this.waitWork = null
    await SpUtils.setString(WAIT_WORK_KEY, '').catch((e: unknown) => this.u.logger.e('the parked task could not be cleared', e))
  }

  /**
   * Drops the task parked by `ownerId` (an account that is gone) and puts its text back into that
   * kind's draft.
   */
  async dropOwnedBy(ownerId: number): Promise<void> {
    await this.restored
    const work = this.waitWork
    if (!work || work.ownerId !== ownerId) return
    await this.clear(work)
    await this.draftBack(work)
  }

  /** The task's text as the draft of its kind, unless one has been stored since. */
  private async draftBack(work: WaitWork): Promise<void> {
    const text = textOf(work.params)
    if (text === undefined) return
    try {
      // The drafts' code is the forms' own; start-up does not carry it for this rare path.
      const [{ FitTweetModel }, { draftStoreOf }] = await Promise.all([import('../models/fit_tweet_model.ts'), import('./draft_store.ts')])
      const draft = new FitTweetModel()
      draft.type = work.bizType
      draft.text = text
      await draftStoreOf(this.u.config.database).putBack(draft)
    } catch (e) {
      this.u.logger.e('the parked text could not go back into the drafts', e)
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
        this.waitWork = {
          bizType: stored.bizType as BizType,
          params: stored.params,
          ownerId: typeof stored.ownerId === 'number' ? stored.ownerId : null,
          parkedAt: typeof stored.parkedAt === 'number' ? stored.parkedAt : 0,
          sentUnanswered: stored.sentUnanswered === true,
        }
      }
    } catch (e) {
      this.u.logger.e('the parked task could not be restored', e)
    }
  }
}
