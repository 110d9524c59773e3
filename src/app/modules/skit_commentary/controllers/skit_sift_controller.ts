import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { w } from '@/app/runtime/screen.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { DramaDetailModel, type DramaDetail } from '@/app/data/models/drama_detail_model.ts'
import { ShortPlayModel } from '@/app/data/models/short_play_model.ts'
import type { Subtitles } from '@/app/data/models/task_params_model.ts'
import { pageOf } from '@/app/controllers/mixins/mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { StripScrollController } from '@/app/components/strip/strip_scroll.ts'
import { showConfirmPublishDialog } from '@/app/components/dialog/confirm_publish_dialog.ts'
import { findImgLabel } from '@/app/components/img_check_box/img_labels.ts'
import { ThemeScaleButtonStyle } from '@/app/components/theme_scale_button/theme_scale_button_style.ts'
import { commentaryTaskKeys } from './commentary_task.ts'
import { PromotionFormController, NO_VOICE, type TaskMap } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import { AiRewriteMixin } from '@/app/kits/promotion_maker/ai_rewrite.ts'
import { CatalogueChoice } from '@/app/kits/promotion_maker/catalogue_choice.ts'
import { routeIdNumber } from '@/app/kits/promotion_maker/catalogue_pick.ts'
import {
  DRAMA_NOT_FOUND,
  MD5_DEDUP,
  NO_MATERIAL,
  NO_SCRIPT,
  OPENING_MIX,
  OPENING_MIX_CONTENT,
  OPENING_MIX_TITLE,
  PLOT_MODE,
  QUICK_CUT_MODE,
  RANDOM_EFFECTS,
  RANDOM_FRAME,
  RANDOM_STICKERS,
  RANDOM_TRANSITION,
  WAIT_FOR_SCRIPT,
} from './skit_texts.ts'

/** A drama card is 110 wide with a gap of 8. */
const CARD_STRIDE = 118
const STRIP_SCROLL_DELAY_MS = 800

/**
 * The "精选短剧" form: a catalogue drama, some of its episodes, the commentary mode and script (with
 * the AI rewrite), voice, subtitle style, originality options, ratio and music.
 */
export class SkitSiftController extends AiRewriteMixin(PromotionFormController) {
  readonly bizType = BizType.SHORT_PLAY_NARRATE
  protected override readonly makerTab = 'catalogue'
  readonly ratio: Ref<ThemeScaleButtonStyle> = ref(ThemeScaleButtonStyle.v916)
  readonly ratios = [ThemeScaleButtonStyle.v916, ThemeScaleButtonStyle.v43] as const
  /** The route's `id`, read once: the drama to open on. */
  readonly routeId: string | undefined
  readonly originalityOptions = [OPENING_MIX, MD5_DEDUP, RANDOM_FRAME, RANDOM_STICKERS, RANDOM_TRANSITION, RANDOM_EFFECTS] as const
  readonly chosenOptions: Ref<string[]> = ref([OPENING_MIX])
  /** The catalogue, the chosen drama and its detail: a card tap changes the drama with its detail, or not at all. */
  readonly catalogue = new CatalogueChoice<ShortPlayModel, DramaDetailModel>(ShortPlayModel.empty(), new DramaDetailModel(), {
    detailOf: (id) => utils.apis.getDramaDetail(id),
    again: 'ignore',
    apply: (detail) => this.startFromFirstEpisode(detail),
    closed: () => this.isClosed,
  })
  readonly dramaList: ShallowRef<ShortPlayModel[]> = this.catalogue.list
  readonly drama: ShallowRef<ShortPlayModel> = this.catalogue.chosen
  readonly detail: ShallowRef<DramaDetailModel> = this.catalogue.detail
  /** The drama card shown chosen: the one whose detail is on its way, else the chosen drama. */
  readonly highlightedId = this.catalogue.highlightedId
  readonly commentaryMode: Ref<number> = ref(PLOT_MODE)
  /** The chosen episodes, in the order they were chosen. */
  readonly episodes: ShallowRef<DramaDetail[]> = shallowRef([])
  /** The subtitle styles that have a font picture. */
  readonly subtitleStyles: ShallowRef<Subtitles[]> = shallowRef([])
  /** The drama strip, while it is drawn. */
  readonly listScrollController = new StripScrollController()

  constructor() {
    super()
    this.routeId = pageOf(this)?.parameters['id']
  }

  /** The first narration: the default script and the rewrite's source. */
  private get firstNarration(): string {
    return this.detail.value.fullNarrateList[0]?.narrateContent ?? ''
  }

  protected rewriteSource(): string {
    return this.firstNarration
  }

  /** The load: the catalogue beside the task parameters, then the drama (the route's, else the first) and its detail. */
  async getData(): Promise<void> {
    const asked = this.taskParamsAlongside()
    const listed = utils.apis.getShortPlayList('')
    this.catalogue.askEarly(routeIdNumber(this.routeId))
    this.dramaList.value = await listed
    const list = this.dramaList.value
    if (this.routeId === undefined) {
      // An empty catalogue asks for the placeholder's id 0.
      await this.catalogue.load(list[0] ?? this.drama.value)
    } else {
      const id = routeIdNumber(this.routeId)
      const index = id === undefined ? -1 : list.findIndex((d) => d.id === id)
      if (index < 0) throw new Error(DRAMA_NOT_FOUND)
      await this.catalogue.load(list[index]!)
      this.setTimeout(() => void this.listScrollController.glideTo(index * w(CARD_STRIDE)), STRIP_SCROLL_DELAY_MS)
    }
    const params = await asked
    // Written before the form is first shown, so nobody needs telling.
    if (params.timbres && params.timbres.length > 0) this.model.value.subtitles = params.timbres[0]!
    const first = this.detail.value.dramaDetailList[0]
    this.episodes.value = first ? [first] : []
    if (this.commentaryMode.value === PLOT_MODE) this.textController.value = this.firstNarration
    this.subtitleStyles.value = (params.subtitles ?? []).filter((s) => findImgLabel(s.name ?? '') !== undefined)
    this.markLoaded()
    this.refreshParams()
  }

  /** A drama card: another drama comes with its detail and starts again from its first episode; the chosen one does nothing. */
  onSelectGoods(index: number): Promise<void> {
    return this.catalogue.pick(index)
  }

  /** A drama without episodes leaves none chosen and the script as it was. */
  private startFromFirstEpisode(detail: DramaDetailModel): void {
    const first = detail.dramaDetailList[0]
    this.episodes.value = first ? [first] : []
    if (first && this.commentaryMode.value === PLOT_MODE) this.textController.value = this.firstNarration
  }

  /** An episode card: chosen episodes are removed, others appended. */
  onSelectVideo(episode: DramaDetail): void {
    const list = this.episodes.value
    this.episodes.value = list.some((e) => e.id === episode.id) ? list.filter((e) => e.id !== episode.id) : [...list, episode]
  }

  /** A mode chip (also the one already chosen): the script starts again from the first narration. */
  setSubtitle(mode: number): void {
    this.commentaryMode.value = mode
    this.textController.value = this.firstNarration
  }

  /** Removing "开头混剪(荐)" asks first; every other option toggles at once. */
  onSelectedOriginals(option: string): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      if (!this.chosenOptions.value.includes(option)) {
        this.chosenOptions.value = [...this.chosenOptions.value, option]
        return
      }
      if (option === OPENING_MIX) {
        const confirmed = await showConfirmPublishDialog({ title: OPENING_MIX_TITLE, content: OPENING_MIX_CONTENT, dismissOnTapOutside: false })
        if (!confirmed) return
      }
      this.chosenOptions.value = this.chosenOptions.value.filter((o) => o !== option)
    })
  }

  /** The task: "开头混剪(荐)" and "MD5去重" are offered but no key carries them. */
  buildTask(): TaskMap {
    const mode = this.commentaryMode.value
    return {
      ...commentaryTaskKeys(this.model.value, mode, mode !== QUICK_CUT_MODE ? this.textController.value : '', this.chosenOptions.value, this.ratioLabel),
      videoUrls: this.episodes.value.map((e) => (mode === PLOT_MODE && e.noCaptionsUrl !== '' ? e.noCaptionsUrl : e.dramaUrl)),
      authUrl: this.drama.value.authUrl ?? null,
      dramaId: this.drama.value.id,
    }
  }

  private firstFailedCheck(): string | null {
    if (this.episodes.value.length === 0) return NO_MATERIAL
    if (this.commentaryMode.value === PLOT_MODE && this.textController.value.length === 0) return NO_SCRIPT
    if (!this.model.value.subtitles) return NO_VOICE
    return null
  }

  async onMake(): Promise<void> {
    if (!this.passPhoneGate()) return
    if (this.refuseWhileGenerating(WAIT_FOR_SCRIPT)) return
    this.unfocus()
    const code = this.drama.value.authUrl ?? null
    await this.submit({
      check: () => this.firstFailedCheck(),
      build: () => this.buildTask(),
      post: (map) => utils.apis.addShortPlayTask(map),
      code,
    })
  }
}
