import { ref } from 'vue'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { NO_VOICE, PromotionFormController, ThemeScaleButtonStyle, type TaskMap } from '@/app/kits/promotion_maker/promotion_form_controller.ts'

export const NO_CHAPTER_TEXT = '请先填写章节文案'
export const NO_FRAME_STYLE = '请先选择画面风格'

/** The ratios the novel forms offer; 3:4 is chosen at first. */
export const NOVEL_RATIOS = [ThemeScaleButtonStyle.v34, ThemeScaleButtonStyle.v916] as const

/** The toast of a novel form's first failed check, or null when its task may go. */
export function novelTaskFailure(form: PromotionFormController): string | null {
  const m = form.model.value
  // A text of spaces is a text.
  if (form.textController.value.length === 0) return NO_CHAPTER_TEXT
  if (!m.frameStyle) return NO_FRAME_STYLE
  if (!m.subtitles) return NO_VOICE
  return null
}

/** A novel form's task; the catalogue form adds its novel's id. */
export function novelTaskMap(form: PromotionFormController, authUrl: string | null): TaskMap {
  const m = form.model.value
  return {
    deviceCode: form.textController.value,
    frameStyleId: m.frameStyle?.id ?? null,
    musicId: m.music?.id ?? null,
    pitchRatio: m.pitch,
    speedRatio: m.speed,
    subtitleId: m.fontFamily,
    timbreId: m.subtitles?.id ?? null,
    videoComparison: form.ratioLabel,
    authUrl,
  }
}

/**
 * "自选小说": the user's own chapter text with a picture style, a voice, a subtitle style, a ratio
 * and music, sent as a novel task without a catalogue novel. It keeps no draft: whatever the route
 * was opened with (the drafts page's {"hint": false} included), it starts empty.
 */
export class FictionOptionalController extends PromotionFormController {
  readonly bizType = BizType.FICTION
  protected override readonly makerTab = 'own'
  readonly ratio = ref(ThemeScaleButtonStyle.v34)
  readonly ratios = NOVEL_RATIOS
  protected override readonly unfocusBeforeSound = true

  async getData(): Promise<void> {
    const params = await this.loadTaskParams()
    const m = this.model.value
    if (params.frameStyles?.length) m.frameStyle = params.frameStyles[0]!
    if (params.timbres?.length) m.subtitles = params.timbres[0]!
    this.refresh()
    this.refreshParams()
    this.markLoaded()
  }

  async onMake(): Promise<void> {
    this.unfocus()
    if (!this.passPhoneGate()) return
    await this.submit({
      check: () => novelTaskFailure(this),
      build: () => novelTaskMap(this, null),
      post: (map) => utils.apis.addNovelParameter(map),
      code: null,
    })
  }
}
