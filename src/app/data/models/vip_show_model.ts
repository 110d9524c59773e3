import * as v from 'valibot'
import { anyJson, convertNow, JsonRecord, listOrEmpty, modelConverter, obj, text, truncInt } from './json.ts'

// The membership offer sheet. Integers accept any number and keep its integer part; absent lists
// read as empty ones; an absent price record stays null.

/** The price and payment options of a plan. The agreement keys are spelt as the server sends them. */
export class VipPriceModel extends JsonRecord({
  id: truncInt(),
  showName: text(),
  price: truncInt(),
  originalPrice: anyJson(),
  vipTime: truncInt(),
  vipTimeType: text(),
  vipName: anyJson(),
  isZfbPay: truncInt(),
  isWxPay: truncInt(),
  payName: anyJson(),
  isWithdrawal: truncInt(),
  agreemenType: truncInt(),
  agreemenPrice: truncInt(),
  agreemenTime: truncInt(),
  agreemenTimeType: text(),
  agreemenPayments: truncInt(),
  collTime: anyJson(),
  collTimeType: anyJson(),
  agreemenPayNum: truncInt(),
  decreaseMoney: truncInt(),
  isDisposable: truncInt(),
  defaultZfbPayKeyType: truncInt(),
  defaultPayKeyType: truncInt(),
}) {
  static fromJson(json: unknown): VipPriceModel {
    return new VipPriceModel(v.parse(VipPriceModel.schema, json))
  }
}

const itemEntries = {
  showRemark: text(),
  remark1: text(),
  remark2: text(),
  remark3: text(),
  remark4: text(),
  remark5: text(),
  remark6: text(),
  remark7: text(),
  remark8: text(),
  remark9: text(),
  remark10: text(),
  vipPriceId: truncInt(),
  isPayOne: anyJson(),
  sortId: truncInt(),
  vipPriceOutput: v.nullish(VipPriceModel.schema, null),
}

/** One offer card: its display texts `remark1` to `remark10` and its price record. */
export class VipItemModel extends JsonRecord(itemEntries) {
  declare vipPriceOutput: VipPriceModel | null

  constructor(plain?: Partial<v.InferOutput<typeof VipItemModel.schema>>) {
    super(plain)
    this.vipPriceOutput = plain?.vipPriceOutput ? new VipPriceModel(plain.vipPriceOutput) : null
  }

  static fromJson(json: unknown): VipItemModel {
    return new VipItemModel(v.parse(VipItemModel.schema, json))
  }
}

const items = () => listOrEmpty(obj(itemEntries))
const sheetEntries = {
  id: truncInt(),
  channel: text(),
  createTime: text(),
  projectId: truncInt(),
  vipList: items(),
  vipPopList: items(),
  homePopList: items(),
  contentPopList: items(),
  otherPopList: items(),
}

/** The offer sheet. A new one (before the reply) has no values and five empty lists. */
export class VipShowModel extends JsonRecord(sheetEntries) {
  declare vipList: VipItemModel[]
  declare vipPopList: VipItemModel[]
  declare homePopList: VipItemModel[]
  declare contentPopList: VipItemModel[]
  declare otherPopList: VipItemModel[]

  constructor(plain?: Partial<v.InferOutput<typeof VipShowModel.schema>>) {
    super(plain)
    const wrap = (list: readonly object[] | undefined): VipItemModel[] => (list ?? []).map((x) => new VipItemModel(x))
    this.vipList = wrap(plain?.vipList)
    this.vipPopList = wrap(plain?.vipPopList)
    this.homePopList = wrap(plain?.homePopList)
    this.contentPopList = wrap(plain?.contentPopList)
    this.otherPopList = wrap(plain?.otherPopList)
  }

  static readonly converter = modelConverter('VipShowModel', obj(sheetEntries), (p) => new VipShowModel(p))

  static fromJson(json: unknown): VipShowModel {
    return convertNow(VipShowModel.converter, json)
  }
}
