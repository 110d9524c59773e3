import * as v from 'valibot'
import { convertNow, JsonRecord, modelConverter, num, obj, text, write } from './json.ts'

/** The WeChat payment request of an order; `sing` is the signature (the server spells it so). */
export class GenerateSignVo extends JsonRecord({
  appId: text(),
  nonceStr: text(),
  packageValue: text(),
  partnerId: text(),
  prepayId: text(),
  sing: text(),
  timeStamp: text(),
}) {}

/** The Alipay order string, or the page address of the page-opening kinds. */
export class ZfbPayOrderVo extends JsonRecord({
  appId: text(),
  trademsg: text(),
}) {}

/** The hand-off of the payment-page kind. */
export class ZfbServerPayOrderVo extends JsonRecord({
  appId: text(),
  jumpUrl: text(),
  outTradeNo: text(),
}) {}

const orderEntries = {
  extendStr: text(),
  externalAgreementNo: text(),
  generateSignVo: v.nullish(GenerateSignVo.schema, null),
  id: num(),
  orderId: text(),
  payKeyType: num(),
  zfbPayOrderVo: v.nullish(ZfbPayOrderVo.schema, null),
  zfbServerPayOrderVo: v.nullish(ZfbServerPayOrderVo.schema, null),
}

/** A created order and the payload of its payment channel. */
export class Order extends JsonRecord(orderEntries) {
  declare generateSignVo: GenerateSignVo | null
  declare zfbPayOrderVo: ZfbPayOrderVo | null
  declare zfbServerPayOrderVo: ZfbServerPayOrderVo | null

  constructor(plain?: Partial<v.InferOutput<typeof Order.schema>>) {
    super(plain)
    this.generateSignVo = plain?.generateSignVo ? new GenerateSignVo(plain.generateSignVo) : null
    this.zfbPayOrderVo = plain?.zfbPayOrderVo ? new ZfbPayOrderVo(plain.zfbPayOrderVo) : null
    this.zfbServerPayOrderVo = plain?.zfbServerPayOrderVo ? new ZfbServerPayOrderVo(plain.zfbServerPayOrderVo) : null
  }

  static readonly converter = modelConverter('Order', obj(orderEntries), (p) => new Order(p))

  static fromJson(json: unknown): Order {
    return convertNow(Order.converter, json)
  }

  /** Texts and numbers always; each nested record only when present. */
  override toJson(): Record<string, unknown> {
    const out = write(orderEntries, this)
    for (const k of ['generateSignVo', 'zfbPayOrderVo', 'zfbServerPayOrderVo'] as const) if (this[k] === null) delete out[k]
    return out
  }
}
