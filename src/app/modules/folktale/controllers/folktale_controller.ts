import { Nav } from '@/app/runtime/nav.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { sendClick } from '@/rangers_app_log/rangers_app_log.ts'
import { CreationFormController, type TaskPayload } from '@/app/kits/creation_form/creation_form_controller.ts'
import { RATIOS } from '@/app/kits/creation_form/ratio_model.ts'

export const FOLKTALE_DEFAULT_TITLE = '民间故事'
export const FOLKTALE_SUBMIT = '立即生成'

/**
 * The folk-tale form (also the anime card's, under the label of the route's "title"): story text,
 * picture style, voice, optional subtitle style, ratio and optional music. It builds its own request,
 * in which the pitch travels unscaled.
 */
export class FolktaleController extends CreationFormController {
  readonly bizType = BizType.FICTION
  protected readonly gate = 'phone'
  protected override readonly copiesTextOnSubmit = true
  /** The page's label; only two texts show it. */
  readonly title: string = Nav.current?.parameters.title || FOLKTALE_DEFAULT_TITLE
  readonly ratios = RATIOS

  protected override newModel(): FitTweetModel {
    const m = new FitTweetModel()
    m.ratio = '4:3'
    return m
  }

  /** The first picture style and the first voice are chosen for a fresh form, silently. */
  protected override afterParamsLoaded(): void {
    const p = this.taskParams.value
    const m = this.model.value
    if (p.frameStyles?.length) m.frameStyle = p.frameStyles[0]!
    if (p.timbres?.length) m.subtitles = p.timbres[0]!
  }

  /** A subtitle-style chip: there is no way to clear the choice. */
  onSelectSubtitleStyle(id: number | null): void {
    this.model.value.fontFamily = id
    this.refresh()
  }

  protected override beforeGate(): void {
    if (!this.globalController.isVip) sendClick(FOLKTALE_SUBMIT, (msg, e) => utils.logger.e(msg, e))
  }

  protected validator(m: FitTweetModel) {
    return m.ficTweetValidate()
  }

  protected override buildPayload(): TaskPayload {
    const m = this.model.value
    return {
      deviceCode: this.textController.value,
      frameStyleId: m.frameStyle?.id ?? null,
      musicId: m.music?.id ?? null,
      pitchRatio: m.pitch,
      speedRatio: m.speed,
      subtitleId: m.fontFamily ?? null,
      timbreId: m.subtitles?.id ?? null,
      videoComparison: m.ratio ?? null,
    }
  }

  protected post(payload: TaskPayload) {
    return utils.apis.addNovelParameter(payload as Record<string, unknown>)
  }
}
