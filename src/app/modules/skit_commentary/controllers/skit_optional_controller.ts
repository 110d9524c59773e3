import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PickedFile } from '@/app/platform/types.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import type { Subtitles } from '@/app/data/models/task_params_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { findImgLabel } from '@/app/components/img_check_box/img_labels.ts'
import { ThemeScaleButtonStyle } from '@/app/components/theme_scale_button/theme_scale_button_style.ts'
import { commentaryTaskKeys } from './commentary_task.ts'
import { PromotionFormController, NO_VOICE, type TaskMap } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import { MD5_DEDUP, NO_MATERIAL, NO_VIDEO_TEXT, PLOT_MODE, RANDOM_EFFECTS, RANDOM_FRAME, RANDOM_STICKERS, RANDOM_TRANSITION } from './skit_texts.ts'

/**
 * The "自选短剧" form: one video of the user's own (uploaded only at submission), the commentary
 * mode and text, voice, subtitle style, originality options, ratio and music. Its tab has its own
 * "立即生成" once it has loaded, whatever the catalogue does; it sends no promotion code.
 */
export class SkitOptionalController extends PromotionFormController {
  readonly bizType = BizType.SHORT_PLAY_NARRATE
  protected override readonly makerTab = 'own'
  readonly ratio: Ref<ThemeScaleButtonStyle> = ref(ThemeScaleButtonStyle.v916)
  readonly ratios = [ThemeScaleButtonStyle.v916, ThemeScaleButtonStyle.v34] as const
  readonly commentaryMode: Ref<number> = ref(PLOT_MODE)
  /** The chosen local video; nothing is uploaded before the submission. */
  readonly pickedVideo: ShallowRef<PickedFile | null> = shallowRef(null)
  readonly originalityOptions = [MD5_DEDUP, RANDOM_FRAME, RANDOM_STICKERS, RANDOM_TRANSITION, RANDOM_EFFECTS] as const
  readonly chosenOptions: Ref<string[]> = ref([])
  readonly subtitleStyles: ShallowRef<Subtitles[]> = shallowRef([])
  protected override readonly unfocusBeforeMusic = false

  async getData(): Promise<void> {
    const params = await this.loadTaskParams()
    this.subtitleStyles.value = (params.subtitles ?? []).filter((s) => findImgLabel(s.name ?? '') !== undefined)
    // Its own "立即生成", whether or not the catalogue could be loaded.
    this.markLoaded()
    this.refreshParams()
  }

  /** A mode chip; the text stays in the field whatever the mode. */
  setMode(mode: number): void {
    this.commentaryMode.value = mode
  }

  /** The material button: the storage permission, then one video of at most 1 GiB, replacing the earlier one. */
  onSelectVideo(): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      await this.requestStoragePermission()
      await this.selectVideo((files) => {
        if (!this.isClosed) this.pickedVideo.value = files[0]
      })
    })
  }

  onSelectedOriginals(option: string): void {
    const chosen = this.chosenOptions.value
    this.chosenOptions.value = chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option]
  }

  private firstFailedCheck(): string | null {
    if (!this.pickedVideo.value) return NO_MATERIAL
    if (this.commentaryMode.value === PLOT_MODE && this.textController.value.length === 0) return NO_VIDEO_TEXT
    if (this.commentaryMode.value === PLOT_MODE && !this.model.value.subtitles) return NO_VOICE
    return null
  }

  /** The task around the uploaded video's address; "MD5去重" is offered but no key carries it. */
  buildTask(videoUrl: string): TaskMap {
    const mode = this.commentaryMode.value
    return {
      ...commentaryTaskKeys(this.model.value, mode, mode === PLOT_MODE ? this.textController.value : '', this.chosenOptions.value, this.ratioLabel),
      isAddPt: false,
      videoUrls: [videoUrl],
    }
  }

  async onMake(): Promise<void> {
    this.unfocus()
    if (!this.passPhoneGate()) return
    const video = this.pickedVideo.value
    await this.submit({
      check: () => this.firstFailedCheck(),
      // The video goes up under the waiting overlay; a new tap after a failure uploads it again.
      build: async () => this.buildTask(await this.uploadFile(video!.path)),
      post: (map) => utils.apis.addShortPlayTask(map),
    })
  }
}
