// @vitest-environment happy-dom
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import axios, { AxiosHeaders, type AxiosAdapter } from 'axios'
import { spawn, type ChildProcess } from 'node:child_process'
import { installFakeAndroid, type FakeAndroid } from './native_testing.ts'

// The app on a phone whose build has the installed plugins but none of the app's own native halves
// (device information, attribution, analytics, back to desktop, media permissions, one-click
// login, WeChat, Alipay, ads): each of those answers "not implemented", and the app still starts,
// reaches home and opens every tool form, each capability behaving as not available.

// The stand-in runs in a process of its own: this one's web globals are the DOM's, not Node's.
let standIn: ChildProcess
let api = ''
let android: FakeAndroid
/**
 * Filled from startup onwards by the two listeners set in beforeAll, and read by the last test.
 */
const failures: unknown[] = []
const onFailure = (e: unknown) => void failures.push(e)

// Loaded once the Android side is in place: the platform decides at import which one it is.
let app: {
  Nav: typeof import('@/app/runtime/nav.ts').Nav
  Get: typeof import('@/app/runtime/container.ts').Get
  Dialogs: typeof import('@/app/runtime/dialogs.ts').Dialogs
  overlay: typeof import('@/app/runtime/overlay.ts').overlay
  platform: typeof import('@/app/platform/platform.ts').platform
  settings: typeof import('@/app/data/config/settings.ts').settings
  utils: typeof import('@/app/data/utils/utils.ts').utils
}

/** An HTTP client for axios on Node's own HTTP, as native HTTP sends: no origin, no CORS. */
const nodeHttp: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    // getUri joins the base address, the path and the query parameters, which an adapter receives
    // separately.
    const url = new URL(axios.getUri(config))
    // Text goes out as it is, an absent body stays absent, and anything else is turned into JSON.
    const body = typeof config.data === 'string' ? config.data : config.data === undefined ? undefined : JSON.stringify(config.data)
    const headers = Object.fromEntries(Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)]))
    // The answer is not decompressed here, so the server is asked for plain bytes, over any
    // encoding the caller's headers name.
    const req = http.request(url, { method: (config.method ?? 'get').toUpperCase(), headers: { ...headers, 'accept-encoding': 'identity' } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, so a Chinese character split between two of them
      // survives. Each status resolves, because validateStatus is not consulted here, and the text
      // is left for axios to parse.
      res.on('end', () =>
        resolve({
          data: Buffer.concat(chunks).toString('utf8'),
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: res.headers as Record<string, string>,
          config,
          request: req,
        }),
      )
      res.on('error', reject)
    })
    req.on('error', reject)
    // Destroying the request with this error makes it emit "error", so the promise rejects with
    // axios's own cancellation.
    config.signal?.addEventListener?.('abort', () => req.destroy(new axios.CanceledError()))
    req.end(body)
  })

const top = () => document.querySelector<HTMLElement>('[data-page-top="true"]')

/** Until `route` is on top and drawn: its page loaded (no load-failed view, no spinner left) and showing something. */
async function shown(route: string): Promise<void> {
  // The checks are repeated until they all pass in one go. The limit of 25 seconds lies below the
  // 30 of the tests that call this, so a page that never settles is reported by the check it
  // failed and not by a bare test timeout.
  await vi.waitFor(
    () => {
      const page = top()
      // With no top page the value is undefined and this check fails first, so the assertions
      // below can rely on the page being there.
      expect(page?.getAttribute('data-route')).toBe(route)
      expect(page!.querySelector('.load-failed')).toBeNull()
      expect(page!.querySelector('.van-loading')).toBeNull()
      expect(page!.textContent!.trim().length).toBeGreaterThan(0)
    },
    { timeout: 25_000, interval: 50 },
  )
}

/** GETs a path of the stand-in as JSON. */
function get(path: string): Promise<unknown> {
  // Uses Node's HTTP directly, because the globals in this process belong to the simulated DOM.
  return new Promise((resolve, reject) => {
    http
      .get(`${api}${path}`, (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString('utf8')))
        res.on('end', () => resolve(JSON.parse(text)))
      })
      .on('error', reject)
  })
}

/** POSTs a JSON body to a path of the stand-in. */
function post(path: string, body: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      // The body has to be drained even though nobody reads it: otherwise "end" would not come and
      // the promise would stay pending.
      res.resume()
      res.on('end', () => resolve())
    })
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

async function startStandIn(): Promise<void> {
  // Port 0 lets the system choose a free one, so parallel runs do not collide. Standard output is
  // piped because the address is read from it, while errors go straight to the test's own output.
  standIn = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--step-ms', 'off'], { stdio: ['ignore', 'pipe', 'inherit'] })
  api = await new Promise<string>((resolve, reject) => {
    let out = ''
    standIn.stdout!.on('data', (c: Buffer) => {
      // All output is kept, both to look for the address in and to quote if the process ends
      // before giving one.
      out += c.toString('utf8')
      const m = /application server\s+(http:\/\/\S+)/.exec(out)
      if (m) resolve(m[1]!)
    })
    // Once the address has resolved the promise a later exit changes nothing here, so the kill in
    // afterAll raises no failure.
    standIn.on('exit', (code) => reject(new Error(`the stand-in ended (${code}): ${out}`)))
  })
}

beforeAll(async () => {
  await startStandIn()
  // Listens before the app is loaded, so that failures during its startup are collected too.
  process.on('unhandledRejection', onFailure)
  window.addEventListener('error', onFailure)
  android = installFakeAndroid()
  vi.resetModules()
  // The draft database of this run (the test setup loaded Dexie where there was none).
  const { default: Dexie } = await import('dexie')
  // Has to happen before the app opens its database. A new factory starts out empty, so no drafts
  // carry over from elsewhere.
  Object.assign(Dexie.dependencies, { indexedDB: new IDBFactory(), IDBKeyRange })
  // On the phone the app's requests go out natively (Capacitor's native HTTP); here Node's own HTTP
  // stands in for that, rather than the DOM's XHR.
  axios.defaults.adapter = nodeHttp
  // Consent given on an earlier run.
  android.preferences.set('agreement', '\u0000b:1')
  // Imported only now, with the fake Android, the HTTP adapter and the stored consent already in
  // place.
  const [{ Nav }, { Get }, { Dialogs }, { overlay }, { platform }, { settings }, { utils }] = await Promise.all([
    import('@/app/runtime/nav.ts'),
    import('@/app/runtime/container.ts'),
    import('@/app/runtime/dialogs.ts'),
    import('@/app/runtime/overlay.ts'),
    import('@/app/platform/platform.ts'),
    import('@/app/data/config/settings.ts'),
    import('@/app/data/utils/utils.ts'),
  ])
  app = { Nav, Get, Dialogs, overlay, platform, settings, utils }
  settings.apiBaseUrl = api
  settings.botBaseUrl = `${api}/api/v3/bots`
  document.body.innerHTML = '<div id="app"></div>'
  const { main } = await import('@/app/startup.ts')
  await main()
}, 60_000)

afterAll(() => {
  // Optional, since a beforeAll that failed early may have started no process.
  standIn?.kill()
  process.off('unhandledRejection', onFailure)
  window.removeEventListener('error', onFailure)
})

describe("the native build without the app's own native halves", () => {
  it('runs on the native platform, the installed plugins answering', () => {
    expect(app.platform.kind).toBe('native')
    // These calls come from the platform's display functions: locking portrait, setting the bars
    // and fixing the text scale. Other calls and any order are allowed.
    expect(android.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual(
      expect.arrayContaining(['ScreenOrientation.lock', 'StatusBar.setStyle', 'TextZoom.set']),
    )
  })

  it('launches to "/home" with ads on, signed in', async () => {
    await shown('/home')
    const log = (await get('/__control/log')) as Array<{ path: string; status: number }>
    // Compares the whole list, so a second sign-in would fail the test just as a refused one
    // would.
    expect(log.filter((e) => e.path === '/authenticate').map((e) => e.status)).toEqual([200])
  }, 30_000)

  it.each([
    '/ai-draw',
    '/ai-dub',
    '/ai-montage',
    '/ai-diy',
    '/folktale',
    '/old-picture',
    '/hug',
    '/digital-human',
    '/skit-commentary',
    '/fiction-tweet',
    '/goods',
  ])(
    'opens the tool form %s',
    async (route) => {
      // The navigation's result is not awaited; shown() decides when the page is ready.
      void app.Nav.toNamed(route)
      await shown(route)
      // Goes back so that the next route opens from the home page again and not on top of this
      // form.
      app.Nav.back()
      await shown('/home')
    },
    30_000,
  )

  it('each capability without its native half answers "not available"', async () => {
    const [{ DeviceInfos }, { Gdt, GdtActionType }, { RangersAppLog }, { BackToDesktop }, { _Dostane }, { Controller }, mixins, { PayType }, models] =
      await Promise.all([
        import('@/device_infos/device_infos.ts'),
        import('@/gdt/gdt.ts'),
        import('@/rangers_app_log/rangers_app_log.ts'),
        import('@/back_to_desktop/back_to_desktop.ts'),
        import('@/dostane/dostane.ts'),
        import('@/app/runtime/controller.ts'),
        Promise.all([
          import('@/app/controllers/mixins/payment_mixin.ts'),
          import('@/app/controllers/mixins/route_mixin.ts'),
          import('@/app/controllers/mixins/app_mixin.ts'),
        ]),
        import('@/app/data/enums/pay_type.ts'),
        import('@/app/data/models/vip_show_model.ts'),
      ])
    const [{ PaymentMixin }, { RouteMixin }, { AppMixin }] = mixins
    // An order counts as paid only once a payment channel has paid it.
    await post('/__control/orders', { payment: 'manual' })
    // Stacked as onlinePay needs it: the payment mixin sits on the route and app mixins, with the
    // plain controller at the bottom.
    class Payer extends PaymentMixin(RouteMixin(AppMixin(Controller))) {}
    // Never rejects: success becomes "paid" and a failure its message, so both can stand in the
    // table as values.
    const pay = (kind: number) =>
      new Payer()
        .onlinePay(kind, new models.VipItemModel({ vipPriceOutput: new models.VipPriceModel({ id: 901, price: 19 }) }), new AbortController().signal)
        .then(
          () => 'paid',
          (e: Error) => e.message,
        )
    // Keeps the error's name as well, because callers tell a missing capability from other
    // failures by its type.
    const failed = (run: () => Promise<unknown>) =>
      run().then(
        () => 'done',
        (e: Error) => `${e.name}: ${e.message}`,
      )
    // Resolves with the first event the ad reports; later ones have no effect on the promise.
    const feed = () =>
      new Promise((resolve) => app.platform.ads.showFeed({ androidCodeId: '1', iosCodeId: '', width: 300, height: 200, host: document.body }, resolve))
    // The three callbacks do nothing: what counts is that the sheet for SMS codes appears in the
    // page when the one-click page cannot.
    const smsSheet = async () => {
      await _Dostane.showAliAuth(
        async () => {},
        async () => {},
        async () => {},
        'https://p.example/user',
        'https://p.example/privacy',
      )
      await vi.waitFor(() => expect(document.querySelector('[data-testid="one-sheet"]')).not.toBeNull())
      return 'the SMS code sheet'
    }

    // Each row holds a name, a call and the expected answer. The plugin rows rest on the fallbacks
    // in the native modules: getChannelInfo answers "unknown", the other identifiers are empty,
    // and the two payment pages throw 支付失败.
    const table: Array<[string, () => Promise<unknown>, unknown]> = [
      [
        'device identifiers',
        () => Promise.all([DeviceInfos.getUA(), DeviceInfos.getIMEI(), DeviceInfos.getDeviceId(), DeviceInfos.getAndroidID(), DeviceInfos.getOAID()]),
        ['', '', '', '', ''],
      ],
      ['the project id', async () => app.utils.config.projectId, '27'],
      ['the distribution channel', () => DeviceInfos.getChannelInfo(), 'unknown'],
      ['ad attribution', async () => [await Gdt.init(), await Gdt.getChannelID(), await Gdt.logAction(GdtActionType.startApp, {})], [false, '', undefined]],
      ['analytics', async () => [await new RangersAppLog().init('1', 'jl'), await new RangersAppLog().onClick('立即生成')], [false, false]],
      ['back to desktop', () => BackToDesktop.backToDesktop(), false],
      [
        'media permissions, asked by the media plugins themselves',
        () => Promise.all([app.platform.permissions.request('photos'), app.platform.permissions.status('storage')]),
        ['granted', 'granted'],
      ],
      [
        'ads, off for the run',
        async () => [await app.platform.ads.register({} as never), await feed()],
        [undefined, { type: 'failed', message: '广告不可用' }],
      ],
      ['one-click login', () => failed(() => app.platform.oneClickLogin.init({} as never)), 'NotAvailableError: 一键登录不可用'],
      ['one-click login, for the user', smsSheet, 'the SMS code sheet'],
      ['WeChat Pay', () => pay(PayType.wechat), '当前版本暂不支持微信支付，请换一种支付方式'],
      ['Alipay', () => pay(PayType.alipay), '支付失败'],
      ['the payment page of the device bridge', () => pay(PayType.sxYk), '支付失败'],
      ['the web payment of the device bridge', () => pay(PayType.alipayService), '支付失败'],
    ]
    const answers: Array<[string, unknown]> = []
    // One at a time and in table order, because payments and the sheet act on the same running
    // app. The answers are compared together, so one failure shows each row that differs.
    for (const [name, run] of table) answers.push([name, await run()])
    expect(answers).toEqual(table.map(([name, , expected]) => [name, expected]))
    // Nothing was charged.
    const state = (await get('/__control/state')) as { orders: Array<{ paid: boolean }> }
    // Without this the next check would also pass if no order had been made at all.
    expect(state.orders.length).toBeGreaterThan(0)
    expect(state.orders.filter((o) => o.paid)).toEqual([])
  }, 20_000)

  // Must stay last, as it covers the startup and the tests before it.
  it('left no failure uncaught on the way', () => {
    expect(failures).toEqual([])
  })
})
