import { convertNow, JsonRecord, modelConverter, num, text } from './json.ts'

/** The device login's result: the token the app sends from now on, and the user id (unused). */
export class AuthModel extends JsonRecord({
  token: text(),
  userId: num(),
}) {
  static readonly converter = modelConverter('AuthModel', AuthModel.schema, (p) => new AuthModel(p))

  static fromJson(json: unknown): AuthModel {
    return convertNow(AuthModel.converter, json)
  }
}
