/*
 * Checks the splash launch step by step on a fake clock: settings, consent, SDK registration,
 * device login, and the way home. The three API calls are replaced by mocks that a test can make
 * fail or hang, while the platform is the web one, which records bridge calls, registrations and
 * stored preferences. A test calls setUp, adjusts the mocks or the device, calls start and then
 * advances time to the moment it wants to look at. The progress value and the route show how far
 * the launch has got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { defineComponent } from 'vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { resetUtilsForTests, type _Utils } from '@/app/data/utils/utils.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { Protocol } from '@/app/data/models/protocol.ts'
import { AuthModel } from '@/app/data/models/auth_model.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { Gdt } from '@/gdt/gdt.ts'
import { closeSplashAd } from '@/app/components/splash_ad/splash_ad.ts'
import { prefetchLaunchSettings, SplashController } from './splash_controller.ts'
// The code the launch fetches as it goes (consent dialog, splash advertisement, device login, ads
// registration) is at hand here, so the fake clock alone sets the pace.
import '@/app/components/agreement_dialog/AgreementDialog.vue'
import '@/app/components/splash_ad/SplashAdView.vue'
import '@/app/controllers/device_login.ts'
import './ads_registration.ts'

const Blank = defineComponent({ render: () => null })
const BOOL_TRUE = '\u0000b:1'

let web: WebState
let u: _Utils
let global: GlobalController
/**
 * Kept outside setUp so that a test can change an answer, for one call or for good, after the
 * spies are in place.
 */
let apis: {
  settings: ReturnType<typeof vi.fn>
  authenticate: ReturnType<typeof vi.fn>
  user: ReturnType<typeof vi.fn>
}

/**
 * An error of the kind axios raises without a connection; the launch answers it with a restart.
 */
const offline = () => new AxiosError('网络连接失败', AxiosError.ERR_NETWORK)
/**
 * The ads switch is the setting of type 17: '1' is on, '0' is off.
 */
const ads = (on: boolean) => [Protocol.fromJson({ configType: 17, configValue: on ? '1' : '0' })]

/**
 * Without options this is a first run: consent is missing and ads are on. Tests about later
 * launches pass agreed.
 */
function setUp(opts: { agreed?: boolean; adsOn?: boolean; channel?: string; prefs?: Record<string, string> } = {}) {
  web = defaultWebState()
  web.preferences.clear()
  if (opts.agreed) web.preferences.set('agreement', BOOL_TRUE)
  for (const [k, v] of Object.entries(opts.prefs ?? {})) web.preferences.set(k, v)
  if (opts.channel) web.deviceInfos.channel = opts.channel
  setPlatform(createWebPlatform(web))
  u = resetUtilsForTests()
  global = Get.put(GlobalController, new GlobalController())
  apis = {
    settings: vi.fn(async () => ads(opts.adsOn ?? true)),
    authenticate: vi.fn(async () => AuthModel.fromJson({ token: 'tok-1', userId: 7 })),
    user: vi.fn(async () => UserInfoModel.fromJson({ id: 7, vipFlag: 1, registerFlag: 0 })),
  }
  // The spies go on the utils created just above, so every setUp call needs its own set.
  vi.spyOn(u.apis, 'getProtocolConfig').mockImplementation(apis.settings as never)
  vi.spyOn(u.apis, 'authenticate').mockImplementation(apis.authenticate as never)
  vi.spyOn(u.apis, 'getUserInfo').mockImplementation(apis.user as never)
}

/**
 * The launch promise is left alone on purpose; awaiting it would block on timers that the test has
 * yet to advance.
 */
function start(): SplashController {
  const c = Get.put(SplashController, new SplashController())
  void c.initInfo()
  return c
}

const route = () => Nav.currentRoute
const dialogs = () => Dialogs.open.map((d) => (d.component as { __name?: string }).__name)
/**
 * Method names in the order they were called, so a test can check sequence as well as presence.
 */
const bridge = (channel: string) => web.bridgeCalls.filter((b) => b.channel === channel).map((b) => b.method)

// The clock is fake from the start here, so the route change is settled by advancing 0 ms rather
// than by polling.
beforeEach(async () => {
  vi.useFakeTimers()
  Get.reset()
  Nav.reset()
  Dialogs.closeAll()
  closeSplashAd()
  overlay.reset()
  SpUtils.resetForTests()
  Gdt.resetForTests()
  SplashController.resetForTests()
  Nav.setRoutes(['/home', '/splash', '/browser'].map((name) => ({ name, page: async () => Blank })))
  void Nav.offAllNamed('/splash')
  await vi.advanceTimersByTimeAsync(0)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('first run', () => {
  it('asks for consent 1 s after the settings, with nothing registered, initialised or sent', async () => {
    // This channel would start both analytics and attribution once consent is given, which makes
    // the empty call list below meaningful.
    setUp({ channel: 'tx_jl_01' })
    const c = start()
    await vi.advanceTimersByTimeAsync(0)
    // 0.2 is the mark of a settings attempt; the launch stays there until the user answers.
    expect(c.progress.value).toBe(0.2)
    expect(dialogs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogs()).toEqual(['AgreementDialog'])
    expect(web.bridgeCalls).toEqual([])
    expect(web.ads.registrations).toEqual([])
    expect(apis.authenticate).not.toHaveBeenCalled()
    expect(apis.settings).toHaveBeenCalledTimes(1)
    // There is no time limit on the question: ten seconds later the page still waits.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(route()).toBe('/splash')
  })

  it('counts the 1 s from the settings that came while the page was still being drawn, not from the launch', async () => {
    setUp({ channel: 'tx_jl_01' })
    prefetchLaunchSettings()
    // 300 ms pass between the settings and the start, so 699 ms more make 999 and the dialog is
    // due one ms later.
    await vi.advanceTimersByTimeAsync(300)
    start()
    await vi.advanceTimersByTimeAsync(699)
    expect(dialogs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs()).toEqual(['AgreementDialog'])
    // The launch took up the request sent ahead instead of sending a second one.
    expect(apis.settings).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['ads on', true],
    ['ads off', false],
  ])('agreeing with %s registers the SDK, signs in, stores consent and opens home 500 ms later', async (_name, adsOn) => {
    setUp({ adsOn, channel: 'tx_01' })
    const c = start()
    await vi.advanceTimersByTimeAsync(1000)
    Dialogs.top!.close()
    // The promise is kept and awaited further down, because agree finishes only after the 500 ms
    // that the test still has to advance.
    const agreed = c.agree()
    expect(c.progress.value).toBe(0.5)
    await vi.advanceTimersByTimeAsync(0)
    expect(web.ads.registrations).toHaveLength(1)
    // The first run shows no splash advertisement, even in the row with ads on.
    expect(web.ads.splashRequests).toEqual([])
    expect(await SpUtils.getBool('agreement')).toBe(true)
    expect(c.progress.value).toBe(1)
    expect(global.isLogin.value).toBe(true)
    // START_APP is reported before the login
    expect(bridge('gdt')).toEqual(['init', 'getChannelID', 'logAction'])
    // Everything is done, but the page stays for the 500 ms in which the full bar can be seen.
    expect(route()).toBe('/splash')
    await vi.advanceTimersByTimeAsync(500)
    await agreed
    expect(route()).toBe('/home')
  })

  it('refusing exits the app and stores nothing', async () => {
    setUp()
    const c = start()
    await vi.advanceTimersByTimeAsync(1000)
    // Refusing leaves no trace in the preferences, so the next launch asks again.
    await c.refuse()
    expect(web.calls).toContain('exitApp')
    expect(web.preferences.has('agreement')).toBe(false)
  })

  it('a failure while agreeing is tried again 2 s later, without a toast and without asking again', async () => {
    setUp({ adsOn: false })
    // One rejection only; the login of the restart falls back to the working mock.
    apis.authenticate.mockRejectedValueOnce(offline())
    const c = start()
    await vi.advanceTimersByTimeAsync(1000)
    Dialogs.top!.close()
    // Can be awaited without moving the clock: on a failure agree schedules the restart and
    // returns instead of waiting for it.
    await c.agree()
    expect(overlay.toasts).toEqual([])
    expect(dialogs()).toEqual([])
    // Consent is stored after a login that got through, so it is still missing at this point.
    expect(web.preferences.has('agreement')).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(apis.authenticate).toHaveBeenCalledTimes(2)
    expect(await SpUtils.getBool('agreement')).toBe(true)
    // The restart keeps the shorter wait of a run in which the user has just agreed.
    await vi.advanceTimersByTimeAsync(500)
    expect(route()).toBe('/home')
  })
})

describe('consent stored', () => {
  it('ads off: no SDK, no splash ad, home 1.5 s after the login', async () => {
    setUp({ agreed: true, adsOn: false })
    const c = start()
    await vi.advanceTimersByTimeAsync(0)
    // 0.8 stands once the login is through; the bar is full within the next second and home
    // follows at 1.5 s.
    expect(c.progress.value).toBe(0.8)
    expect(web.ads.registrations).toEqual([])
    expect(dialogs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.progress.value).toBe(1)
    expect(route()).toBe('/splash')
    await vi.advanceTimersByTimeAsync(500)
    expect(route()).toBe('/home')
  })

  it('ads on: the SDK is registered and the splash ad opens; the finish step leaves home to it', async () => {
    setUp({ agreed: true, adsOn: true })
    const c = start()
    await vi.advanceTimersByTimeAsync(1500)
    expect(web.ads.registrations[0]).toMatchObject({ appName: 'Wembric', directDownloadNetworkTypes: [2, 3, 5, 4] })
    expect(dialogs()).toEqual(['SplashAdView'])
    expect(c.progress.value).toBe(1)
    // The 1.5 s have passed, but while the advertisement is open the launch does not navigate.
    expect(route()).toBe('/splash')
  })

  it('sets the user before the login flag', async () => {
    setUp({ agreed: true, adsOn: false })
    const seen: Array<number | null> = []
    // Starts from false so that the login is a change the watcher can see.
    Get.find(GlobalController).isLogin.value = false
    // The synchronous flush runs the callback inside the assignment of the flag, so it reads the
    // user as it stood at that very moment. A deferred callback would also pass if the user were
    // set just after the flag.
    const stop = (await import('vue')).watch(global.isLogin, () => seen.push(global.userInfo.value.id), { flush: 'sync' })
    start()
    await vi.advanceTimersByTimeAsync(0)
    stop()
    // An id of 7 shows that the user was there first, and a single entry that the flag changed
    // once.
    expect(seen).toEqual([7])
    expect(web.preferences.get('token')).toBe('tok-1')
  })

  it('without settings ads count as on; the settings are retried every second by one chain only', async () => {
    setUp({ agreed: true })
    // Both calls fail until told otherwise, so the settings retries and the launch restarts run
    // side by side.
    apis.settings.mockRejectedValue(offline())
    apis.authenticate.mockRejectedValue(offline())
    const c = start()
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogs()).toEqual(['SplashAdView'])
    // Two restarts (after 2 s, then 4 s more), each with its own failing settings attempt.
    await vi.advanceTimersByTimeAsync(8000)
    // the first attempt, one retry per second of the one chain, and one attempt per restart
    expect(apis.settings).toHaveBeenCalledTimes(1 + 8 + 2)
    // The two restarts found the advertisement open and did not add another.
    expect(dialogs()).toEqual(['SplashAdView'])
    expect(c.progress.value).toBe(0.2)
    // The server recovers at 8 s: the settings retry at 9 s brings ads off, while the login has to
    // wait for the restart at 14 s.
    apis.settings.mockResolvedValue(ads(false))
    apis.authenticate.mockResolvedValue(AuthModel.fromJson({ token: 't' }))
    await vi.advanceTimersByTimeAsync(1000)
    // Taken at 9 s, just after the retry that succeeded, to show that the one-second chain adds no
    // further calls.
    const afterSuccess = apis.settings.mock.calls.length
    // the next restart comes 8 s after the one at 6 s
    await vi.advanceTimersByTimeAsync(5000 + 1500)
    // the retry chain has stopped: only the launch itself asked once more
    expect(apis.settings.mock.calls.length - afterSuccess).toBeLessThanOrEqual(1)
    // ads were switched off by the late settings: the launch closes the ad and opens home
    expect(route()).toBe('/home')
    // The advertisement opened while the settings were unknown is gone too, not left lying over
    // home.
    expect(dialogs()).toEqual([])
  })

  it('a transport failure of the login restarts the sequence 2 s later from the settings', async () => {
    setUp({ agreed: true, adsOn: false })
    apis.authenticate.mockRejectedValueOnce(offline())
    const c = start()
    await vi.advanceTimersByTimeAsync(0)
    // The bar stops at 0.6 when the login fails and does not fall back until the restart.
    expect(c.progress.value).toBe(0.6)
    expect(overlay.toasts).toEqual([])
    // Until the 2 s are over nothing is asked again, and the settings count shows that the restart
    // begins with them and not with the login.
    await vi.advanceTimersByTimeAsync(1999)
    expect(apis.settings).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(apis.settings).toHaveBeenCalledTimes(2)
    expect(c.progress.value).toBe(0.8)
    await vi.advanceTimersByTimeAsync(1500)
    expect(route()).toBe('/home')
  })
})

describe('device login', () => {
  // Columns: name, stored preferences, ids the bridge reports, and the device code expected. In
  // the first row all three sources are present and 'stored-1' wins; in the last an empty Android
  // id is passed over for 'dev-3'.
  it.each([
    ['a stored device code wins over the ids', { deviceId: 'stored-1' }, { androidId: 'and-2', deviceId: 'dev-3' }, 'stored-1'],
    ['else a non-empty Android id', {}, { androidId: 'and-2', deviceId: 'dev-3' }, 'and-2'],
    ['else the device id', {}, { androidId: '', deviceId: 'dev-3' }, 'dev-3'],
  ])('%s', async (_name, prefs, ids, expected) => {
    setUp({ agreed: true, adsOn: false, prefs })
    // Has to come after setUp, which creates the web state these ids belong to.
    Object.assign(web.deviceInfos, ids)
    start()
    await vi.advanceTimersByTimeAsync(0)
    const body = apis.authenticate.mock.calls[0]![0] as { channel: string; userDeviceInfo: Record<string, string> }
    expect(body.userDeviceInfo).toMatchObject({ systemDevice: 'android', deviceCode: expected, idfa: '' })
    // The chosen code is written back, so the next login finds it stored and the phone keeps its
    // identity even if the bridge later reports other ids.
    expect(web.preferences.get('deviceId')).toBe(expected)
    // both ids are asked on every login
    expect(bridge('deviceInfos')).toEqual(expect.arrayContaining(['getAndroidID', 'getDeviceId']))
  })

  it('a phone whose bridge names no device gets a code of its own, kept for later logins', async () => {
    setUp({ agreed: true, adsOn: false })
    Object.assign(web.deviceInfos, { androidId: '', deviceId: '' })
    // The remaining identifiers fail as well, so nothing from the bridge can serve as a code.
    web.bridgeFailures.push('deviceInfos.getOAID', 'deviceInfos.getIMEI')
    start()
    await vi.advanceTimersByTimeAsync(1500)
    const code = (apis.authenticate.mock.calls[0]![0] as { userDeviceInfo: { deviceCode: string } }).userDeviceInfo.deviceCode
    // The generated part differs from run to run, so the prefix is checked and then that the
    // stored code equals the one sent.
    expect(code).toMatch(/^app-/)
    expect(web.preferences.get('deviceId')).toBe(code)
    expect(route()).toBe('/home')
  })
})

describe('analytics and attribution are best-effort', () => {
  it('analytics on a "JL" channel is given the channel unchanged and the bridge device id on first launch', async () => {
    setUp({ agreed: true, adsOn: false, channel: 'JL_store' })
    start()
    await vi.advanceTimersByTimeAsync(0)
    const calls = web.bridgeCalls.filter((b) => b.channel === 'rangersAppLog')
    // The capitals of 'JL_store' reach the SDK as they are, although the channel is recognised by
    // them.
    expect(calls[0]).toMatchObject({ method: 'init', args: { channel: 'JL_store', showDebugLog: false, gameModeEnable: true } })
    expect(calls[1]).toMatchObject({ method: 'setUserUniqueID', args: { userUniqueId: 'web-device' } })
  })

  it.each([
    ['a failing analytics bridge', 'jl_1', ['rangersAppLog.init']],
    ['an analytics bridge that answers nothing', 'jl_1', ['rangersAppLog.setUserUniqueID']],
    ['a failing attribution start', 'tx_1', ['gdt.init']],
    ['a failing REGISTER report', 'tx_1', ['gdt.logAction']],
  ])('%s never keeps the user on the splash page', async (_name, channel, failures) => {
    setUp({ agreed: true, adsOn: false, channel })
    // A new user is needed here: without registerFlag 1 the launch would not report REGISTER and
    // the last row would test nothing.
    apis.user.mockResolvedValue(UserInfoModel.fromJson({ id: 9, registerFlag: 1 }))
    // Each name is channel.method on the bridge; the failure is set before start so that the very
    // first call meets it.
    web.bridgeFailures.push(...failures)
    start()
    await vi.advanceTimersByTimeAsync(1500)
    // Home comes at the usual 1.5 s, so these failures cost neither a restart nor extra time.
    expect(route()).toBe('/home')
    expect(overlay.toasts).toEqual([])
  })

  it('a new user on a "tx" channel is reported after the login, START_APP before it; other channels report nothing', async () => {
    // Capitals again: the channel prefix is matched without regard to case.
    setUp({ agreed: true, adsOn: false, channel: 'TX_1' })
    apis.user.mockResolvedValue(UserInfoModel.fromJson({ id: 9, registerFlag: 1 }))
    start()
    await vi.advanceTimersByTimeAsync(0)
    const actions = web.bridgeCalls.filter((b) => b.method === 'logAction').map((b) => b.args?.actionType)
    expect(actions).toEqual(['START_APP', 'REGISTER'])

    // Clears the attribution state left by the first half, so that its init cannot influence the
    // second.
    Gdt.resetForTests()
    setUp({ agreed: true, adsOn: false, channel: 'huawei' })
    apis.user.mockResolvedValue(UserInfoModel.fromJson({ id: 9, registerFlag: 1 }))
    start()
    await vi.advanceTimersByTimeAsync(0)
    expect(bridge('gdt')).toEqual([])
  })
})

describe('the settings asked for ahead of the launch', () => {
  it("are the launch's first attempt: one request, taken up when the page is ready", async () => {
    setUp({ agreed: true, adsOn: false })
    let answer: (v: Protocol[]) => void = () => {}
    // The promise stays open until the test calls answer, which separates the moment of asking
    // from the moment of arrival.
    apis.settings.mockImplementationOnce(() => new Promise<Protocol[]>((r) => (answer = r)))
    prefetchLaunchSettings()
    expect(apis.settings).toHaveBeenCalledTimes(1)
    const c = start()
    await vi.advanceTimersByTimeAsync(0)
    expect(apis.settings).toHaveBeenCalledTimes(1)
    // The login waits for the settings request sent ahead; nothing has gone to the server on its
    // behalf yet.
    expect(apis.authenticate).not.toHaveBeenCalled()
    // From here the usual 1.5 s to home begin, and the count stays at one request.
    answer(ads(false))
    await vi.advanceTimersByTimeAsync(1500)
    expect(apis.settings).toHaveBeenCalledTimes(1)
    expect(c.progress.value).toBe(1)
    expect(route()).toBe('/home')
  })

  it('that fail are asked for again by the launch and then every second, as usual', async () => {
    setUp({ agreed: true, adsOn: false })
    // The rejection hits the request sent ahead, and the launch treats it as its own failed first
    // attempt.
    apis.settings.mockRejectedValueOnce(offline())
    prefetchLaunchSettings()
    start()
    await vi.advanceTimersByTimeAsync(0)
    // Still one call: the failure leads to the one-second retry, not to an immediate second
    // request.
    expect(apis.settings).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(apis.settings).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1500)
    // Ads counted as on until the retry at 1 s switched them off; the launch then reaches home
    // without an advertisement holding it.
    expect(route()).toBe('/home')
  })
})
