/** The names the native halves of the app's own plugins answer under. */
export const CHANNELS = {
  deviceInfos: 'com.kivrel.device_infos',
  gdt: 'com.kivrel.plugins/com.kivrel.gdt',
  rangersAppLog: 'rangers_app_log',
  backToDesktop: 'back_to_desktop',
  /** Runtime permissions of shared storage and the gallery. */
  mediaPermissions: 'media_permissions',
} as const

export type BridgeName = 'deviceInfos' | 'gdt' | 'rangersAppLog' | 'backToDesktop'
