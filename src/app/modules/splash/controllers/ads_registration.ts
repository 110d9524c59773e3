import type { AdsRegistration } from '@/app/platform/ads_types.ts'
import type { AdsConfig } from '@/app/data/config/ads_config.ts'

/**
 * The advertising SDK's registration: the app's ids and name, downloads without asking on the
 * network types 2, 3, 5 and 4, and privacy switches that give the SDK nothing of the phone.
 */
export function adsRegistration(config: AdsConfig): AdsRegistration {
  return {
    androidAppId: config.unionAppId,
    iosAppId: config.iosUnionAppId,
    appName: 'Wembric',
    directDownloadNetworkTypes: [2, 3, 5, 4],
    paid: false,
    useMediation: true,
    allowShowNotify: true,
    debug: false,
    supportMultiProcess: false,
    themeStatus: 0,
    keywords: '',
    privacy: {
      canUseLocation: false,
      canUsePhoneState: false,
      canUseWifiState: false,
      canUseWriteExternal: false,
      canReadAppList: false,
      canUseAndroidId: false,
      canUsePermissionRecordAudio: false,
      devOaid: '',
      devImei: '',
      macAddress: '',
      androidId: '',
      latitude: 0,
      longitude: 0,
      limitPersonalAds: false,
      limitProgrammaticAds: false,
    },
  }
}
