import * as v from 'valibot'
import { arrayConverter, convertNow, intOr, JsonRecord, textOr } from './json.ts'

/** A catalogue product. Every text defaults to "" (`authUrl` included) and every integer to 0. */
export class GoodsModel extends JsonRecord({
  commissionRate: textOr(''),
  coverUrl: textOr(''),
  fansCondition: textOr(''),
  goodsInfo: textOr(''),
  id: intOr(0),
  logistics: textOr(''),
  merchant: textOr(''),
  name: textOr(''),
  perEarn: textOr(''),
  predictEarn: textOr(''),
  saleCount: textOr(''),
  sellPeopleCount: textOr(''),
  showFlag: intOr(0),
  sortNo: intOr(0),
  storeName: textOr(''),
  synthesize: textOr(''),
  authUrl: textOr(''),
}) {
  /** The placeholder a form holds before a product is chosen. */
  static empty(): GoodsModel {
    return new GoodsModel(v.parse(GoodsModel.schema, {}))
  }

  static fromJson(json: unknown): GoodsModel {
    return new GoodsModel(v.parse(GoodsModel.schema, json))
  }

  static readonly listConverter = arrayConverter('GoodsModel[]', GoodsModel.schema, (p) => new GoodsModel(p))

  static fromArr(json: unknown): GoodsModel[] {
    return convertNow(GoodsModel.listConverter, json)
  }
}
