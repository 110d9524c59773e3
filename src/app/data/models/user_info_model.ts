import * as v from 'valibot'
import { convertNow, int, JsonRecord, modelConverter, num, obj, text, write } from './json.ts'

/** The device record the server nests in the user; carried, never read. */
export class UserDeviceModel extends JsonRecord({
  aaid: text(),
  androidId: text(),
  deviceCode: text(),
  deviceCodeCrc: num(),
  id: num(),
  idfa: text(),
  idfaCrc: num(),
  imei: text(),
  isAdbEnabled: num(),
  isEmulator: num(),
  isRoot: num(),
  isTablet: num(),
  mac: text(),
  manufacturer: text(),
  modelInfo: text(),
  oaid: text(),
  oaidCrc: num(),
  sdkVersionCode: num(),
  systemDevice: text(),
  systemInfo: text(),
  vaid: text(),
  versionInfo: text(),
}) {
  static fromJson(json: unknown): UserDeviceModel {
    return new UserDeviceModel(v.parse(UserDeviceModel.schema, json))
  }
}

// The server's record also holds a password field; it is deliberately not read, so it is never kept.
const userEntries = {
  account: text(),
  channel: text(),
  deviceId: num(),
  email: text(),
  headImg: text(),
  id: num(),
  inviteCode: text(),
  nickName: text(),
  registrationIp: text(),
  secondTopUserId: int(),
  sex: int(),
  status: int(),
  syncFlag: int(),
  topUserId: int(),
  userDevice: v.nullish(UserDeviceModel.schema, null),
  userPhone: text(),
  vipExpireTime: text(),
  vipFlag: int(),
  permanentFlag: int(),
  registerFlag: int(),
}

/** The signed-in user. A new one has every field null and stands for a user not loaded yet. */
export class UserInfoModel extends JsonRecord(userEntries) {
  declare userDevice: UserDeviceModel | null

  constructor(plain?: Partial<v.InferOutput<typeof UserInfoModel.schema>>) {
    super(plain)
    this.userDevice = plain?.userDevice ? new UserDeviceModel(plain.userDevice) : null
  }

  static readonly converter = modelConverter('UserInfoModel', obj(userEntries), (p) => new UserInfoModel(p))

  static fromJson(json: unknown): UserInfoModel {
    return convertNow(UserInfoModel.converter, json)
  }

  /** A phone is bound when `userPhone` is a non-empty text. */
  get isBindPhone(): boolean {
    return typeof this.userPhone === 'string' && this.userPhone.length > 0
  }

  /** `userDevice` is written only when it is set. */
  override toJson(): Record<string, unknown> {
    const out = write(userEntries, this)
    if (this.userDevice === null) delete out.userDevice
    return out
  }
}
