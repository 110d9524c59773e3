/*
 * Checks what the device, attribution, analytics and back-to-desktop wrappers put on the native
 * bridges. The tests run on a web platform built from one state object: a test sets the answers or
 * failures there, calls a wrapper, then reads the recorded `bridgeCalls` back from the same
 * object. Where that list is compared whole, an extra call, a changed order or a renamed argument
 * fails the test. The attribution wrapper also has state of its own, since its calls need an
 * earlier `init`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { settings } from '@/app/data/config/settings.ts'
import { DeviceInfos } from './device_infos.ts'
import { Gdt, GdtActionType, usesAttribution } from '@/gdt/gdt.ts'
import { RangersAppLog, sendClick, usesAnalytics } from '@/rangers_app_log/rangers_app_log.ts'
import { BackToDesktop } from '@/back_to_desktop/back_to_desktop.ts'

let web: WebState

beforeEach(() => {
  // The platform keeps working on this very object, so a test may change `web` after the platform
  // is set and still see the change in the answers.
  web = defaultWebState()
  setPlatform(createWebPlatform(web))
  // The initialised mark lives in `Gdt`, not in the platform. Without this reset an `init` in one
  // test would meet the precondition of the next.
  Gdt.resetForTests()
})

describe('device bridge', () => {
  it('sends each method with its arguments and answers texts', async () => {
    Object.assign(web.deviceInfos, { channel: 'tx_01', ua: 'Pixel 8', imei: '860', deviceId: 'd-1', androidId: 'a-1', oaid: 'o-1', projectId: '31' })
    expect(await DeviceInfos.getChannelInfo()).toBe('tx_01')
    expect(await DeviceInfos.getUA()).toBe('Pixel 8')
    expect(await DeviceInfos.getIMEI()).toBe('860')
    expect(await DeviceInfos.getDeviceId()).toBe('d-1')
    expect(await DeviceInfos.getAndroidID()).toBe('a-1')
    expect(await DeviceInfos.getOAID()).toBe('o-1')
    expect(await DeviceInfos.getProjectId()).toBe('31')
    await DeviceInfos.onH5('https://pay.example/o/1')
    await DeviceInfos.htmlPay({ appId: 'wx1', jumpUrl: 'https://pay.example/j', outTradeNo: 'T9' })
    // The wrapper's names are not all the channel's: `getProjectId` goes out as `projectId`, and
    // the channel request carries a fixed `type: 3` that no caller passes.
    expect(web.bridgeCalls).toEqual([
      { channel: 'deviceInfos', method: 'getChannelInfo', args: { type: 3 } },
      { channel: 'deviceInfos', method: 'getUA' },
      { channel: 'deviceInfos', method: 'getIMEI' },
      { channel: 'deviceInfos', method: 'getDeviceId' },
      { channel: 'deviceInfos', method: 'getAndroidID' },
      { channel: 'deviceInfos', method: 'getOAID' },
      { channel: 'deviceInfos', method: 'projectId' },
      { channel: 'deviceInfos', method: 'onH5', args: { url: 'https://pay.example/o/1' } },
      { channel: 'deviceInfos', method: 'htmlPay', args: { appId: 'wx1', jumpUrl: 'https://pay.example/j', outTradeNo: 'T9' } },
    ])
  })

  it('fails on a missing result and on a missing native side', async () => {
    // An absent answer must reject; it is not turned into an empty text.
    web.deviceInfos.imei = undefined
    await expect(DeviceInfos.getIMEI()).rejects.toThrow(/no text result/)
    // Failures are listed as `channel.method`, and the resulting error has to name the method that
    // failed.
    web.bridgeFailures.push('deviceInfos.getOAID')
    await expect(DeviceInfos.getOAID()).rejects.toThrow(/getOAID/)
  })
})

describe('attribution bridge', () => {
  it('refuses to report before init and calls nothing', async () => {
    await expect(Gdt.logAction(GdtActionType.startApp, { channelID: '' })).rejects.toThrow('Gdt.init must be called first')
    await expect(Gdt.getChannelID()).rejects.toThrow('Gdt.init must be called first')
    expect(web.bridgeCalls).toEqual([])
  })

  it('counts as initialised after init, even when init answers nothing', async () => {
    // `init` takes its ids from the settings at the time of the call, so they are set first and
    // turn up in the recorded arguments below.
    settings.gdtAppId = '1200'
    settings.gdtAppKey = 'a'.repeat(32)
    // A `null` answer makes `init` resolve to false, yet the calls after it still go through. A
    // `null` channel id comes back as the empty text.
    web.gdt.initResult = null
    web.gdt.channelId = null
    expect(await Gdt.init()).toBe(false)
    expect(await Gdt.getChannelID()).toBe('')
    await Gdt.logAction(GdtActionType.finishPay, { channelID: '', payPrice: '19.9' })
    expect(web.bridgeCalls).toEqual([
      { channel: 'gdt', method: 'init', args: { androidAppId: '1200', iosAppId: '', appSecretKey: 'a'.repeat(32), anidEnable: false } },
      { channel: 'gdt', method: 'getChannelID' },
      { channel: 'gdt', method: 'logAction', args: { actionType: 'FINISH_PAY', actionParam: { channelID: '', payPrice: '19.9' } } },
    ])
  })

  it('reports an action with the channel id, and only logs a report made too early', async () => {
    const logged: string[] = []
    // `reportAction` does not reject when it runs before `init`: it hands one message with the
    // action's wire name to the logger and leaves the bridge untouched.
    await Gdt.reportAction(GdtActionType.register, {}, (m) => logged.push(m))
    expect(logged).toEqual(['attribution REGISTER failed'])
    expect(web.bridgeCalls).toEqual([])
    web.gdt.channelId = 'ch-7'
    await Gdt.init()
    // The caller gives only the price; the report adds the `channelID` itself, here `ch-7`. Just
    // the last call is compared, because `init` stands before it in the list.
    await Gdt.reportAction(GdtActionType.finishPay, { payPrice: '29.9' })
    expect(web.bridgeCalls.at(-1)).toEqual({
      channel: 'gdt',
      method: 'logAction',
      args: { actionType: 'FINISH_PAY', actionParam: { channelID: 'ch-7', payPrice: '29.9' } },
    })
  })

  // Matching ignores case, and the two answers are independent: `tx-JL` turns on both, `web`
  // neither.
  it.each([
    ['TX_huawei', true, false],
    ['jl_01', false, true],
    ['tx-JL', true, true],
    ['web', false, false],
  ])('channel %s: attribution %s, analytics %s', (channel, attribution, analytics) => {
    expect(usesAttribution(channel)).toBe(attribution)
    expect(usesAnalytics(channel)).toBe(analytics)
  })
})

describe('analytics and back-to-desktop bridges', () => {
  it('sends the analytics methods with their argument maps', async () => {
    const log = new RangersAppLog()
    expect(await log.init('app-9', 'jl_01')).toBe(true)
    await log.setUserUniqueID('dev-1')
    await log.onClick('立即生成')
    expect(await BackToDesktop.backToDesktop()).toBe(true)
    // `showDebugLog`, `gameModeEnable` and the `null` params are filled in by the wrapper, not by
    // the caller.
    expect(web.bridgeCalls).toEqual([
      { channel: 'rangersAppLog', method: 'init', args: { appId: 'app-9', channel: 'jl_01', showDebugLog: false, gameModeEnable: true } },
      { channel: 'rangersAppLog', method: 'setUserUniqueID', args: { userUniqueId: 'dev-1' } },
      { channel: 'rangersAppLog', method: 'onClick', args: { eventName: '立即生成', params: null } },
      { channel: 'backToDesktop', method: 'backToDesktop' },
    ])
  })

  it('catches a failing fire-and-forget click', async () => {
    web.bridgeFailures.push('rangersAppLog.onClick')
    const logged: string[] = []
    sendClick('VIP解锁视频', (m) => logged.push(m))
    // The click is not awaited, so the log is polled until the caught failure arrives.
    await expect.poll(() => logged).toEqual(['click event VIP解锁视频 failed'])
  })
})
