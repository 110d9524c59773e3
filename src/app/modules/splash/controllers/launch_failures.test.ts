/*
 * Drives SplashController.initInfo() through failing and recovering launches and checks the timing
 * of restarts, the notice shown, the route reached and the calls made to the device and SDK
 * bridges. Within a test the order matters: setUp() builds a web state, a fault table and a
 * transport, then switches to the fake clock; faults are added after that, and start() begins the
 * launch. From then on the launch moves forward as the test advances the clock. The assertions
 * read the module-level `web` and `server`, which setUp() replaces for each test and which record
 * what the launch did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { startOfflineServices } from '@/app/data/utils/http/testing.ts'
import { scriptTransport, type ScriptedAnswer, type ScriptedServer } from '@/app/data/utils/http/scripted_transport.ts'
import { HttpTexts } from '@/app/data/utils/http/failure_text.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { Gdt } from '@/gdt/gdt.ts'
import { closeSplashAd } from '@/app/components/splash_ad/splash_ad.ts'
import { SplashController } from './splash_controller.ts'
// The code the launch fetches as it goes (consent dialog, splash advertisement, device login, ads
// registration) is at hand here, so the fake clock alone sets the pace.
import '@/app/components/agreement_dialog/AgreementDialog.vue'
import '@/app/components/splash_ad/SplashAdView.vue'
import '@/app/controllers/device_login.ts'
import './ads_registration.ts'
import { LOGIN_REFUSED } from './launch_retry.ts'

// The launch against a scripted server: every failure a phone meets ends in a restart that backs
// off, says why from the second failure in a row, and reaches home once the fault is gone.

const Blank = defineComponent({ render: () => null })
/**
 * Written straight into the web preferences in stored form, so a test can begin with consent given
 * without going through SpUtils.
 */
const BOOL_TRUE = '\u0000b:1'
const SETTINGS = '/center/getProtocolConfig'

let web: WebState
let server: ScriptedServer
/**
 * Path to a function of the request's running number, counted from 1; undefined lets that request
 * through to the ordinary answer.
 */
let faults: Map<string, (n: number) => ScriptedAnswer | undefined>

const ok = (data: unknown): ScriptedAnswer => ({ body: { code: 200, data } })
/**
 * Answers of a healthy server. With `adsOn`, setUp() replaces the settings entry by one whose
 * value is '1'.
 */
const NORMAL: Record<string, ScriptedAnswer> = {
  [SETTINGS]: ok([{ configType: 17, configValue: '0' }]),
  '/authenticate': ok({ token: 'tok-1', userId: 7 }),
  '/getUserInfo': ok({ id: 7, nickName: '创作者', vipFlag: 0, registerFlag: 1 }),
}

/**
 * Preferences and channel are filled in before the services start on this web state. Without
 * options the device has consented, has no stored channel and gets the settings with value '0'.
 */
async function setUp(opts: { agreed?: boolean; adsOn?: boolean; channel?: string; storedChannel?: string } = {}): Promise<void> {
  web = defaultWebState()
  web.preferences.clear()
  if (opts.agreed ?? true) web.preferences.set('agreement', BOOL_TRUE)
  if (opts.storedChannel) web.preferences.set('channel', opts.storedChannel)
  web.deviceInfos.channel = opts.channel ?? 'tx_jl_01'
  const { utils } = await startOfflineServices(web)
  faults = new Map()
  server = scriptTransport(utils.apis.http, (path, n) => {
    // Looked up at each request, not once, so a fault registered after setUp() still takes effect.
    const fault = faults.get(path)?.(n)
    if (fault) return fault
    if (path === SETTINGS && opts.adsOn) return ok([{ configType: 17, configValue: '1' }])
    return NORMAL[path]
  })
  Get.put(GlobalController, new GlobalController())
  // The draft database of the start-up runs on real timers; everything after on fake ones.
  vi.useFakeTimers()
}

/** The first `times` requests of `path` get `answer`. */
function fail(path: string, answer: ScriptedAnswer, times = 2): void {
  // With the default of 2, the first attempt and the first restart fail and the third request gets
  // the normal answer, which is just enough to see the notice appear and go away again.
  faults.set(path, (n) => (n <= times ? answer : undefined))
}

/**
 * The promise of initInfo() is deliberately not awaited: the launch waits on fake timers, which
 * move when the test advances them, so awaiting it here would block.
 */
function start(): SplashController {
  const c = Get.put(SplashController, new SplashController())
  void c.initInfo()
  return c
}

/** Launch attempts so far: each login asks the device bridge for the Android id once. */
const attempts = () => web.bridgeCalls.filter((b) => b.channel === 'deviceInfos' && b.method === 'getAndroidID').length
/**
 * Calls of one method on the attribution bridge, in order, so tests can check both how many there
 * were and their sequence.
 */
const gdt = (method: string) => web.bridgeCalls.filter((b) => b.channel === 'gdt' && b.method === method)

// These holders of state outlive a single test, so each is emptied before the next launch. The
// wait for '/splash' makes sure that a later '/home' comes from the launch itself.
beforeEach(async () => {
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
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/splash'))
})

// Real timers must be back before the next setUp(), whose database start-up depends on them.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a failing launch tries again, says why and gets home', () => {
  it.each<[string, () => void, string, number?]>([
    ['a refusal with a message ("账号异常")', () => fail('/authenticate', { body: { code: 500, message: '账号异常' } }), '账号异常'],
    ['a refusal without a message', () => fail('/authenticate', { body: { code: 500 } }), LOGIN_REFUSED],
    ['HTTP 500', () => fail('/getUserInfo', { status: 500, text: 'Internal Server Error' }), '服务器繁忙（500），请稍后重试'],
    ['no network', () => fail('/authenticate', 'offline'), HttpTexts.offline],
    ['a server that never answers', () => fail('/authenticate', 'hang'), HttpTexts.timeout, 10_000],
    ['a login reply whose data is null', () => fail('/authenticate', ok(null)), HttpTexts.unreadable],
    ['a user whose data is null', () => fail('/getUserInfo', ok(null)), HttpTexts.unreadable],
    ['a user whose data is a text', () => fail('/getUserInfo', ok('user')), HttpTexts.unreadable],
    ['a nickname that is a number', () => fail('/getUserInfo', ok({ id: 7, nickName: 5 })), HttpTexts.unreadable],
  ])('%s', async (_name, breakIt, reason, failsAfterMs = 0) => {
    // setUp() assigns a fresh fault table, so breaking the server before it would be lost.
    await setUp()
    breakIt()
    const c = start()

    // Advancing by 0 still lets settled promises run, which is enough for answers that fail at
    // once; the silent server needs its 10 000 ms before the request counts as failed.
    await vi.advanceTimersByTimeAsync(failsAfterMs)
    // the first failure restarts quietly, 2 s later
    expect(c.notice.value).toBe('')
    // Stopping 1 ms short and then stepping over pins the delay exactly: restartDelayMs(1) is 2000
    // × 2^0 = 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(attempts()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(attempts()).toBe(2)

    await vi.advanceTimersByTimeAsync(failsAfterMs)
    // from the second one in a row the reason shows, and the wait doubles
    expect(c.notice.value).toBe(reason)
    // The reason belongs in the page's notice, so no toast may repeat it.
    expect(overlay.toasts).toEqual([])
    // Second failure in a row: 2000 × 2^1 = 4000 ms, again checked from both sides.
    await vi.advanceTimersByTimeAsync(3999)
    expect(attempts()).toBe(2)
    web.bridgeFailures.length = 0
    await vi.advanceTimersByTimeAsync(1)
    expect(attempts()).toBe(3)

    // the fault is gone: home, and the reason with it
    await vi.advanceTimersByTimeAsync(1500)
    expect(Nav.currentRoute).toBe('/home')
    expect(c.notice.value).toBe('')
    expect(Get.find(GlobalController).userInfo.value.nickName).toBe('创作者')
  })

  it('waits 2, 4, 8, 16, then 30 s, and starts the SDKs and reports the start once over five restarts', async () => {
    await setUp({ adsOn: true })
    // Six failures are enough to reach the cap: the fifth would give 2000 × 2^4 = 32 000 ms and is
    // cut to 30 000.
    fail('/authenticate', 'offline', 6)
    const c = start()
    await vi.advanceTimersByTimeAsync(0)
    for (const wait of [2, 4, 8, 16, 30]) {
      // Read anew for each wait, so every step must add exactly one attempt.
      const before = attempts()
      await vi.advanceTimersByTimeAsync(wait * 1000 - 1)
      expect(attempts()).toBe(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(attempts()).toBe(before + 1)
    }
    // The sixth failure waits the capped 30 s as well; the seventh login is past the fault's limit
    // of 6 and succeeds.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(server.count('/authenticate')).toBe(7)
    expect(Get.find(GlobalController).isLogin.value).toBe(true)
    expect(c.notice.value).toBe('')

    // Seven attempts were made, yet the start-up work below must have happened once.
    expect(web.ads.registrations).toHaveLength(1)
    // Comparing the whole list also catches a second advertisement stacked by a restart.
    expect(Dialogs.open.map((d) => (d.component as { __name?: string }).__name)).toEqual(['SplashAdView'])
    expect(web.bridgeCalls.filter((b) => b.channel === 'rangersAppLog' && b.method === 'init')).toHaveLength(1)
    expect(gdt('init')).toHaveLength(1)
    // START_APP once, then REGISTER for the new user, on the bridge that was initialised
    expect(gdt('logAction').map((b) => b.args?.actionType)).toEqual(['START_APP', 'REGISTER'])
  })

  it('a success in between starts the count again', async () => {
    await setUp()
    fail('/authenticate', 'offline', 1)
    const c = start()
    // Request 2 is past the limit of 1, so this restart succeeds; a single failure leaves the
    // notice empty.
    await vi.advanceTimersByTimeAsync(2000)
    expect(attempts()).toBe(2)
    expect(c.notice.value).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    expect(Nav.currentRoute).toBe('/home')
  })
})

describe('a channel bridge that fails', () => {
  it('sends "unknown" in the login body and in every header, and the launch reaches home at once', async () => {
    await setUp()
    web.bridgeFailures.push('deviceInfos.getChannelInfo')
    const c = start()
    // 1500 ms is shorter than the first restart delay of 2000, so being home by now, with one
    // attempt, shows the bridge failure did not count as a failed launch.
    await vi.advanceTimersByTimeAsync(1500)
    expect([Nav.currentRoute, c.notice.value, attempts()]).toEqual(['/home', '', 1])
    expect(server.requests.find((r) => r.path === '/authenticate')?.data).toMatchObject({ channel: 'unknown' })
    // The set collapses equal values, so one request with a different or missing channel header
    // would break the match.
    expect(new Set(server.requests.map((r) => r.headers.channel))).toEqual(new Set(['unknown']))
  })
})

describe("a channel stored apart from the bridge's", () => {
  it("initialises attribution on the channel the login sends, so the new user's REGISTER is not lost", async () => {
    // The two channels differ on purpose; the login body below must carry the stored one, not the
    // bridge's.
    await setUp({ channel: 'huawei', storedChannel: 'tx_store' })
    start()
    await vi.advanceTimersByTimeAsync(1500)
    expect(Nav.currentRoute).toBe('/home')
    expect(gdt('init')).toHaveLength(1)
    expect(gdt('logAction').map((b) => b.args?.actionType)).toEqual(['START_APP', 'REGISTER'])
    expect(server.requests.find((r) => r.path === '/authenticate')?.data).toMatchObject({ channel: 'tx_store' })
  })
})

describe('the first run', () => {
  it('a failing login after "同意" is tried again without asking again; consent is stored once it got through', async () => {
    await setUp({ agreed: false })
    fail('/authenticate', 'offline', 2)
    const c = start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(Dialogs.top?.component).toMatchObject({ __name: 'AgreementDialog' })
    // Stands in for the tap on the dialog: it is closed by hand and agree() runs unawaited, since
    // its retries depend on the fake clock.
    Dialogs.top!.close()
    void c.agree()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.notice.value).toBe('')
    // The first login has failed by now, so consent must not be stored yet.
    expect(web.preferences.has('agreement')).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.notice.value).toBe(HttpTexts.offline)
    // The restart failed too, and the consent dialog must not have come back.
    expect(Dialogs.open).toEqual([])
    // The second wait of 4 s ends in the third login, which passes; both consent keys are expected
    // from then on.
    await vi.advanceTimersByTimeAsync(4000)
    expect(await SpUtils.getBool('agreement')).toBe(true)
    expect(await SpUtils.getBool('isAgreed')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(Nav.currentRoute).toBe('/home')
    // Registration and both attribution events happen once, although three logins were needed.
    expect(web.ads.registrations).toHaveLength(1)
    expect(gdt('logAction').map((b) => b.args?.actionType)).toEqual(['START_APP', 'REGISTER'])
    expect(overlay.toasts).toEqual([])
  })
})
