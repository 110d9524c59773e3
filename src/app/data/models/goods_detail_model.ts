import * as v from 'valibot'
import { convertNow, int, JsonRecord, listOf, modelConverter, obj, text } from './json.ts'

// The detail of a catalogue product. Every value may be absent (null), lists included; no defaults.

/** A material video: `resourceUrl` is what is chosen and sent. */
export class VideoListModel extends JsonRecord({
  goodsId: int(),
  id: int(),
  resourceUrl: text(),
  type: int(),
  title: text(),
  coverUrl: text(),
}) {}

/** A picture of the detail page's carousel. */
export class PreviewImgListModel extends JsonRecord({
  goodsId: int(),
  id: int(),
  resourceUrl: text(),
  type: int(),
}) {}

/** A ready-made voice-over copy. */
export class GoodsDocsListModel extends JsonRecord({
  docs: text(),
  goodsId: int(),
  id: int(),
}) {}

/** A picture of the "商品详情" section. */
export class DetailImgListModel extends JsonRecord({
  goodsId: int(),
  id: int(),
  resourceUrl: text(),
  type: int(),
}) {}

const detailEntries = {
  commissionRate: text(),
  coverUrl: text(),
  detailImgList: listOf(DetailImgListModel.schema),
  fansCondition: text(),
  goodsDocsList: listOf(GoodsDocsListModel.schema),
  goodsInfo: text(),
  id: int(),
  logistics: text(),
  merchant: text(),
  name: text(),
  perEarn: text(),
  predictEarn: text(),
  previewImgList: listOf(PreviewImgListModel.schema),
  saleCount: text(),
  sellPeopleCount: text(),
  showFlag: int(),
  sortNo: int(),
  storeName: text(),
  synthesize: text(),
  videoList: listOf(VideoListModel.schema),
}

/** A new one (every field null) is the placeholder before a product is chosen. */
export class GoodsDetailModel extends JsonRecord(detailEntries) {
  declare detailImgList: DetailImgListModel[] | null
  declare goodsDocsList: GoodsDocsListModel[] | null
  declare previewImgList: PreviewImgListModel[] | null
  declare videoList: VideoListModel[] | null

  constructor(plain?: Partial<v.InferOutput<typeof GoodsDetailModel.schema>>) {
    super(plain)
    this.detailImgList = plain?.detailImgList?.map((x) => new DetailImgListModel(x)) ?? null
    this.goodsDocsList = plain?.goodsDocsList?.map((x) => new GoodsDocsListModel(x)) ?? null
    this.previewImgList = plain?.previewImgList?.map((x) => new PreviewImgListModel(x)) ?? null
    this.videoList = plain?.videoList?.map((x) => new VideoListModel(x)) ?? null
  }

  static readonly converter = modelConverter('GoodsDetailModel', obj(detailEntries), (p) => new GoodsDetailModel(p))

  static fromJson(json: unknown): GoodsDetailModel {
    return convertNow(GoodsDetailModel.converter, json)
  }
}
