import { _ExtendThemeConfig } from '@/app/components/theme_config/extend_theme_config.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { setGdtFailureLog } from '@/gdt/gdt.ts'
import { setAppLogFailureLog } from '@/rangers_app_log/rangers_app_log.ts'

/**
 * Hands the lower layers what they need of the higher ones, once at start-up: a service never
 * imports a view, a bridge never imports the services; they are given them here.
 */
export function wireLowerLayers(): void {
  _ExtendThemeConfig.init()
  const logFailure = (message: string, detail?: unknown) => utils.logger.e(message, detail)
  setGdtFailureLog(logFailure)
  setAppLogFailureLog(logFailure)
}
