import { ChannelError } from '@/app/platform/errors.ts'
import { failureText } from '@/app/data/utils/error.ts'
import { isTransportException, ServerRefusal } from '@/app/data/utils/http.ts'
import { GENERIC_FAILURE, HttpTexts, userFacingText } from '@/app/data/utils/http/failure_text.ts'

export const LOGIN_REFUSED = '登录失败，请稍后重试'
export const DEVICE_UNREADABLE = '读取设备信息失败'
export const LAUNCH_FAILED = '启动失败，正在重试'

/** The first restart follows 2 s after a failure; each further failure in a row doubles it, up to 30 s. */
export function restartDelayMs(failuresInARow: number): number {
  return Math.min(30_000, 2000 * 2 ** Math.max(0, failuresInARow - 1))
}

/** Why a launch failed, as the splash page says it: the server's refusal, else a plain Chinese reason. */
export function launchFailureText(e: unknown): string {
  if (e instanceof ServerRefusal) return e.message !== '' ? userFacingText(e.message) : LOGIN_REFUSED
  if (isTransportException(e)) return e.message !== '' ? userFacingText(e.message) : HttpTexts.failed
  if (e instanceof ChannelError) return DEVICE_UNREADABLE
  const text = failureText(e)
  return text === '' || text === GENERIC_FAILURE ? LAUNCH_FAILED : text
}
