import { ref } from 'vue'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { GoodsDetailModel } from '@/app/data/models/goods_detail_model.ts'
import { GoodsModel } from '@/app/data/models/goods_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { StripScrollController } from '@/app/components/strip/strip_scroll.ts'
import { entryOfRouteId, routeIdNumber, routeIdParameter } from '@/app/kits/promotion_maker/catalogue_pick.ts'
import { CatalogueChoice } from '@/app/kits/promotion_maker/catalogue_choice.ts'
import { NO_VOICE, PromotionFormController, ThemeScaleButtonStyle, type TaskMap } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import { openGoodsDetail } from '../goods_detail_page.ts'
import { GOODS_RATIOS, NO_MATERIAL, NO_VOICE_OVER } from './goods_texts.ts'

/** One product card and its gap, in plain pixels (this strip's offset is not scaled). */
const GOODS_CARD_STEP = 100
const STRIP_DELAY_MS = 800

/**
 * "精选商品": a catalogue product with its figures and detail page, some of its material videos, a
 * voice-over copy of its own (or typed), a voice, a subtitle style, a ratio and music. The choices are
 * those of the novel kind; the task is a product task.
 */
export class GoodsChoicenessController extends PromotionFormController {
  readonly bizType = BizType.VOICE_SHOPPING
  protected override readonly makerTab = 'catalogue'
  readonly ratio = ref(ThemeScaleButtonStyle.v43)
  readonly ratios = GOODS_RATIOS
  protected override readonly unfocusBeforeSound = true
  /** The catalogue product the page was opened for ("/goods?id=11"), read once. */
  readonly routeId: string | null = routeIdParameter()
  /** The catalogue, the chosen product and its detail: a card tap changes the product with its detail, or not at all. */
  readonly catalogue = new CatalogueChoice<GoodsModel, GoodsDetailModel>(GoodsModel.empty(), new GoodsDetailModel(), {
    detailOf: (id) => utils.apis.getGoodsDetail(id ?? 0),
    again: 'reload',
    apply: (detail) => this.takeMaterials(detail),
    closed: () => this.isClosed,
  })
  readonly goodsList = this.catalogue.list
  /** The chosen catalogue entry; a placeholder until the catalogue arrives. */
  readonly goods = this.catalogue.chosen
  readonly detail = this.catalogue.detail
  /** The product card shown chosen: the one whose detail is on its way, else the chosen product. */
  readonly highlightedId = this.catalogue.highlightedId
  /** The chosen material videos' addresses, in the order chosen. */
  readonly videoUrls = ref<string[]>([])
  /** The product strip, while it is drawn. */
  readonly listScrollController = new StripScrollController()

  async getData(): Promise<void> {
    const asked = this.taskParamsAlongside(BizType.FICTION)
    const listed = utils.apis.getGoodsList()
    this.catalogue.askEarly(routeIdNumber(this.routeId))
    const list = await listed
    this.goodsList.value = list
    let detail: GoodsDetailModel
    if (this.routeId !== null) {
      const { entry, index } = entryOfRouteId(list, this.routeId)
      // Not awaited; the strip is only there once the whole load has ended.
      this.setTimeout(() => void this.listScrollController.glideTo(index * GOODS_CARD_STEP), STRIP_DELAY_MS)
      detail = await this.catalogue.load(entry)
    } else {
      // An empty catalogue asks for the placeholder's id 0.
      detail = await this.catalogue.load(list[0] ?? this.goods.value)
    }
    await asked
    const first = detail.videoList?.[0]
    // The first material comes chosen.
    this.videoUrls.value = first && first.id != null && first.resourceUrl ? [first.resourceUrl] : []
    this.textController.value = detail.goodsDocsList?.[0]?.docs ?? ''
    this.refreshParams()
    this.markLoaded()
  }

  /** A product card; the selected one too reloads its detail and resets the materials. */
  onSelectGoods(index: number): Promise<void> {
    return this.catalogue.pick(index)
  }

  /** A product's detail after a card tap: its first material chosen, its first copy in the field (none keeps the text). */
  private takeMaterials(detail: GoodsDetailModel): void {
    this.videoUrls.value = []
    if (detail.goodsDocsList?.length) this.textController.value = detail.goodsDocsList[0]!.docs ?? ''
    const first = detail.videoList?.[0]
    // A video without an address cannot be made into a promotion.
    if (first?.resourceUrl) this.videoUrls.value = [first.resourceUrl]
  }

  /** A material card: chosen or released; videos of one address go together. */
  onSelectVideo(url: string | null | undefined): void {
    if (!url) return
    const list = this.videoUrls.value
    this.videoUrls.value = list.includes(url) ? list.filter((u) => u !== url) : [...list, url]
  }

  /** "换一段>": one of the product's copies, drawn at random, in place of the text. */
  onRandomText(): void {
    const docs = this.detail.value.goodsDocsList ?? []
    if (docs.length === 0) return
    this.textController.value = docs[Math.floor(Math.random() * docs.length)]!.docs ?? ''
  }

  /** "商品信息>": the product's detail page over this one, with the detail held now. */
  openDetail(): Promise<void> {
    return openGoodsDetail(this.detail.value)
  }

  async onMake(): Promise<void> {
    this.unfocus()
    if (!this.passPhoneGate()) return
    const goods = this.goods.value
    await this.submit({
      check: () => {
        if (!this.model.value.subtitles) return NO_VOICE
        if (this.videoUrls.value.length === 0) return NO_MATERIAL
        if (this.textController.value.length === 0) return NO_VOICE_OVER
        return null
      },
      build: () => this.taskMap(goods),
      post: (map) => utils.apis.addCommerceShopTask(map),
      parkAs: BizType.VOICE_SHOPPING,
      code: goods.authUrl,
    })
  }

  private taskMap(goods: GoodsModel): TaskMap {
    const m = this.model.value
    return {
      deviceCode: this.textController.value,
      musicId: m.music?.id ?? null,
      pitchRatio: m.pitch,
      speedRatio: m.speed,
      subtitleId: m.fontFamily,
      timbreId: m.subtitles?.id ?? null,
      videoComparison: this.ratioLabel,
      videoUrls: [...this.videoUrls.value],
      authUrl: goods.authUrl,
      goodsId: goods.id,
    }
  }
}
