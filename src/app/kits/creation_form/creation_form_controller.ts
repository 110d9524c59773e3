import { computed, ref, shallowRef, triggerRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BackDispatch } from '@/app/runtime/back.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { clock } from '@/app/runtime/clock.ts'
import { ExtendController } from '@/app/controllers/extend_controller.ts'
import { TaskSubmission } from '@/app/controllers/task_submission.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { FitTweetModel, type ValidateResult } from '@/app/data/models/fit_tweet_model.ts'
import { TaskParams, type FrameStyles, type Subtitles } from '@/app/data/models/task_params_model.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { draftFailureReason } from '@/app/data/utils/database.ts'
import { keepFormOnPurchase } from '@/app/data/manager/gate_forms.ts'
import type { PickedFile } from '@/app/platform/types.ts'
import { DRAFT_CONTENT, DRAFT_TITLE, NO_VOICE, NOT_MEMBER, SAVE_CONTENT, SAVE_TITLE, saveFailed } from './form_texts.ts'
import {
  showSoundDialog as openSoundSheet,
  showSoundSelectDialog as openMusicSheet,
  showVideoSelectDialog as openVideoSheet,
} from '@/app/components/dialog/pickers.ts'

/*
 * The creation form every AI tool page shares: task parameters and the draft offer on entry, the
 * validity worker, the leave prompt that saves a draft, the gate and the submission that ends on
 * the Loading page.
 *
 * A tool configures it by subclassing:
 *
 *   export class AiDubController extends CreationFormController {
 *     readonly bizType = BizType.AI_DUB
 *     protected readonly gate = 'phone'                       // or 'membership'
 *     protected readonly copiesTextOnSubmit = true            // the field's text is written in first
 *     protected validator(m: FitTweetModel) { return m.aiDubValidate() }   // drives `valid` and the check at submission
 *     protected post(payload: TaskPayload) { return utils.apis.addAIDubbingTask(payload) }
 *   }
 *
 * Optional overrides: `buildPayload()` (default `model.toParams()`; photo tools upload here),
 * `loadParams()` (default: the task parameters of `bizType`), `afterParamsLoaded()` (pre-selections,
 * written without notifying), `isReady(m)` (a readiness test of its own instead of the validator),
 * `validatesOnSubmit` (false when the submit control's readiness is the only check), `keepsDraft`
 * (false: no draft offered or saved; the submission still takes the kind's draft out),
 * `readsMembershipAfterPayload` (true for tools that upload before they decide to post or park),
 * `beforeGate()` (analytics before the gate). Photo tools extend `PhotoFormController`, which sets
 * `validatesOnSubmit`, `keepsDraft` and `readsMembershipAfterPayload` for them.
 *
 * The view takes the controller from `useFormPage`, which installs the back guard (back key,
 * browser Back and the app bar arrow all go through the runtime's back dispatcher); it binds the
 * text field to `textController` and `onTextChanged`, and the submit control to `valid` and `onConfirm`.
 */

/** The request of a task: a JSON map for every tool but the digital human (form data). */
export type TaskPayload = Record<string, unknown> | FormData

export type FormGate = 'membership' | 'phone'

/** A validator's answer: ok, or the message of the first failed check. */
export type Validation = ValidateResult

/** The longest the draft lookup waits for a quiet moment after the parameters have come. */
const DRAFT_LOOKUP_WAIT_MS = 1000

export abstract class CreationFormController extends RouteMixin(AppMixin(ExtendController)) {
  abstract readonly bizType: BizType
  /** The text of the form's one text field. */
  readonly textController: Ref<string> = ref('')
  /**
   * The form. Inputs go through `update` (or write and `refresh`), which tells the validity worker
   * and the page; a plain write into a field tells nobody.
   */
  readonly model: ShallowRef<FitTweetModel> = shallowRef(this.newModel())
  readonly taskParams: ShallowRef<TaskParams> = shallowRef(new TaskParams())
  /** Enables the submit control; false until the first change of the form. */
  readonly valid: Ref<boolean> = ref(false)
  /** At least one list of the task parameters is present: the submit control shows. */
  readonly hasParams: ComputedRef<boolean> = this.run(() =>
    computed(() => {
      const p = this.taskParams.value
      return !!(p.frameStyles || p.musics || p.subtitles || p.timbres || p.videos)
    }),
  )
  private readonly submission = new TaskSubmission(this, (ms) => this.delay(ms))
  /** True while a submission runs (the waiting overlay covers the page). */
  readonly submitting: Ref<boolean> = this.submission.submitting

  protected abstract readonly gate: FormGate
  protected readonly copiesTextOnSubmit: boolean = false
  protected readonly validatesOnSubmit: boolean = true
  protected readonly keepsDraft: boolean = true
  protected readonly readsMembershipAfterPayload: boolean = false

  /** The tool's check of the form; the first failed test with its message. */
  protected abstract validator(m: FitTweetModel): Validation
  /** Sends the task to the tool's endpoint. */
  protected abstract post(payload: TaskPayload): Promise<unknown>

  /** A fresh form; tools with pre-set fields (the folk tale's ratio) override it. */
  protected newModel(): FitTweetModel {
    return new FitTweetModel()
  }

  /** What enables the submit control; the validator's flag unless a tool has its own test. */
  protected isReady(m: FitTweetModel): boolean {
    return this.validator(m)[0]
  }

  protected buildPayload(): TaskPayload | Promise<TaskPayload> {
    return this.model.value.toParams()
  }

  protected async loadParams(): Promise<void> {
    this.taskParams.value = await utils.apis.getTaskParameter(this.bizType)
  }

  /** Runs after the parameters arrived, before the page redraws with them. */
  protected afterParamsLoaded(): void {}

  protected beforeGate(): void {}

  override onReady(): void {
    super.onReady()
    // Synchronous, so `valid` is right as soon as an input returns.
    this.watch(
      this.model,
      (m) => {
        this.valid.value = this.isReady(m)
      },
      { flush: 'sync' },
    )
  }

  override onClose(): void {
    this.submission.close()
    super.onClose()
  }

  /**
   * The page loader's future: the parameters, then the draft offer (not awaited). The draft is
   * looked up in the first quiet moment after: the form is built and drawn first.
   */
  async getData(): Promise<TaskParams> {
    await this.loadParams()
    this.afterParamsLoaded()
    triggerRef(this.taskParams)
    if (this.keepsDraft) this.draftOffered = clock.idle(DRAFT_LOOKUP_WAIT_MS).then(() => this.restoreData())
    return this.taskParams.value
  }

  /** The draft lookup `getData` started: it ends once the offer is made or there is none to make. */
  draftOffered: Promise<void> = Promise.resolve()

  /** Offers the stored draft of the kind, or restores it at once when the route asked so. */
  async restoreData(): Promise<void> {
    const draft = await this.getCacheData(this.bizType)
    // a form already being submitted is past any offer
    if (!draft || this.isClosed || this.submitting.value) return
    if (this.hideDialog) {
      this.restore(draft)
      return
    }
    await this.showConfirmDialog(DRAFT_TITLE, DRAFT_CONTENT, () => this.restore(draft))
  }

  protected restore(draft: FitTweetModel): void {
    if (this.isClosed) return
    this.textController.value = draft.text ?? ''
    this.model.value = draft
    triggerRef(this.model)
  }

  /** Changes the form and tells its observers. */
  protected update(change: (m: FitTweetModel) => void): void {
    change(this.model.value)
    this.refresh()
  }

  /** Tells the form's observers of writes already made. */
  protected refresh(): void {
    triggerRef(this.model)
  }

  // Inputs: each one tells the observers, so `valid` follows.

  onTextChanged(text: string): void {
    this.update((m) => (m.text = text))
  }

  /** Puts a text into the field and the form, replacing what was typed (the example prompts). */
  setText(text: string): void {
    this.textController.value = text
    this.onTextChanged(text)
  }

  onSelectFrameStyle(style: FrameStyles): void {
    this.update((m) => (m.frameStyle = style))
  }

  onSelectRatio(label: string): void {
    this.update((m) => (m.ratio = label))
  }

  onSelectDubStyle(voice: Subtitles): void {
    this.update((m) => (m.subtitles = voice))
  }

  /** The speed and pitch sheet of the chosen voice. */
  async showSoundDialog(): Promise<void> {
    const voice = this.model.value.subtitles
    if (!voice) {
      overlay.showToast(NO_VOICE)
      return
    }
    dropKeyboard()
    const m = this.model.value
    const result = await openSoundSheet({ speed: m.speed, pitch: m.pitch, audioUrl: voice.mp3Url ?? '' })
    if (!result || this.isClosed) return
    this.update((m) => {
      m.speed = result.speed
      m.pitch = result.pitch
    })
  }

  async onSelectMusic(): Promise<void> {
    const music = await openMusicSheet(this.taskParams.value.musics ?? [], this.model.value.music)
    if (!music || this.isClosed) return
    this.model.value.music = music
    this.refresh()
  }

  async onSelectVideo(): Promise<void> {
    const video = await openVideoSheet(this.taskParams.value.videos ?? [], this.model.value.videos)
    if (!video || this.isClosed) return
    this.model.value.videos = video
    this.refresh()
  }

  /** Opens the gallery for one picture; a cancel, or a page closed meanwhile, changes nothing. */
  protected pickPhoto(apply: (file: PickedFile) => void): Promise<void> {
    return this.selectImage((files) => {
      const file = files[0]
      if (!file || this.isClosed) return
      apply(file)
    })
  }

  // Leaving.

  /** The back guard's permission: the form may go while its text was never set. */
  get canPop(): boolean {
    return !this.keepsDraft || this.model.value.text == null
  }

  onPopInvokedWithResult(didPop: boolean, _result?: unknown): void {
    if (didPop) return
    if (this.canPop) {
      this.leave()
      return
    }
    void this.showConfirmDialog(
      SAVE_TITLE,
      SAVE_CONTENT,
      () => void this.onPopSaveData(),
      () => this.leave(),
    )
  }

  /**
   * Stores the form as the draft of its kind, then leaves. The page waits for the store (it is
   * quick) so a form opened again right away finds the draft. A store that fails (the phone's
   * storage full) says why and keeps the page with what was typed: leaving would lose it.
   */
  async onPopSaveData(): Promise<void> {
    const stored = await BackDispatch.whileBlocked(async () => {
      try {
        await this.saveCacheData(this.bizType, this.model.value)
        return true
      } catch (e) {
        utils.logger.e('draft not stored', e)
        overlay.showToast(saveFailed(draftFailureReason(e)))
        return false
      }
    })
    if (stored) this.leave()
  }

  /** A purchase made from the gate keeps this form as its kind's draft before it returns home. */
  private keepOnPurchase(): void {
    // What the leave question would offer to keep, kept without asking.
    const release = keepFormOnPurchase(async () => {
      if (!this.canPop) await this.saveCacheData(this.bizType, this.model.value)
    })
    void this.submission.closed.then(release)
  }

  /** Closes this form's page if it is still on top. */
  protected leave(): void {
    if (this.isClosed) return
    Nav.back()
  }

  // Submission.

  /** True when the gate lets the submission go on; otherwise it has done what the gate asks. */
  protected passGate(): boolean {
    const g = this.globalController
    if (this.gate === 'membership') {
      if (g.isVip) return true
      overlay.showToast(NOT_MEMBER)
      this.keepOnPurchase()
      this.toMemberCenter()
      return false
    }
    if (g.channelBindPhone && !utils.tools.isNotEmpty(g.userInfo.value.userPhone)) {
      g.bindUserPhone()
      return false
    }
    return true
  }

  onConfirm(): Promise<void> {
    return this.submission.run({
      gate: () => {
        this.beforeGate()
        return this.passGate()
      },
      check: () => this.check(),
      build: () => this.buildPayload(),
      isMember: () => this.globalController.isVip,
      membershipAfterBuild: this.readsMembershipAfterPayload,
      // The draft leaves the store as the task goes out and comes back only if it fails: a reload
      // meanwhile must not offer again a task the server may already have.
      setAside: () => this.takeDraft(),
      putBack: (draft) => void this.draftStore.putBack(draft).catch((err: unknown) => utils.logger.e('draft not put back', err)),
      post: (payload) => this.post(payload),
      kind: this.bizType,
    })
  }

  /** The toast of the form's first failed check at submission, or null. */
  private check(): string | null {
    const m = this.model.value
    if (this.copiesTextOnSubmit) m.text = this.textController.value
    if (!this.validatesOnSubmit) return null
    const [ok, message] = this.validator(m)
    return ok ? null : message
  }

  /** The stored draft of the kind, out of the store; a store that fails keeps it, and the task goes all the same. */
  private takeDraft(): Promise<FitTweetModel | undefined> {
    return this.draftStore.take(this.bizType).catch((e: unknown) => {
      utils.logger.e('draft not taken out', e)
      return undefined
    })
  }
}

/** Takes the focus from the text field, which closes the keyboard. */
function dropKeyboard(): void {
  const active = globalThis.document?.activeElement as HTMLElement | null | undefined
  active?.blur?.()
}
