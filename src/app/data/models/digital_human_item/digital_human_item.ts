/*
 * Validates presenter figures from server JSON and wraps them in records, singly or as a list.
 */
import * as v from 'valibot'
import { arrayConverter, convertNow, JsonRecord, text, truncInt } from '../json.ts'

/** A catalogue presenter figure; `digitalHumanId` is what the task sends. */
export class DigitalHumanItem extends JsonRecord({
  digitalHumanId: truncInt(),
  supportTypeId: truncInt(),
  digitalHumanPhotoId: truncInt(),
  digitalHumanPhotoUrl: text(),
  digitalHumanThumbnailId: truncInt(),
  digitalHumanThumbnailUrl: text(),
  showName: text(),
  sortNo: truncInt(),
}) {
  /**
   * Parses directly with the schema, so JSON that doesn't fit throws here.
   */
  static fromJson(json: unknown): DigitalHumanItem {
    return new DigitalHumanItem(v.parse(DigitalHumanItem.schema, json))
  }

  static readonly listConverter = arrayConverter('DigitalHumanItem[]', DigitalHumanItem.schema, (p) => new DigitalHumanItem(p))

  /**
   * Goes through `listConverter`, the same converter that is registered for replies.
   */
  static fromArr(json: unknown): DigitalHumanItem[] {
    return convertNow(DigitalHumanItem.listConverter, json)
  }
}
