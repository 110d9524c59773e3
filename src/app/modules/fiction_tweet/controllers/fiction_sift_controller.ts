import { ref } from 'vue'
import { w } from '@/app/runtime/screen.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { FictionDetailModel } from '@/app/data/models/fiction_detail_model.ts'
import { ShortPlayModel } from '@/app/data/models/short_play_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { StripScrollController } from '@/app/components/strip/strip_scroll.ts'
import { AiRewriteMixin } from '@/app/kits/promotion_maker/ai_rewrite.ts'
import { entryOfRouteId, routeIdNumber, routeIdParameter } from '@/app/kits/promotion_maker/catalogue_pick.ts'
import { CatalogueChoice } from '@/app/kits/promotion_maker/catalogue_choice.ts'
import { PromotionFormController, ThemeScaleButtonStyle } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import { NOVEL_RATIOS, novelTaskFailure, novelTaskMap } from './fiction_optional_controller.ts'

export const WAIT_FOR_REWRITE = '请等待章节文案生成完毕'
/** Typing and pasting stop here; a chapter or rewrite the form puts in stays whole. */
export const NOVEL_SCRIPT_MAX = 2000
/** One novel card (110) and its gap (8), in width units. */
const NOVEL_CARD_STEP = 118
const STRIP_DELAY_MS = 800

/**
 * "精选小说": a catalogue novel whose first section fills the chapter text, which the user may edit
 * or have rewritten, then a picture style, a voice, a subtitle style, a ratio and music.
 */
export class FictionSiftController extends AiRewriteMixin(PromotionFormController) {
  readonly bizType = BizType.FICTION
  protected override readonly makerTab = 'catalogue'
  readonly ratio = ref(ThemeScaleButtonStyle.v34)
  readonly ratios = NOVEL_RATIOS
  protected override readonly unfocusBeforeSound = true
  /** The catalogue novel the page was opened for, read once. */
  readonly routeId: string | null = routeIdParameter()
  /** The catalogue, the chosen novel and its detail: a card tap changes the novel with its detail, or not at all. */
  readonly catalogue = new CatalogueChoice<ShortPlayModel, FictionDetailModel>(ShortPlayModel.empty(), new FictionDetailModel(), {
    detailOf: (id) => utils.apis.getFictionDetail(id),
    again: 'reload',
    apply: () => this.putFirstSection(),
    closed: () => this.isClosed,
  })
  readonly novelList = this.catalogue.list
  /** The chosen catalogue entry; a placeholder until the catalogue arrives. */
  readonly novel = this.catalogue.chosen
  readonly detail = this.catalogue.detail
  /** The novel card shown chosen: the one whose detail is on its way, else the chosen novel. */
  readonly highlightedId = this.catalogue.highlightedId
  /** The novel strip, while it is drawn. */
  readonly listScrollController = new StripScrollController()

  protected rewriteSource(): string {
    return this.detail.value.fictionSectionList[0]?.content ?? ''
  }

  async getData(): Promise<void> {
    const asked = this.taskParamsAlongside()
    const listed = utils.apis.getFictionList()
    this.catalogue.askEarly(routeIdNumber(this.routeId))
    const list = await listed
    this.novelList.value = list
    if (this.routeId !== null) {
      const { entry, index } = entryOfRouteId(list, this.routeId)
      // Not awaited; the strip is only there once the whole load has ended.
      this.setTimeout(() => void this.listScrollController.glideTo(index * w(NOVEL_CARD_STEP)), STRIP_DELAY_MS)
      await this.catalogue.load(entry)
    } else {
      // An empty catalogue asks for the placeholder's id 0.
      await this.catalogue.load(list[0] ?? this.novel.value)
    }
    const params = await asked
    const m = this.model.value
    if (params.frameStyles?.length) m.frameStyle = params.frameStyles[0]!
    if (params.timbres?.length) m.subtitles = params.timbres[0]!
    this.putFirstSection()
    this.refresh()
    this.refreshParams()
    this.markLoaded()
  }

  /** A novel card; the selected one too reloads its detail and resets the chapter text. */
  onSelectGoods(index: number): Promise<void> {
    return this.catalogue.pick(index)
  }

  /** The first section's text replaces the chapter text; without sections it stays. */
  private putFirstSection(): void {
    const first = this.detail.value.fictionSectionList[0]
    if (first) this.textController.value = first.content
  }

  async onMake(): Promise<void> {
    if (!this.passPhoneGate()) return
    if (this.refuseWhileGenerating(WAIT_FOR_REWRITE)) return
    this.unfocus()
    const novel = this.novel.value
    await this.submit({
      check: () => novelTaskFailure(this),
      build: () => ({ ...novelTaskMap(this, novel.authUrl ?? null), fictionId: novel.id }),
      post: (map) => utils.apis.addNovelParameter(map),
      code: novel.authUrl,
    })
  }
}
