import * as v from 'valibot'
import { arrayConverter, convertNow, JsonRecord, text, truncInt } from '../json.ts'

/** A voice of the digital-human tool; its `id` is a text, sent as "voiceId". */
export class DigitalHumanVoice extends JsonRecord({
  id: text(),
  digitalName: text(),
  showName: text(),
  iconUrl: text(),
  sortNo: truncInt(),
}) {
  static fromJson(json: unknown): DigitalHumanVoice {
    return new DigitalHumanVoice(v.parse(DigitalHumanVoice.schema, json))
  }

  static readonly listConverter = arrayConverter('DigitalHumanVoice[]', DigitalHumanVoice.schema, (p) => new DigitalHumanVoice(p))

  static fromArr(json: unknown): DigitalHumanVoice[] {
    return convertNow(DigitalHumanVoice.listConverter, json)
  }
}
