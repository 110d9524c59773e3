import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { UNKNOWN_CHANNEL, utils } from '@/app/data/utils/utils.ts'
import type { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { DeviceInfos } from '@/device_infos/device_infos.ts'
import type { GlobalController } from './global_controller.ts'

/** The identities the device login sends, as they were chosen and stored. */
export interface LoginIdentity {
  oaid: string
  deviceCode: string
  channel: string
  imei: string
  ua: string
}

export { UNKNOWN_CHANNEL }

/** A bridge question whose failure or missing answer counts as an empty text. */
async function ask(question: () => Promise<string>, log: (m: string, e?: unknown) => void, name: string): Promise<string> {
  try {
    const answer = await question()
    return typeof answer === 'string' ? answer : ''
  } catch (e) {
    log(`device bridge ${name} failed`, e)
    return ''
  }
}

/** A device code of our own for a phone whose bridge names none; stored, so it stays the same. */
function generatedDeviceCode(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return `app-${c.randomUUID()}`
  return `app-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`
}

/**
 * Chooses the login identities: stored values first, the device bridge otherwise. The Android id
 * and the device id are asked on every login; a stored device code wins over both, then a
 * non-empty Android id, then the device id. A bridge that fails answers the empty text, so a
 * broken bridge never keeps the user on the splash page.
 */
export async function loginIdentity(log: (m: string, e?: unknown) => void = () => {}): Promise<LoginIdentity> {
  const storedOaid = await SpUtils.getString('oaid')
  const storedDeviceId = await SpUtils.getString('deviceId')
  const storedChannel = await SpUtils.getString('channel')

  const oaid = storedOaid !== '' ? storedOaid : await ask(() => DeviceInfos.getOAID(), log, 'getOAID')
  const androidId = await ask(() => DeviceInfos.getAndroidID(), log, 'getAndroidID')
  const deviceId = await ask(() => DeviceInfos.getDeviceId(), log, 'getDeviceId')
  let deviceCode = storedDeviceId !== '' ? storedDeviceId : androidId !== '' ? androidId : deviceId
  // Without any device code the server refuses every login; a code of our own keeps the account.
  if (deviceCode === '') deviceCode = generatedDeviceCode()
  const channel = storedChannel !== '' ? storedChannel : await ask(() => DeviceInfos.getChannelInfo(), log, 'getChannelInfo')
  const imei = await ask(() => DeviceInfos.getIMEI(), log, 'getIMEI')
  const ua = await ask(() => DeviceInfos.getUA(), log, 'getUA')

  await SpUtils.setString('oaid', oaid)
  await SpUtils.setString('deviceId', deviceCode)
  await SpUtils.setString('channel', channel)
  // The server needs some channel; a made-up one is sent but not stored, so the next login asks again.
  return { oaid, deviceCode, channel: channel !== '' ? channel : UNKNOWN_CHANNEL, imei, ua }
}

/** The JSON body of the device login. */
export function authenticateBody(id: LoginIdentity): Record<string, unknown> {
  return {
    channel: id.channel,
    userDeviceInfo: {
      systemDevice: 'android',
      deviceCode: id.deviceCode,
      oaid: id.oaid,
      idfa: '',
      imei: id.imei,
      modelInfo: id.ua,
    },
  }
}

/** What a device login leaves: the user it signed in and the channel it was sent with. */
export interface DeviceSignIn {
  user: UserInfoModel
  channel: string
}

/**
 * The device login: the identities, the token (stored before anything else is asked, so the next
 * request carries it), the user record, then the login flag. The user is set before the flag, so
 * whoever waits for the flag finds the user already there.
 */
export async function signInDevice(global: GlobalController, log: (m: string, e?: unknown) => void = () => {}): Promise<DeviceSignIn> {
  const identity = await loginIdentity(log)
  const auth = await utils.apis.authenticate(authenticateBody(identity))
  await SpUtils.setBool('isAgreed', true)
  await SpUtils.setString('token', auth.token ?? '')
  const user = await utils.apis.getUserInfo()
  global.userInfo.value = user
  global.isLogin.value = true
  await global.afterDeviceSignIn(user)
  return { user, channel: identity.channel }
}
