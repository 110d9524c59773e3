import { platform } from '@/app/platform/platform.ts'
import { requireOutsideAddress } from '@/app/platform/outside_address.ts'
import { deviceInfosText } from '@/app/platform/shared/device_infos_bridge.ts'

const text = (method: string, args?: Record<string, unknown>) => deviceInfosText(platform.bridges.deviceInfos, method, args)

/** The device-information bridge: identifiers, channel, project id and the payment-page hand-offs. */
export class DeviceInfos {
  /** The distribution channel. */
  static getChannelInfo(): Promise<string> {
    return platform.deviceInfos.getChannelInfo()
  }
  /** The device model text, sent as `modelInfo` at login. */
  static getUA(): Promise<string> {
    return text('getUA')
  }
  static getIMEI(): Promise<string> {
    return text('getIMEI')
  }
  static getDeviceId(): Promise<string> {
    return text('getDeviceId')
  }
  static getAndroidID(): Promise<string> {
    return text('getAndroidID')
  }
  static getOAID(): Promise<string> {
    return text('getOAID')
  }
  /** The build's project id; the empty text when it has none. */
  static getProjectId(): Promise<string> {
    return platform.deviceInfos.getProjectId()
  }
  /**
   * The native side opens the payment page of an order. The address goes through the allow-list of
   * every opener; a refused one fails with "不支持打开该链接" before the bridge is asked.
   */
  static async onH5(url: string): Promise<void> {
    requireOutsideAddress(url, 'app')
    await platform.bridges.deviceInfos.invoke('onH5', { url })
  }
  /** The native side opens a web payment of an order; its address is checked as `onH5`'s is. */
  static async htmlPay(order: { appId: string; jumpUrl: string; outTradeNo: string }): Promise<void> {
    requireOutsideAddress(order.jumpUrl, 'app')
    await platform.bridges.deviceInfos.invoke('htmlPay', { appId: order.appId, jumpUrl: order.jumpUrl, outTradeNo: order.outTradeNo })
  }
}
