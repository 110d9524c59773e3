import * as v from 'valibot'
import { BizType } from '../enums/biz_type.ts'
import { TempType } from '../enums/temp_type.ts'
import type { SmartModel } from './smart_model.ts'

/** One card of the home page's tool grid or template grid. */
export class TempModel {
  constructor(
    /** An asset path for a tool card, a network address for a template card. */
    readonly image: string,
    readonly title: string,
    readonly route: string,
    readonly subtitle: string,
    readonly bizType: BizType = BizType.WIRELESSED,
    readonly smart?: SmartModel,
    readonly type: TempType = TempType.image,
    /** Image height in the template grid (design units); 0 where unused. */
    readonly height: number = 0,
    readonly imageUrl?: string,
    /** Built from the server's configuration: show the network image only. */
    readonly isNetwork: boolean = false,
  ) {}

  private static readonly fillDrama = v.looseObject({
    imageUrl: v.optional(v.nullable(v.string())),
    title: v.string(),
    id: v.union([v.number(), v.string()]),
  })

  private static decode<T extends v.GenericSchema>(json: string, schema: T): v.InferOutput<T> {
    return v.parse(schema, JSON.parse(json))
  }

  /** A template-grid card from the `configValue` of a "FILL_DRAMA" entry. */
  static fromAt(json: string): TempModel {
    const o = TempModel.decode(json, v.looseObject({ ...TempModel.fillDrama.entries, count: v.string() }))
    return new TempModel(o.imageUrl ?? '', o.title, `/skit-commentary?id=${o.id}`, o.count, BizType.WIRELESSED, undefined, TempType.image, 272, undefined, true)
  }

  /** A tool-grid card from the `configValue` of a "FILL_DRAMA" entry. */
  static fromStr(json: string): TempModel {
    const o = TempModel.decode(json, v.looseObject({ ...TempModel.fillDrama.entries, text: v.string() }))
    return new TempModel('', o.title, `/skit-commentary?id=${o.id}`, o.text, BizType.WIRELESSED, undefined, TempType.image, 0, o.imageUrl ?? undefined, true)
  }
}

/** One ticker entry of the member centre. */
export interface BarrageModel {
  name: string
  avatar: string
}
