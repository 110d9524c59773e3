/*
 * Makes server calls fail in many ways and checks the toast each one leaves, then checks how long
 * the client waits on a slow reply. Faults are scripted on the server behind `s`, served raw by
 * `odd`, or thrown by a replaced axios adapter. In the table, each row arranges its fault and
 * returns the call, which `toastOf` runs through the app's exception capture. The timing tests
 * fake only some timers, so sockets stay real and `waitFor` has to let I/O catch up before the
 * clock moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, type InternalAxiosRequestConfig } from 'axios'
import { createServer } from 'node:net'
import { useOddServer, useStandIn } from '@/test/servers.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { settings } from '../../config/settings.ts'
import { _Apis, appRequestContext } from '../apis.ts'
import { startServices, type AppServices } from './testing.ts'
import { RequestTimer } from './request_timer.ts'
import { GENERIC_FAILURE, HttpTexts, userFacingText } from './failure_text.ts'

const s = useStandIn()
const odd = useOddServer()
let app: AppServices

beforeEach(async () => {
  app = await startServices(s.url)
  odd.replies.clear()
  odd.handlers.clear()
})
afterEach(() => {
  // The 10 s test leaves its fake timers on, and a failed test may stop before restoring its own,
  // so they are undone here.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Writes the shared base URL before building the client; `startServices` sets it back to `s.url`
 * before the next test.
 */
function apisAt(url: string): _Apis {
  settings.apiBaseUrl = url
  const apis = new _Apis(appRequestContext(app.utils))
  apis.init()
  return apis
}

/** A client whose transport fails the way a browser's does, with the client's English words. */
function failingLikeABrowser(message: string, code: string): _Apis {
  const apis = apisAt(odd.url)
  // The adapter throws before any I/O, so the odd server sees no request. This relies on
  // `createInstance` handing out the instance that later calls use.
  apis.http.createInstance().defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    throw new AxiosError(message, code, config)
  }
  return apis
}

/** A local port that nothing listens on. */
async function closedPort(): Promise<string> {
  // Port 0 lets the system pick a free port; once the server is closed, a connection to that
  // number is refused.
  const server = createServer()
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const { port } = server.address() as { port: number }
  await new Promise<void>((r) => server.close(() => r()))
  return `http://127.0.0.1:${port}`
}

/** Waits for real I/O; gives up after `boundMs` of real time, so a missing event fails the test, not hangs it. */
const waitFor = async (done: () => boolean, boundMs = 5_000) => {
  // `performance.now` and `setImmediate` are in none of the `toFake` lists, so this loop runs in
  // real time even under fake timers.
  const end = performance.now() + boundMs
  while (!done() && performance.now() < end) await new Promise((r) => setImmediate(r))
}

/** The toast a failing call leaves under the default capture, with the loading overlay up. */
async function toastOf(call: () => Promise<unknown>): Promise<string[]> {
  // The overlay is put up first so that the check below proves the capture took it down, also when
  // no toast is shown.
  overlay.show()
  await app.utils.tools.exceptionCapture(call)
  expect(overlay.isShow).toBe(false)
  return [...overlay.toasts]
}

describe('every failure of a server call speaks Chinese', () => {
  // A row holds a name, an arranging function and the exact toasts expected. Arranging is awaited
  // outside the capture, so a broken setup fails the test instead of turning into a toast.
  it.each<[string, () => Promise<() => Promise<unknown>>, string[]]>([
    ['no connection (browser "Network Error")', async () => () => failingLikeABrowser('Network Error', 'ERR_NETWORK').getBannerList(), [HttpTexts.offline]],
    [
      'no server on the port',
      async () => {
        const url = await closedPort()
        return () => apisAt(url).getBannerList()
      },
      [HttpTexts.offline],
    ],
    [
      'the connection breaks during the reply',
      async () => {
        // The socket is cut before any header goes out, so the client has no status to report and
        // the text must come from the error code.
        odd.handlers.set('/bannerConfig/listAll', (req) => req.socket.destroy())
        return () => apisAt(odd.url).getBannerList()
      },
      [HttpTexts.offline],
    ],
    [
      'the client\'s own time-out ("timeout of 10000ms exceeded")',
      async () => () => failingLikeABrowser('timeout of 10000ms exceeded', 'ECONNABORTED').getBannerList(),
      [HttpTexts.timeout],
    ],
    [
      'HTTP 500 ("Request failed with status code 500")',
      async () => {
        // `transportText` looks at the status before the error code, so a 500 reads as a busy
        // server although axios labels it ERR_BAD_RESPONSE.
        s.control.addFault({ path: '/bannerConfig/listAll', mode: 'http', status: 500 })
        return () => app.utils.apis.getBannerList()
      },
      ['服务器繁忙（500），请稍后重试'],
    ],
    [
      'HTTP 404',
      async () => {
        s.control.addFault({ path: '/bannerConfig/listAll', mode: 'http', status: 404 })
        return () => app.utils.apis.getBannerList()
      },
      ['服务器繁忙（404），请稍后重试'],
    ],
    [
      'HTTP 502 without a body',
      async () => {
        odd.handlers.set('/bannerConfig/listAll', (_req, res) => res.writeHead(502).end())
        return () => apisAt(odd.url).getBannerList()
      },
      ['服务器繁忙（502），请稍后重试'],
    ],
    [
      'a reply that is no JSON',
      async () => {
        // This goes out with status 200 and a JSON content type, so only reading the body can
        // reveal the problem.
        odd.replies.set('/bannerConfig/listAll', '<html>Bad Gateway</html>')
        return () => apisAt(odd.url).getBannerList()
      },
      [HttpTexts.unreadable],
    ],
    [
      'the user record as null',
      async () => {
        // The envelope itself is a success here and in the next two rows; it is the data inside
        // that does not fit the user model.
        odd.replies.set('/getUserInfo', '{"code":200,"data":null}')
        return () => apisAt(odd.url).getUserInfo()
      },
      [HttpTexts.unreadable],
    ],
    [
      'the user record as a text',
      async () => {
        odd.replies.set('/getUserInfo', '{"code":200,"data":"user"}')
        return () => apisAt(odd.url).getUserInfo()
      },
      [HttpTexts.unreadable],
    ],
    [
      'a nickname that is a number',
      async () => {
        odd.replies.set('/getUserInfo', '{"code":200,"data":{"nickName":5}}')
        return () => apisAt(odd.url).getUserInfo()
      },
      [HttpTexts.unreadable],
    ],
    [
      "a refusal with the server's message",
      async () => {
        s.control.addFault({ path: '/bannerConfig/listAll', mode: 'refuse', code: 500, message: '账号异常' })
        return () => app.utils.apis.getBannerList()
      },
      ['账号异常'],
    ],
    [
      'a refusal without a message',
      async () => {
        odd.replies.set('/bannerConfig/listAll', '{"code":500}')
        return () => apisAt(odd.url).getBannerList()
      },
      [GENERIC_FAILURE],
    ],
    [
      'a request the app called off',
      async () => {
        // The 2000 ms delay keeps the order pending when the abort comes after 20 ms. A
        // cancellation has an empty text and must leave no toast at all, not the generic one.
        s.control.addFault({ path: '/center/createOrder', mode: 'delay', delayMs: 2000 })
        return () => {
          const cancel = new AbortController()
          const order = app.utils.apis.createOrder({ goodsId: 901, payKeyType: 0, channel: 'dev_tx' }, cancel.signal)
          setTimeout(() => cancel.abort(), 20)
          return order
        }
      },
      [],
    ],
  ])('%s', async (_name, arrange, toasts) => {
    const call = await arrange()
    const shown = await toastOf(call)
    expect(shown).toEqual(toasts)
    for (const text of shown) expect(text).not.toMatch(/[A-Za-z]/)
  })

  it('a server that never answers times out after 10 s', async () => {
    s.control.addFault({ path: '/center/getVipShowMsg', mode: 'hang' })
    // Faked before the call, so that the request's limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    overlay.show()
    const done = app.utils.tools.exceptionCapture(() => app.utils.apis.getVipShowMsg())
    // The request must reach the server first (real I/O; the faked timers do not drive it).
    await waitFor(() => s.control.getLog({ path: '/center/getVipShowMsg' }).length > 0)
    // Fake time has stood still until now, so a 10 s limit falls due within exactly this step.
    await vi.advanceTimersByTimeAsync(10_000)
    await done
    expect(overlay.toasts).toEqual([HttpTexts.timeout])
  })

  it('none of our own texts holds a Latin letter', () => {
    const texts = [HttpTexts.timeout, HttpTexts.offline, HttpTexts.status(503), HttpTexts.unreadable, HttpTexts.failed, GENERIC_FAILURE]
    for (const text of texts) expect(text).not.toMatch(/[A-Za-z]/)
  })

  // One Chinese character is enough to let a text through, even beside Latin words as in the
  // `endpoint` row; blank texts count as empty.
  it.each([
    ['Gdt.init must be called first', GENERIC_FAILURE],
    ["Cannot read properties of null (reading 'id')", GENERIC_FAILURE],
    ['请输入提示词', '请输入提示词'],
    ['上传凭证缺少 endpoint', '上传凭证缺少 endpoint'],
    ['', GENERIC_FAILURE],
    ['  ', GENERIC_FAILURE],
  ])('a failure text %j reaches the toast as %j', (text, shown) => {
    expect(userFacingText(text)).toBe(shown)
  })
})

describe('the reply wait is one of silence', () => {
  // Opens a JSON string and leaves it unclosed: each `x` written later extends `data`, and `"}`
  // completes the reply.
  const BODY_START = '{"code":200,"data":"'

  /** Holds the reply of `path` open after its headers, for the test to write. */
  function holdReply(path: string): () => import('node:http').ServerResponse | undefined {
    // Undefined until the request arrives, which is why a getter is returned and the tests wait on
    // it first.
    let held: import('node:http').ServerResponse | undefined
    odd.handlers.set(path, (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.flushHeaders()
      held = res
    })
    return () => held
  }

  it('a reply trickling one byte a second for 12 s arrives whole', async () => {
    const reply = holdReply('/trickle')
    // The spy still runs the real method; its call count tells when the client has taken in a
    // chunk.
    const received = vi.spyOn(RequestTimer.prototype, 'received')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let settled = false
    const call = apisAt(odd.url).http.request<string>('/trickle')
    // Both results become plain values, so an early failure is no unhandled rejection and shows up
    // in the final comparison.
    const outcome = call
      .then(
        (data) => ({ data }),
        (error: unknown) => ({ error }),
      )
      .finally(() => (settled = true))
    await waitFor(() => reply() !== undefined)
    reply()!.write(BODY_START)
    // Twelve steps of 1 s outlast the 10 s limit in total, while no silence exceeds about 1 s.
    for (let second = 0; second < 12 && !settled; second++) {
      const seen = received.mock.calls.length
      await vi.advanceTimersByTimeAsync(1000)
      reply()!.write('x')
      // The byte must arrive before the next step; otherwise the fake clock would outrun the
      // socket and the wait would expire.
      await waitFor(() => received.mock.calls.length > seen || settled, 1_000)
    }
    reply()!.end('"}')
    vi.useRealTimers()
    expect(await outcome).toEqual({ data: 'x'.repeat(12) })
  })

  it('a reply that stops coming fails 10 s after its last byte', async () => {
    const reply = holdReply('/stalls')
    const received = vi.spyOn(RequestTimer.prototype, 'received')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let settled = false
    const outcome = apisAt(odd.url)
      .http.request('/stalls')
      .catch((e: unknown) => e)
      .finally(() => (settled = true))
    await waitFor(() => reply() !== undefined)
    await vi.advanceTimersByTimeAsync(5_000)
    reply()!.write(BODY_START)
    // Were the clock moved before this chunk is taken in, only 5 s of the earlier wait would be
    // left and the call would time out too soon.
    await waitFor(() => received.mock.calls.length > 0 || settled, 1_000)
    // 5,000 + 9,999 ms is well past 10 s from the start, so a call still pending shows that the
    // chunk restarted the wait; the last 1 ms completes 10,000.
    await vi.advanceTimersByTimeAsync(9_999)
    // Gives a premature rejection a turn to reach `settled` before it is checked.
    await new Promise((r) => setImmediate(r))
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const e = await outcome
    expect((e as Error).message).toBe(HttpTexts.timeout)
    reply()!.destroy()
  })
})
