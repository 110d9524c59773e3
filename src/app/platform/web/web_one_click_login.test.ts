// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OneClickLoginEvent } from '../one_click_login_types.ts'
import { dostane } from '@/dostane/dostane.ts'
import { createWebOneClickLogin, defaultWebOneClickLoginState } from './web_one_click_login.ts'

// A drawn page stays on the body until one of its buttons closes it, so without this reset
// `page()` could find a page left by an earlier test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * One secret is filled and one empty, so the recorded flags must come out as one true and one
 * false.
 */
const config = () => ({ ...dostane.getFullPortConfig(), credentials: { androidSk: 'android-secret', iosSk: '' } })

/**
 * Subscribes before any `init`, because drawing the page reports 600001 at once and an event
 * without a handler is dropped.
 */
function started(script: ReturnType<typeof defaultWebOneClickLoginState>['script'] = 'page') {
  const state = { ...defaultWebOneClickLoginState(), script }
  const sdk = createWebOneClickLogin(state)
  const events: OneClickLoginEvent[] = []
  sdk.listen((e) => events.push(e))
  return { sdk, state, events }
}

const page = () => document.querySelector<HTMLElement>('[data-testid="one-click-page"]')
const button = (text: string) => [...page()!.querySelectorAll('button')].find((b) => b.textContent === text)!

describe('the web one-click login', () => {
  it('records each start without its secrets and draws the page with the number and both buttons', async () => {
    const { sdk, state, events } = started()
    await sdk.init(config())
    expect(state.inits).toHaveLength(1)
    expect(state.inits[0]!.credentials).toEqual({ androidSk: true, iosSk: false })
    expect(JSON.stringify(state.inits)).not.toContain('android-secret')
    expect(page()!.textContent).toContain('138****8000')
    expect(button('一键绑定')).toBeDefined()
    expect(events.map((e) => e.code)).toEqual(['600001'])
  })

  it('the login button with the box not ticked shows "请阅读并同意协议" and reports no token', async () => {
    const { sdk, events } = started()
    await sdk.init(config())
    // The click reports 700002 first, then stops at the unticked box with the hint, so the page
    // stays open and 600000 never follows.
    button('一键绑定').click()
    expect(page()!.querySelector('[role="alert"]')!.textContent).toBe('请阅读并同意协议')
    expect(events.some((e) => e.code === '600000')).toBe(false)
  })

  it('ticked, it reports the token and closes; the switch button closes and reports 700001', async () => {
    const { sdk, events } = started()
    await sdk.init(config())
    // A click toggles the box, so this step relies on the configuration starting it unticked.
    page()!.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
    button('一键绑定').click()
    expect(page()).toBeNull()
    // 700002 comes before the token, hence the check of the last event only.
    expect(events.at(-1)).toEqual({ code: '600000', data: 'phone:13800138000' })
    await sdk.init(config())
    button('验证码绑定').click()
    expect(page()).toBeNull()
    expect(events.at(-1)!.code).toBe('700001')
  })

  it('a script reports its events instead of the page; a new subscription replaces the old; a failure text fails the start', async () => {
    // Must precede `init`, which schedules the script's steps; a step set on the real clock would
    // not fire when the fake one advances.
    vi.useFakeTimers()
    const { sdk, state, events } = started([{ code: '600008', afterMs: 100 }])
    await sdk.init(config())
    expect(page()).toBeNull()
    vi.advanceTimersByTime(100)
    expect(events).toEqual([{ code: '600008', data: undefined }])
    const later: OneClickLoginEvent[] = []
    sdk.listen((e) => later.push(e))
    // `emit` looks up the handler at the time of sending, so only the later subscriber hears this.
    state.emit!({ code: '700005' })
    expect(events).toHaveLength(1)
    expect(later).toEqual([{ code: '700005' }])
    // The failure text is read at each `init`, so setting it now affects an SDK that has already
    // started once.
    state.initFailure = '无SIM卡'
    await expect(sdk.init(config())).rejects.toThrow('无SIM卡')
  })
})
