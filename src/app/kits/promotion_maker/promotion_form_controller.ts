import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import { overlay } from '@/app/runtime/overlay.ts'
import { ExtendController } from '@/app/controllers/extend_controller.ts'
import { TaskSubmission } from '@/app/controllers/task_submission.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { TaskParams, type FrameStyles, type Subtitles } from '@/app/data/models/task_params_model.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { FocusMixin } from '@/app/controllers/mixins/focus_mixin.ts'
import { PermissionMixin } from '@/app/controllers/mixins/permission_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { pageOf } from '@/app/controllers/mixins/mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { ThemeScaleButtonStyle, scaleLabel } from '@/app/components/theme_scale_button/theme_scale_button_style.ts'
import { MakerShellController, type MakerTab } from './maker_shell_controller.ts'
import { showSoundDialog as openSoundSheet, showSoundSelectDialog as openMusicSheet } from '@/app/components/dialog/pickers.ts'
import { NO_VOICE } from '@/app/kits/creation_form/form_texts.ts'

/*
 * The base of the six promotion forms (catalogue and own material of the drama, novel and product
 * makers): the task parameters, the voice, sound, subtitle-style, picture-style, ratio and music
 * choices, the phone gate and the submission that posts or parks the task and ends on the Loading
 * page.
 *
 * A form subclasses it, registers in its page's binding and loads in `getData`:
 *
 *   export class FictionOptionalController extends PromotionFormController {
 *     readonly bizType = BizType.FICTION
 *     protected readonly makerTab = 'own'      // its tab on the maker page
 *     readonly ratio = ref(ThemeScaleButtonStyle.v34)
 *     readonly ratios = [ThemeScaleButtonStyle.v34, ThemeScaleButtonStyle.v916] as const
 *     async getData() {
 *       await this.loadTaskParams()
 *       ...preselections (write into `model.value` without notifying)...
 *       this.markLoaded()
 *       this.refreshParams()
 *     }
 *     async onMake() {
 *       this.unfocus()
 *       if (!this.passPhoneGate()) return
 *       await this.submit({
 *         check: () => (this.textController.value.length === 0 ? '请先填写章节文案' : null),
 *         build: () => ({ deviceCode: this.textController.value, ... }),
 *         post: (map) => utils.apis.addNovelParameter(map),
 *       })
 *     }
 *   }
 *
 * `submit` options: `parkAs` (the kind the task is parked and the Loading page opened with, default
 * `bizType`: the product forms load as FICTION and park as VOICE_SHOPPING) and `code` (the Loading
 * page's promotion code, the catalogue item's `authUrl`; null or absent is ""). `build` runs under
 * the waiting overlay, so an upload goes there. The membership is read after `build`.
 *
 * Forms with the script rewrite mix in `AiRewriteMixin` (ai_rewrite.ts). The view sets `context` to
 * its root element when it mounts (the keyboard is closed only for a field inside it).
 */

/** The toast of a missing voice (the sound sheet and the forms' voice check). */
export { NO_VOICE }

export type TaskMap = Record<string, unknown>

export interface SubmitSteps {
  /** The toast of the first failed check, or null when the task may go. Nothing is shown before it. */
  check(): string | null
  /** The task map, built under the waiting overlay. */
  build(): TaskMap | Promise<TaskMap>
  /** Sends a member's task to the maker's endpoint. */
  post(map: TaskMap): Promise<unknown>
  /** The kind of the parked task and of the Loading page; the form's `bizType` when absent. */
  parkAs?: BizType
  /** The Loading page's promotion code; null or absent is "". */
  code?: string | null
}

export abstract class PromotionFormController extends PermissionMixin(FocusMixin(RouteMixin(AppMixin(ExtendController)))) {
  /** The kind of the task parameters (and, unless `parkAs` says otherwise, of the task). */
  abstract readonly bizType: BizType
  /** The chosen aspect ratio; each form has its own default. */
  abstract readonly ratio: Ref<ThemeScaleButtonStyle>
  /** The ratios the form offers, in their order on the grid. */
  abstract readonly ratios: readonly ThemeScaleButtonStyle[]
  /** The text of the form's script or text field. */
  readonly textController: Ref<string> = ref('')
  /** The form's choices: voice (`subtitles`), `music`, `fontFamily`, `frameStyle`, `speed`, `pitch`. */
  readonly model: ShallowRef<FitTweetModel> = shallowRef(new FitTweetModel())
  readonly taskParams: ShallowRef<TaskParams> = shallowRef(new TaskParams())
  private readonly submission = new TaskSubmission(this, (ms) => this.delay(ms))
  /** True while a submission runs under the waiting overlay. */
  readonly submitting: Ref<boolean> = this.submission.submitting
  /** This form's tab on its maker page; none for a form made on its own. */
  protected readonly makerTab: MakerTab | null = null
  /** The music sheet first closes the keyboard (the drama own-material form does not). */
  protected readonly unfocusBeforeMusic: boolean = true
  /** The sound sheet's button closes the keyboard even when there is no voice to set (the novel forms, the product catalogue form). */
  protected readonly unfocusBeforeSound: boolean = false

  /** The loading frame's future. */
  abstract getData(): Promise<unknown>
  /** The page's "立即生成" while this form is in front. */
  abstract onMake(): Promise<void>

  override onClose(): void {
    this.submission.close()
    super.onClose()
  }

  /** The task parameters of the form's kind, replacing the empty record; the page's two forms share one request. */
  protected async loadTaskParams(biz: BizType = this.bizType): Promise<TaskParams> {
    const shell = this.shell()
    this.taskParams.value = await (shell ? shell.taskParams(biz) : utils.apis.getTaskParameter(biz))
    return this.taskParams.value
  }

  /**
   * `loadTaskParams` asked for at once, beside a catalogue that is asked for at the same time: the
   * load awaits it later, and a failure of the catalogue first leaves this one unreported.
   */
  protected taskParamsAlongside(biz: BizType = this.bizType): Promise<TaskParams> {
    const asked = this.loadTaskParams(biz)
    asked.catch(() => undefined)
    return asked
  }

  /** The form's load has ended: its page shows "立即生成" while this form is in front. */
  protected markLoaded(): void {
    if (this.makerTab) this.shell()?.markLoaded(this.makerTab)
  }

  /** The shell of this form's maker page (the page builds it before its forms), when the form sits on one. */
  private shell(): MakerShellController | undefined {
    if (!this.makerTab) return undefined
    for (const reg of pageOf(this)?.scope.registrations.values() ?? []) if (reg.instance instanceof MakerShellController) return reg.instance
    return undefined
  }

  /** Tells the parameters' observers (the end of a load). */
  protected refreshParams(): void {
    triggerRef(this.taskParams)
  }

  /** Changes the form's choices and tells their observers. */
  protected update(change: (m: FitTweetModel) => void): void {
    change(this.model.value)
    this.refresh()
  }

  /** Tells the choices' observers of writes already made. */
  refresh(): void {
    triggerRef(this.model)
  }

  // Choices

  onSelectDubStyle(voice: Subtitles): void {
    this.update((m) => (m.subtitles = voice))
  }

  onSelectFrameStyle(style: FrameStyles): void {
    this.update((m) => (m.frameStyle = style))
  }

  /** A subtitle style: it can be replaced, never cleared. */
  onSelectFontFamily(id: number | null | undefined): void {
    this.update((m) => (m.fontFamily = id ?? null))
  }

  onSelectScale(style: ThemeScaleButtonStyle): void {
    this.ratio.value = style
  }

  /** The label of the chosen ratio, as the task sends it. */
  get ratioLabel(): string {
    return scaleLabel(this.ratio.value)
  }

  /** The speed and pitch sheet of the chosen voice. */
  async showSoundDialog(): Promise<void> {
    if (this.unfocusBeforeSound) this.unfocus()
    const voice = this.model.value.subtitles
    if (!voice) {
      overlay.showToast(NO_VOICE)
      return
    }
    this.unfocus()
    const m = this.model.value
    const result = await openSoundSheet({ speed: m.speed, pitch: m.pitch, audioUrl: voice.mp3Url ?? '' })
    if (!result || this.isClosed) return
    this.update((m) => {
      m.speed = result.speed
      m.pitch = result.pitch
    })
  }

  async onSelectMusic(): Promise<void> {
    if (this.unfocusBeforeMusic) this.unfocus()
    const music = await openMusicSheet(this.taskParams.value.musics ?? [], this.model.value.music)
    if (!music || this.isClosed) return
    this.update((m) => (m.music = music))
  }

  // Submission

  /** True when the phone gate lets the action go on; otherwise the phone binding has been opened. */
  protected passPhoneGate(): boolean {
    const g = this.globalController
    if (g.channelBindPhone && !utils.tools.isNotEmpty(g.userInfo.value.userPhone)) {
      g.bindUserPhone()
      return false
    }
    return true
  }

  /**
   * The checks, then under the waiting overlay the map, the post (a member) or the parking (anybody
   * else), then the Loading page in place of the maker (task_submission.ts). The gate is the
   * form's own, before this.
   */
  protected submit(steps: SubmitSteps): Promise<void> {
    return this.submission.run({
      ...steps,
      isMember: () => this.globalController.isVip,
      membershipAfterBuild: true,
      kind: steps.parkAs ?? this.bizType,
      code: steps.code ?? '',
    })
  }
}

export { ThemeScaleButtonStyle }
