/** The payment kinds; the index is the order's `payKeyType`. Index 2 has no channel on this platform. */
export enum PayType {
  alipay = 0,
  wechat = 1,
  none = 2,
  alipayService = 3,
  alipayEasyPay = 4,
  sxYk = 5,
  cfZf = 6,
}

/** The kind of a server index; undefined for one outside the table. */
export function payTypeOf(index: number | null | undefined): PayType | undefined {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= PayType.cfZf ? (index as PayType) : undefined
}
