import * as v from 'valibot'
import { arrayConverter, convertNow, intOr, JsonRecord, text, textOr, write } from './json.ts'

/** A catalogue novel or short drama. Texts default to "", numbers to 0; `authUrl` may stay null. */
export class ShortPlayModel extends JsonRecord({
  coverUrl: textOr(''),
  earnPeopleCount: textOr(''),
  fansCondition: textOr(''),
  id: intOr(0),
  maxEarn: textOr(''),
  name: textOr(''),
  showFlag: intOr(0),
  sortNo: intOr(0),
  tags: textOr(''),
  ptTags: textOr(''),
  authUrl: text(),
}) {
  /** The placeholder a form holds before a catalogue entry is chosen. */
  static empty(): ShortPlayModel {
    return new ShortPlayModel(v.parse(ShortPlayModel.schema, {}))
  }

  static fromJson(json: unknown): ShortPlayModel {
    return new ShortPlayModel(v.parse(ShortPlayModel.schema, json))
  }

  static readonly listConverter = arrayConverter('ShortPlayModel[]', ShortPlayModel.schema, (p) => new ShortPlayModel(p))

  static fromArr(json: unknown): ShortPlayModel[] {
    return convertNow(ShortPlayModel.listConverter, json)
  }

  override toJson(): Record<string, unknown> {
    return write(['coverUrl', 'earnPeopleCount', 'fansCondition', 'id', 'maxEarn', 'name', 'showFlag', 'sortNo', 'tags', 'authUrl', 'ptTags'], this)
  }
}
