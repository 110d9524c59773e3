import { _ExtendThemeConfig } from '@/app/components/theme_config/extend_theme_config.ts'
import { showConfirmDialog } from '@/app/components/dialog/confirm_dialog.ts'
import { showConfirmPublishDialog } from '@/app/components/dialog/confirm_publish_dialog.ts'
import { handInViews } from '@/app/data/app_views.ts'
import { showPermissionBanner } from '@/app/components/permission_banner/permission_banner.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { setGdtFailureLog } from '@/gdt/gdt.ts'
import { setAppLogFailureLog } from '@/rangers_app_log/rangers_app_log.ts'

/**
 * Hands the lower layers what they need of the higher ones, once at start-up: a service or a shared
 * controller behaviour never imports a view, a bridge never imports the services; they are given
 * them here. The pages and the dialogs not needed at once load with their own chunks.
 */
export function wireLowerLayers(): void {
  _ExtendThemeConfig.init()
  handInViews({
    confirmDialog: showConfirmDialog,
    publishDialog: showConfirmPublishDialog,
    payConsentDialog: async (openAgreement) => {
      const { showConfirmPayDialog, vipAgreementConsent } = await import('@/app/components/pay/confirm_pay_dialog.ts')
      return showConfirmPayDialog(vipAgreementConsent(openAgreement))
    },
    permissionBanner: showPermissionBanner,
    upgradeDialog: async (upgrade) => (await import('@/app/components/dialog/upgrade_dialog.ts')).showUpgradeDialog(upgrade),
    membershipDialog: async (name) =>
      name === 'WellDialog' ? (await import('@/app/components/pay/WellDialog.vue')).default : (await import('@/app/components/pay/DisDialog.vue')).default,
    loadingPage: async (bizType, code) => (await import('@/app/components/loading/loading_page.ts')).loadingPage(bizType, code),
    toPayPage: async (bizType) => (await import('@/app/components/to_pay/to_pay_page.ts')).toPayPage(bizType),
    phoneBinding: async (...args) => (await import('@/dostane/dostane.ts'))._Dostane.showAliAuth(...args),
  })
  const logFailure = (message: string, detail?: unknown) => utils.logger.e(message, detail)
  setGdtFailureLog(logFailure)
  setAppLogFailureLog(logFailure)
}
