import { ref, shallowRef } from 'vue'
import type { PickedFile } from '@/app/platform/types.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { PromotionFormController, ThemeScaleButtonStyle, type TaskMap } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import { GOODS_RATIOS, NO_MATERIAL, NO_VOICE_OVER } from './goods_texts.ts'

/**
 * "自选商品": a video of the user's own, kept on the phone until the task goes out, with the
 * voice-over text, a subtitle style, a ratio and music. No voice: the task always carries none.
 * The choices are those of the novel kind; the task is a product task.
 */
export class GoodsOptionalController extends PromotionFormController {
  readonly bizType = BizType.VOICE_SHOPPING
  protected override readonly makerTab = 'own'
  readonly ratio = ref(ThemeScaleButtonStyle.v43)
  readonly ratios = GOODS_RATIOS
  readonly pickedVideo = shallowRef<PickedFile | null>(null)

  async getData(): Promise<void> {
    await this.loadTaskParams(BizType.FICTION)
    this.refreshParams()
    this.markLoaded()
  }

  /** The upload button: the storage permission, then the system picker for one video. */
  async onPickVideo(): Promise<void> {
    await utils.tools.exceptionCapture(async () => {
      await this.requestStoragePermission()
      await this.selectVideo((files) => this.onSelectVideo(files))
    })
  }

  /** The picker's answer: its first file replaces any earlier one. Nothing is uploaded yet. */
  onSelectVideo(files: readonly PickedFile[]): void {
    const first = files[0]
    if (first && !this.isClosed) this.pickedVideo.value = first
  }

  async onMake(): Promise<void> {
    this.unfocus()
    if (!this.passPhoneGate()) return
    const video = this.pickedVideo.value
    await this.submit({
      check: () => {
        if (!video) return NO_MATERIAL
        if (this.textController.value.length === 0) return NO_VOICE_OVER
        return null
      },
      // Under the waiting overlay: the video goes to storage now, every attempt afresh.
      build: async () => this.taskMap(await this.uploadFile(video!.path)),
      post: (map) => utils.apis.addCommerceShopTask(map),
      code: '',
    })
  }

  private taskMap(videoUrl: string): TaskMap {
    const m = this.model.value
    return {
      deviceCode: this.textController.value,
      musicId: m.music?.id ?? null,
      pitchRatio: m.pitch,
      speedRatio: m.speed,
      subtitleId: m.fontFamily,
      timbreId: null,
      videoComparison: this.ratioLabel,
      videoUrls: [videoUrl],
    }
  }
}
