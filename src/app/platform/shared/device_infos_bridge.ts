import type { DeviceInfosBridge, MethodChannel } from '../types.ts'
import { ChannelError } from '../errors.ts'

/** Calls a method of the device bridge whose answer must be a text; no answer is an error. */
export async function deviceInfosText(channel: MethodChannel, method: string, args?: Record<string, unknown>): Promise<string> {
  const value = await channel.invoke(method, args)
  if (typeof value !== 'string') throw new ChannelError('device_infos', method, 'no text result')
  return value
}

/** Start-up's two questions to the device bridge. */
export function deviceInfosOver(channel: MethodChannel): DeviceInfosBridge {
  return {
    getProjectId: () => deviceInfosText(channel, 'projectId'),
    getChannelInfo: () => deviceInfosText(channel, 'getChannelInfo', { type: 3 }),
  }
}
