/*
 * Sends binary uploads from a real Chromium page to a local storage server, once through
 * Capacitor's bridge alone and then with `installNativeHttpBodies` in place, and compares what
 * arrived. A request goes from the page's XHR or `fetch` into the bridge script, on to the fake
 * `androidBridge`, out to `nativeRequest` in Node, and its answer returns through
 * `Capacitor.fromNative`. `nativePage` has to finish before `installInPage` runs, because the
 * installer looks for globals that the bridge left on the window. The server and the browser are
 * shared by the whole suite, while pages and storage credentials are made for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import http from 'node:http'
import type { LookupFunction } from 'node:net'
import type { StandIn } from '../../../../server/stand_in.ts'
import { call, login, startTestStandIn } from '../../../../server/test_support.ts'
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from '../../../../scripts/find-chromium.mjs'
import OSS from 'ali-oss'
import { installNativeHttpBodies } from './native_http.ts'

// Uploads through the storage client's browser build under Capacitor's native HTTP, in Chromium:
// the page runs Capacitor's own Android bridge script, and its native side is played here as the
// Android one works (CapacitorHttp's request handler: the body written by its content type, a file
// decoded from base64, the answer as text or JSON; GETs through the local server's proxy).
const executablePath = findChromium() as string | undefined
/**
 * Four levels up from this folder (native, platform, app, src) is the root of the repository.
 */
const root = (path: string) => fileURLToPath(new URL(`../../../../${path}`, import.meta.url))
const NATIVE_BRIDGE = root('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js')
const OSS_BUNDLE = root('node_modules/ali-oss/dist/aliyun-oss-sdk.min.js')
// Every byte value once, none of it text; and three parts of 100 KiB at most.
const SMALL = Array.from({ length: 256 }, (_, i) => i)
/**
 * At 100 KiB a part this makes parts of 100, 100 and 50 KiB, so the last one is shorter than the
 * others.
 */
const LARGE_SIZE = 250 * 1024

interface NativeRequest {
  url: string
  method: string
  headers?: Record<string, string>
  data?: unknown
  dataType?: string
}

// The stand-in's buckets answer under "<bucket>.localhost", which Node does not resolve by itself.
const lookup: LookupFunction = (_host, options, cb) => {
  // Node asks for either form: with `all` set the callback takes a list of addresses, otherwise
  // one address and its family.
  if (options.all) (cb as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }])
  else cb(null, '127.0.0.1', 4)
}
/**
 * Shared by `nativeRequest` and the storage client that runs in Node; without its lookup neither
 * would reach a bucket's host name.
 */
const agent = new http.Agent({ lookup })

/** CapacitorHttp's native request, as its Android handler carries it out. */
function nativeRequest(o: NativeRequest): Promise<{ status: number; headers: Record<string, string>; url: string; data: unknown }> {
  const headers: Record<string, string> = {}
  // Header names count without case, the last one given winning.
  for (const [k, v] of Object.entries(o.headers ?? {})) {
    // A name that differs only in case is dropped before the new one is set: "content-type"
    // followed by "Content-Type" leaves just the second, with its value.
    for (const known of Object.keys(headers)) if (known.toLowerCase() === k.toLowerCase()) delete headers[known]
    headers[k] = String(v)
  }
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  let body: Buffer | undefined
  // Without a content type the body is left out altogether and the request goes out empty, which
  // is why the app's side makes sure that a binary body has one.
  if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(o.method) && o.data !== undefined && o.data !== null && type !== '') {
    const text = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    // Only a body marked as a file, under a type other than JSON, is decoded from base64. Anything
    // else is written as UTF-8 text, so an ArrayBuffer that the bridge has turned into "{}"
    // arrives as 2 bytes.
    body = !type.includes('application/json') && o.dataType === 'file' ? Buffer.from(String(o.data), 'base64') : Buffer.from(text)
  }
  return new Promise((resolve, reject) => {
    const req = http.request(o.url, { method: o.method, headers: { ...headers, ...(body ? { 'content-length': String(body.length) } : {}) }, agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        // The answer is decoded as text whatever it holds, so the page gets a string even where it
        // asked for an ArrayBuffer.
        const raw = Buffer.concat(chunks).toString('utf8')
        const answered: Record<string, string> = {}
        // Node gives a repeated header such as set-cookie as an array; the bridge's answer has one
        // string for each name.
        for (const [k, v] of Object.entries(res.headers)) answered[k] = Array.isArray(v) ? v.join(', ') : String(v)
        const json = (answered['content-type'] ?? '').includes('application/json')
        // An empty body stays an empty string even under a JSON type, since `JSON.parse('')` would
        // throw inside the event handler and leave the promise unsettled.
        resolve({ status: res.statusCode ?? 0, headers: answered, url: o.url, data: json && raw ? JSON.parse(raw) : raw })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Installs the app's mending into the page's window, as the native platform does at start-up. */
const installInPage = (page: Page) => page.evaluate(`(${installNativeHttpBodies.toString()})(window)`) as Promise<boolean>

/** A page of the stand-in that believes it runs in Capacitor's Android WebView with native HTTP on. */
async function nativePage(browser: Browser, s: StandIn): Promise<Page> {
  const page = await browser.newPage()
  // Lets code in the page call into Node; the page gets a promise of the result, and both ways the
  // values have to be serializable.
  await page.exposeFunction('__nativeRequest', (o: NativeRequest) => nativeRequest(o))
  // The WebView's local server proxies the GETs of native HTTP.
  await page.route('**/_capacitor_http_interceptor_*', async (route) => {
    // The proxy address carries the real one in its `u` parameter.
    const target = new URL(route.request().url()).searchParams.get('u')!
    const res = await nativeRequest({ url: target, method: 'GET', headers: route.request().headers() })
    // `nativeRequest` has already parsed a JSON answer, so it is written out as text again for the
    // page.
    await route.fulfill({ status: res.status, headers: res.headers, body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) })
  })
  // Init scripts run in each new document before the document's own scripts, so both this one and
  // the bridge are registered before `goto`.
  await page.addInitScript(() => {
    type Call = { callbackId: string; pluginId: string; methodName: string; options: unknown }
    const w = window as unknown as Record<string, unknown> & { Capacitor: { fromNative(r: unknown): void } }
    w.WEBVIEW_SERVER_URL = location.origin
    w.CapacitorHttpAndroidInterface = { isEnabled: () => true }
    w.CapacitorCookiesAndroidInterface = undefined
    w.androidBridge = {
      postMessage(json: string) {
        const c = JSON.parse(json) as Call
        // The bridge finds the waiting call by its `callbackId`, so the id goes back unchanged
        // with either outcome.
        const answer = (success: boolean, value: unknown) =>
          w.Capacitor.fromNative({
            callbackId: c.callbackId,
            pluginId: c.pluginId,
            methodName: c.methodName,
            success,
            ...(success ? { data: value } : { error: value }),
          })
        // Any other plugin is answered with a failure at once, so that a call to it does not wait
        // forever.
        if (c.pluginId !== 'CapacitorHttp') return answer(false, { message: `${c.pluginId} is not implemented` })
        ;(w.__nativeRequest as (o: unknown) => Promise<unknown>)(c.options).then(
          (r) => answer(true, r),
          (e: Error) => answer(false, { message: e.message }),
        )
      },
    }
  })
  await page.addInitScript({ path: NATIVE_BRIDGE })
  await page.goto(`http://127.0.0.1:${s.port}/pages/course.html`)
  // A script tag belongs to the document it is added to, so the storage client can only be loaded
  // after the navigation.
  await page.addScriptTag({ path: OSS_BUNDLE })
  return page
}

// Where no Chromium is found the whole suite is skipped rather than failed.
describe.skipIf(!executablePath)('uploads under native HTTP, in Chromium', () => {
  let s: StandIn
  let browser: Browser
  let aksk: Record<string, string>
  beforeAll(async () => {
    s = await startTestStandIn()
    browser = await chromium.launch({ executablePath, args: ['--disable-quic', '--no-first-run', '--disable-component-update'] })
  }, 20_000)
  beforeEach(async () => {
    // Logs in and asks for storage credentials anew for each test; the bucket and endpoint used
    // below come with them.
    aksk = (await call(s, '/getAKSK', { token: await login(s) })).body.data as Record<string, string>
  })
  afterAll(async () => {
    // `beforeAll` may have failed before either was set, and the clean-up should not hide that
    // error behind one of its own.
    await browser?.close()
    await s?.close()
  })

  /** Puts one small object and one in three parts through the storage client; answers whether storage holds their bytes. */
  async function upload(page: Page): Promise<{ small: string; large: string }> {
    // Runs as source text inside the page, so values from Node are written into it as JSON.
    // `attempt` turns a failure into a short string instead of throwing, so one upload's error
    // does not keep the other from running and ends up in the comparison. The large file's bytes
    // are (i * 7) % 256: 0, 7, 14 and so on, passing through all 256 values before they repeat.
    const results = (await page.evaluate(`(async (c) => {
      const client = new OSS({ endpoint: 'http://' + c.endpoint, bucket: c.bucketName, accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret,
        stsToken: c.securityToken, secure: false, refreshSTSToken: async () => ({ accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.securityToken }) })
      const attempt = async (run) => { try { await run(); return 'ok' } catch (e) { return String(e && (e.code || e.name)) + ': ' + String(e && e.message).slice(0, 120) } }
      const small = await attempt(() => client.put('wembric/native/small.bin', new File([${JSON.stringify(SMALL)}.map(Number)].map((a) => Uint8Array.from(a)), 'small.bin', { type: 'application/octet-stream' }), { headers: { 'x-oss-object-acl': 'public-read' } }))
      const parts = new Uint8Array(${LARGE_SIZE}).map((_, i) => (i * 7) % 256)
      const large = await attempt(() => client.multipartUpload('wembric/native/large.bin', new File([parts], 'large.bin', { type: 'application/octet-stream' }), { partSize: 100 * 1024, parallel: 1, headers: { 'x-oss-object-acl': 'public-read' } }))
      return { small, large }
    })(${JSON.stringify(aksk)})`)) as { small: string; large: string }
    // Reads the object back from Node, past the page and its bridge, so a mangled answer cannot be
    // mistaken for a mangled upload. On a mismatch the text gives the length and the first 8
    // bytes.
    const stored = async (key: string, expected: Uint8Array) => {
      const res = await fetch(`${s.url}/${aksk.bucketName}/${key}`)
      if (!res.ok) return `HTTP ${res.status}`
      const got = Buffer.from(await res.arrayBuffer())
      return got.equals(Buffer.from(expected)) ? 'equal' : `different: ${got.length} bytes, ${JSON.stringify(got.subarray(0, 8).toString('utf8'))}…`
    }
    // Storage is looked at only when the client reported success; otherwise the client's error
    // text is the result. The expected bytes are built here a second time by the same formula as
    // in the page.
    return {
      small: results.small === 'ok' ? await stored('wembric/native/small.bin', Uint8Array.from(SMALL)) : results.small,
      large:
        results.large === 'ok'
          ? await stored(
              'wembric/native/large.bin',
              new Uint8Array(LARGE_SIZE).map((_, i) => (i * 7) % 256),
            )
          : results.large,
    }
  }

  /** A bare PUT of 256 bytes through XHR, as the storage client makes it: what arrived, and what the page got back. */
  async function rawPut(page: Page, address: string): Promise<{ sent: number | string; answer: string }> {
    // The log has to start empty: in the bridge test the second call would otherwise find the
    // first call's PUT instead of 'nothing'.
    s.control.reset()
    // `loadend` fires after success and failure alike, and an exception thrown by `open` or `send`
    // resolves with its name, so the promise settles either way.
    const answer = (await page.evaluate(`new Promise((resolve) => {
      const x = new XMLHttpRequest()
      try {
        x.open('PUT', ${JSON.stringify(address)})
        x.responseType = 'arraybuffer'
        x.setRequestHeader('Content-Type', 'application/octet-stream')
        x.onloadend = () => resolve(x.response instanceof ArrayBuffer ? 'bytes' : typeof x.response)
        x.send(Uint8Array.from(${JSON.stringify(SMALL)}).buffer)
      } catch (e) { resolve(e.name) }
    })`)) as string
    const put = s.control.getLog({ method: 'PUT' }).at(-1)
    return { sent: put ? put.bodySize : 'nothing', answer }
  }

  it('the bridge alone mangles a binary body and its answer, and fails an address without a scheme', async () => {
    const page = await nativePage(browser, s)
    const bucket = `http://${aksk.bucketName}.${aksk.endpoint}/wembric/native/raw.bin`
    // The 2 bytes are "{}", which is what an ArrayBuffer becomes as JSON; the answer stays a
    // string although bytes were asked for.
    expect(await rawPut(page, bucket)).toEqual({ sent: 2, answer: 'string' })
    // Cutting "http:" off leaves "//bucket.endpoint/…", the form in which the storage client
    // writes its addresses.
    expect(await rawPut(page, bucket.replace(/^http:/, ''))).toEqual({ sent: 'nothing', answer: 'InvalidStateError' })
    await page.close()
  })

  it("with the app's bodies in place, the same requests go out whole", async () => {
    const page = await nativePage(browser, s)
    expect(await installInPage(page)).toBe(true)
    const bucket = `http://${aksk.bucketName}.${aksk.endpoint}/wembric/native/raw.bin`
    expect(await rawPut(page, bucket)).toEqual({ sent: 256, answer: 'bytes' })
    expect(await rawPut(page, bucket.replace(/^http:/, ''))).toEqual({ sent: 256, answer: 'bytes' })
    await page.close()
  })

  it("with the app's bodies in place, a put and a multipart upload store their bytes exactly", async () => {
    const page = await nativePage(browser, s)
    expect(await installInPage(page)).toBe(true)
    expect(await upload(page)).toEqual({ small: 'equal', large: 'equal' })
    await page.close()
  })

  it("with the app's bodies in place, a part sent as the upload sends it (a signed address, a typed Blob) arrives whole and answers its ETag", async () => {
    const page = await nativePage(browser, s)
    expect(await installInPage(page)).toBe(true)
    // This client runs in Node and only opens the upload, signs the address and completes it; the
    // part itself is sent by the page.
    const client = new OSS({
      endpoint: `http://${aksk.endpoint}`,
      bucket: aksk.bucketName,
      accessKeyId: aksk.accessKeyId,
      accessKeySecret: aksk.accessKeySecret,
      stsToken: aksk.securityToken,
      secure: false,
      agent,
    } as OSS.Options)
    const key = 'wembric/native/part.bin'
    const { uploadId } = await client.initMultipartUpload(key)
    const type = 'application/octet-stream'
    // The content type is part of what is signed, so the page has to send the same one; the Blob
    // and the header below both take it from `type`.
    const url = client.signatureUrl(key, { method: 'PUT', 'Content-Type': type, subResource: { partNumber: '1', uploadId } } as never)
    // Goes through the page's replaced `fetch`, unlike the XHR tests above: the Blob is handed to
    // the bridge as a File of the same type.
    const answer = (await page.evaluate(`(async () => {
      const body = new Blob([Uint8Array.from(${JSON.stringify(SMALL)})], { type: '${type}' })
      const res = await fetch(${JSON.stringify(url)}, { method: 'PUT', body, headers: { 'Content-Type': '${type}' } })
      return { status: res.status, etag: res.headers.get('etag') }
    })()`)) as { status: number; etag: string | null }
    // The ETag has to survive the way back through the bridge, since completing the upload needs
    // it for each part.
    expect(answer).toEqual({ status: 200, etag: expect.stringMatching(/^"[0-9A-F]{32}"$/) })
    await client.completeMultipartUpload(key, uploadId, [{ number: 1, etag: answer.etag! }])
    expect(s.state.objects.get(key)?.body.equals(Buffer.from(SMALL))).toBe(true)
    await page.close()
  })

  it('does nothing where native HTTP is off', async () => {
    // A plain page, without the bridge script: the globals that the installer checks first are not
    // there, so it returns false before changing anything.
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${s.port}/pages/course.html`)
    expect(await installInPage(page)).toBe(false)
    await page.close()
  })
})
