import { platform } from '@/app/platform/platform.ts'
import { settings } from '@/app/data/config/settings.ts'

type FailureLog = (message: string, detail?: unknown) => void
let logFailure: FailureLog = (m, d) => console.error(m, d)

/** Where the bridge logs the failures nobody waits for; start-up hands in the app's logger. */
export function setGdtFailureLog(log: FailureLog): void {
  logFailure = log
}

/** The conversion actions reported for ad attribution. */
export enum GdtActionType {
  register = 'REGISTER',
  startApp = 'START_APP',
  finishPay = 'FINISH_PAY',
}

/** The ad-attribution bridge. Nothing may be reported before `init` has returned in this run. */
export class Gdt {
  private static initialised = false

  /** Answers the bridge's result, false when it gave none; the bridge counts as initialised either way. */
  static async init(): Promise<boolean> {
    const ok = await platform.bridges.gdt.invoke('init', {
      androidAppId: settings.gdtAppId,
      iosAppId: '',
      appSecretKey: settings.gdtAppKey,
      anidEnable: false,
    })
    Gdt.initialised = true
    return ok === true
  }

  private static ensureInit(): void {
    if (!Gdt.initialised) throw new Error('Gdt.init must be called first')
  }

  /** The attribution channel id; the empty text when the bridge gives none. */
  static async getChannelID(): Promise<string> {
    Gdt.ensureInit()
    const id = await platform.bridges.gdt.invoke('getChannelID')
    return typeof id === 'string' ? id : ''
  }

  static async logAction(action: GdtActionType, actionParam: Record<string, unknown>): Promise<void> {
    Gdt.ensureInit()
    await platform.bridges.gdt.invoke('logAction', { actionType: action, actionParam })
  }

  /**
   * Reports an action with the channel id and `extra`, without the caller waiting: a failure (the
   * bridge not initialised among them) is logged, never left unhandled.
   */
  static reportAction(action: GdtActionType, extra: Record<string, unknown> = {}, log: FailureLog = logFailure): Promise<void> {
    return (async () => Gdt.logAction(action, { channelID: await Gdt.getChannelID(), ...extra }))().catch((e: unknown) =>
      log(`attribution ${action} failed`, e),
    )
  }

  /** Back to "not initialised"; for tests. */
  static resetForTests(): void {
    Gdt.initialised = false
  }
}

/** Whether a channel reports ad attribution ("tx" in any case). */
export const usesAttribution = (channel: string): boolean => channel.toLowerCase().includes('tx')
