import * as v from 'valibot'
import { arrayConverter, convertNow, int, JsonRecord, text } from './json.ts'

/** A home banner. `jumpType` 1 opens `jumpValue` in the in-app browser, 2 opens it as a route. */
export class BannerModel extends JsonRecord({
  createTime: text(),
  deleteFlag: int(),
  id: int(),
  imgUrl: text(),
  jumpType: int(),
  jumpValue: text(),
  remark: text(),
  sortNo: int(),
}) {
  static fromJson(json: unknown): BannerModel {
    return new BannerModel(v.parse(BannerModel.schema, json))
  }

  static readonly listConverter = arrayConverter('BannerModel[]', BannerModel.schema, (p) => new BannerModel(p))

  static fromJsonList(json: unknown): BannerModel[] {
    return convertNow(BannerModel.listConverter, json)
  }
}
