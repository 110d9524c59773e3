import { platform } from '@/app/platform/platform.ts'

type FailureLog = (message: string, detail?: unknown) => void
let logFailure: FailureLog = (m, d) => console.error(m, d)

/** Where the bridge logs the failures nobody waits for; start-up hands in the app's logger. */
export function setAppLogFailureLog(log: FailureLog): void {
  logFailure = log
}

/** The calls of the analytics plugin; replaceable so that another transport can stand in. */
export interface RangersAppLogPlatform {
  init(appId: string, channel: string): Promise<boolean>
  setUserUniqueID(id: string): Promise<boolean>
  onClick(eventName: string): Promise<boolean>
}

async function bool(method: string, args: Record<string, unknown>): Promise<boolean> {
  const result = await platform.bridges.rangersAppLog.invoke(method, args)
  if (typeof result !== 'boolean') throw new Error(`rangers_app_log.${method}: no result`)
  return result
}

/** The default transport: the analytics channel. */
export class MethodChannelRangersAppLog implements RangersAppLogPlatform {
  init(appId: string, channel: string): Promise<boolean> {
    return bool('init', { appId, channel, showDebugLog: false, gameModeEnable: true })
  }
  setUserUniqueID(id: string): Promise<boolean> {
    return bool('setUserUniqueID', { userUniqueId: id })
  }
  onClick(eventName: string): Promise<boolean> {
    return bool('onClick', { eventName, params: null })
  }
}

export const RangersAppLogPlatform = { instance: new MethodChannelRangersAppLog() as RangersAppLogPlatform }

/** Analytics: start-up, the user id and click events. Holds no state. */
export class RangersAppLog {
  init(appId: string, channel: string): Promise<boolean> {
    return RangersAppLogPlatform.instance.init(appId, channel)
  }
  setUserUniqueID(id: string): Promise<boolean> {
    return RangersAppLogPlatform.instance.setUserUniqueID(id)
  }
  onClick(eventName: string): Promise<boolean> {
    return RangersAppLogPlatform.instance.onClick(eventName)
  }
}

/** Whether a channel starts analytics ("jl" in any case). */
export const usesAnalytics = (channel: string): boolean => channel.toLowerCase().includes('jl')

/**
 * Sends a click event without waiting for it. A failure is only logged: nothing waits for the call,
 * so it must not surface as an unhandled rejection.
 */
export function sendClick(eventName: string, log: FailureLog = logFailure): void {
  new RangersAppLog().onClick(eventName).catch((e: unknown) => log(`click event ${eventName} failed`, e))
}
