import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useOddServer, useStandIn } from '@/test/servers.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { PermissionException } from '../exception/permission_exception.ts'
import { _Apis, appRequestContext } from './apis.ts'
import { isTransportException, ServerRefusal } from './http.ts'
import { ConvertException } from './http/convert.ts'
import { signIn, startServices, type AppServices } from './http/testing.ts'
import { settings } from '../config/settings.ts'

const s = useStandIn()
const odd = useOddServer()
let app: AppServices

beforeEach(async () => {
  app = await startServices(s.url)
})

/** Runs `action` under the default capture with the loading overlay up, as a page does. */
async function capture(action: () => Promise<unknown>) {
  // Without this the later checks of `isShow` would pass even if no handler closed anything.
  // `exceptionCapture` does not reject and does not wait for a promise its handler returns, so
  // `capture` may resolve before such a handler has finished.
  overlay.show()
  await app.utils.tools.exceptionCapture(action)
}

/** Services whose client talks to the odd server. */
function oddApis(): _Apis {
  // The address is in place before the client is built and initialised, so the order holds
  // wherever the client reads it. `app.utils.apis` remains a separate object.
  settings.apiBaseUrl = odd.url
  const apis = new _Apis(appRequestContext(app.utils))
  apis.init()
  return apis
}

describe('failures of server calls reach the default transport handler', () => {
  it('a refusal with a message: the overlay closes and the message shows', async () => {
    // No token yet: the user endpoint refuses with 401.
    await capture(() => app.utils.apis.getUserInfo())
    expect(overlay.isShow).toBe(false)
    expect(overlay.toasts).toEqual(['请先登录'])
  })

  it('a refusal carries the server code as its error value, with no reply attached', async () => {
    // Code 500 here belongs to the reply's envelope, not to the HTTP status; the 404 test below
    // covers the other kind. The `catch` turns the rejection into a value to inspect, and a call
    // that succeeded by mistake would fail at the first `toBeInstanceOf`.
    s.control.addFault({ path: '/getTaskParameter', mode: 'refuse', code: 500, message: '服务器繁忙' })
    const e = await app.utils.apis.getTaskParameter(5).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ServerRefusal)
    expect(isTransportException(e)).toBe(true)
    expect([(e as ServerRefusal).error, (e as ServerRefusal).message, (e as ServerRefusal).response]).toEqual([500, '服务器繁忙', undefined])
  })

  // The text "200" is refused although the number 200 means success, and its own message is shown.
  // Without a message the general text appears, and a body that is no object gets a text of its
  // own.
  it.each([
    ['code 500 without a message', '{"code":500}', '操作失败，请稍后重试'],
    ['an empty object', '{}', '操作失败，请稍后重试'],
    ['the code as the text "200"', '{"code":"200","message":"格式不对","data":{}}', '格式不对'],
    ['a body that is no JSON object', '[1,2]', '服务器返回的数据无法识别'],
  ])('%s fails the call as a refusal', async (_label, body, toast) => {
    odd.replies.set('/getUserInfo', body)
    const apis = oddApis()
    await capture(() => apis.getUserInfo())
    expect(overlay.isShow).toBe(false)
    expect(overlay.toasts).toEqual([toast])
  })

  it('an HTTP 404 fails before the envelope is read', async () => {
    s.control.addFault({ path: '/bannerConfig/listAll', mode: 'http', status: 404 })
    await capture(() => app.utils.apis.getBannerList())
    expect(overlay.toasts).toEqual(['服务器繁忙（404），请稍后重试'])
  })

  it('a server that does not answer times out after 10 s with a Chinese message', async () => {
    s.control.addFault({ path: '/center/getVipShowMsg', mode: 'hang' })
    // `setImmediate` stays real because the waiting loop below depends on it; faked as well, the
    // loop would never go round.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      overlay.show()
      const done = app.utils.tools.exceptionCapture(() => app.utils.apis.getVipShowMsg())
      // The request must reach the server first (real I/O; the faked timers do not drive it).
      while (s.control.getLog({ path: '/center/getVipShowMsg' }).length === 0) await new Promise((r) => setImmediate(r))
      // 9,999 ms leave the overlay up and one more makes 10,000, so both sides of the limit are
      // checked.
      await vi.advanceTimersByTimeAsync(9_999)
      expect(overlay.isShow).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      await done
    } finally {
      // Restored even when an expectation throws, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers()
    }
    expect(overlay.isShow).toBe(false)
    expect(overlay.toasts).toEqual(['网络请求超时，请稍后重试'])
  })

  it('an own transport handler runs once and no toast shows', async () => {
    // The user endpoint refuses because nobody has signed in. The given handler replaces the
    // default one instead of running beside it, hence the empty toasts.
    const own = vi.fn()
    await app.utils.tools.exceptionCapture(() => app.utils.apis.getUserInfo(), { transportError: own })
    expect(own).toHaveBeenCalledOnce()
    expect(isTransportException(own.mock.calls[0]![0])).toBe(true)
    expect(overlay.toasts).toEqual([])
  })

  it('never logs the token or the Authorization header', async () => {
    const token = await signIn(app.utils)
    s.control.addFault({ path: '/getUserInfo', mode: 'refuse', code: 401, message: '登录已失效' })
    await capture(() => app.utils.apis.getUserInfo())
    const logged = app.utils.logger.lines.join('\n')
    // This positive check gives the two negative ones their meaning: an empty log would pass those
    // as well.
    expect(logged).toContain('登录已失效')
    expect(logged).not.toContain(token)
    expect(logged).not.toMatch(/authorization/i)
  })
})

describe('other failures reach the default error handler', () => {
  it('a reply of the wrong shape fails the conversion: the overlay closes and a plain text shows', async () => {
    // Code 200 gets the reply past the envelope, so it is the text "1" in `vipFlag` that fails, in
    // the conversion. The call is made twice: once caught directly to see the error's type, once
    // through `capture` to see the feedback.
    odd.replies.set('/getUserInfo', '{"code":200,"data":{"vipFlag":"1"}}')
    const apis = oddApis()
    const e = await apis.getUserInfo().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ConvertException)
    expect(isTransportException(e)).toBe(false)
    await capture(() => apis.getUserInfo())
    expect(overlay.isShow).toBe(false)
    expect(overlay.toasts).toEqual(['服务器返回的数据无法识别'])
    // where it went wrong is for the log
    expect(app.utils.logger.lines.join('\n')).toContain('vipFlag')
  })

  it('a failed conversion never repeats the value it met', async () => {
    odd.replies.set('/getUserInfo', '{"code":200,"data":{"userPhone":13800138000}}')
    await capture(() => oddApis().getUserInfo())
    expect(overlay.toasts).toEqual(['服务器返回的数据无法识别'])
    expect(app.utils.logger.lines.join('\n')).not.toContain('13800138000')
  })

  it('a failed form check shows its own text, without an "Error:" prefix', async () => {
    // `String(error)` would give "Error: 请输入提示词"; the toast must hold the message alone.
    await capture(async () => {
      throw new Error('请输入提示词')
    })
    expect(overlay.toasts).toEqual(['请输入提示词'])
  })

  it('a refused permission closes the loading overlay and opens the settings dialog, no toast', async () => {
    let overlayWhenOpened: boolean | undefined
    // The overlay's state is recorded at the moment of the call, since a check made afterwards
    // could not tell whether it closed before or after the dialog opened.
    app.utils.error.openPermissionDialog = vi.fn(async () => {
      overlayWhenOpened = overlay.isShow
    })
    await capture(async () => {
      throw new PermissionException()
    })
    expect(app.utils.error.openPermissionDialog).toHaveBeenCalledOnce()
    expect(overlayWhenOpened).toBe(false)
    expect(overlay.toasts).toEqual([])
  })

  it('an own error handler takes a refused permission and no dialog opens', async () => {
    const own = vi.fn()
    app.utils.error.openPermissionDialog = vi.fn(async () => undefined)
    await app.utils.tools.exceptionCapture(
      async () => {
        throw new PermissionException()
      },
      { error: own },
    )
    expect(own).toHaveBeenCalledWith(expect.any(PermissionException))
    expect(app.utils.error.openPermissionDialog).not.toHaveBeenCalled()
  })

  it('a handler that fails is logged and leaves no unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      // The two calls take different routes: this handler returns a rejected promise, which is
      // caught on the promise itself, while the next throws synchronously and lands in the inner
      // `catch`.
      await app.utils.tools.exceptionCapture(() => Promise.reject(new Error('a')), { error: () => Promise.reject(new Error('handler broke')) })
      await app.utils.tools.exceptionCapture(() => Promise.reject(new Error('b')), {
        error: () => {
          throw new Error('handler threw')
        },
      })
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // listener needs a moment before the check.
      await new Promise((r) => setTimeout(r, 20))
    } finally {
      process.off('unhandledRejection', unhandled)
    }
    expect(unhandled).not.toHaveBeenCalled()
    expect(app.utils.logger.lines.filter((l) => l.includes('failure handler failed'))).toHaveLength(2)
  })
})

describe('the permission dialog', () => {
  it('opens "没有权限" untouchable from outside, and its confirm opens the app settings', async () => {
    const { Dialogs } = await import('@/app/runtime/dialogs.ts')
    // The dialog's code is loaded first, so the wait below waits on the dialog, not on a first compile.
    await import('@/app/components/dialog/confirm_dialog.ts')
    // Left unawaited because the checks need the dialog while it is open; it is awaited once the
    // dialog has been closed.
    const shown = app.utils.error.openPermissionDialog()
    await vi.waitFor(() => expect(Dialogs.top).toBeDefined())
    const top = Dialogs.top!
    expect(top.props).toMatchObject({ title: '没有权限', content: '请到设置中打开权限' })
    expect(top.options.dismissOnTapOutside).toBe(false)
    // No button is pressed: the test closes the handle with `true` and calls `onConfirm` itself,
    // so what is checked is the callback's effect.
    top.close(true)
    ;(top.props.onConfirm as () => void)()
    await shown
    await vi.waitFor(() => expect(app.web.calls).toContain('openAppSettings'))
  })
})

describe('small tools', () => {
  // -1 counts as not empty because 0 is the one integer left out, while 1.5 fails for not being an
  // integer. An array is false even with an element in it.
  it.each([
    [0, false],
    [5, true],
    [-1, true],
    [1.5, false],
    ['', false],
    ['a', true],
    [null, false],
    [undefined, false],
    [['x'], false],
    [true, false],
  ])('isNotEmpty(%j) is %s', (value, expected) => expect(app.utils.tools.isNotEmpty(value)).toBe(expected))

  // The unit is chosen from the raw byte count before rounding: 1,048,575 is still below the MB
  // limit, and 1023.999 rounds to "1024.0 KB". The last byte before a GB gives "1024.0 MB" in the
  // same way.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
  ])('getFileSize(%i) is %s', (bytes, text) => expect(app.utils.tools.getFileSize(bytes)).toBe(text))
})
