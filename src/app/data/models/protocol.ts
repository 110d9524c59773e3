import * as v from 'valibot'
import { anyJson, arrayConverter, convertNow, JsonRecord, num, text } from './json.ts'

/**
 * One entry of the server's settings list, chosen by `configType`: 1 user agreement, 4 privacy policy,
 * 5 membership agreement, 20 auto-renewal agreement (page addresses); 17 ads, 18 account login and
 * 19 phone binding (switches "0" / "1").
 */
export class Protocol extends JsonRecord({
  configType: num(),
  projectId: num(),
  channel: anyJson(),
  manageId: anyJson(),
  sortId: num(),
  showName: text(),
  showFlag: num(),
  urlFlag: num(),
  configValue: text(),
  configTypeDesc: anyJson(),
  projectName: anyJson(),
}) {
  static fromJson(json: unknown): Protocol {
    return new Protocol(v.parse(Protocol.schema, json))
  }

  static readonly listConverter = arrayConverter('Protocol[]', Protocol.schema, (p) => new Protocol(p))

  static fromArr(json: unknown): Protocol[] {
    return convertNow(Protocol.listConverter, json)
  }
}
