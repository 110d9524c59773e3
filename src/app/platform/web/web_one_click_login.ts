import type { OneClickLoginCapability, OneClickLoginEvent, OneClickPageConfig } from '../one_click_login_types.ts'

/** One scripted report of the web SDK, `afterMs` after the initialisation. */
export interface OneClickScriptStep {
  code: string
  data?: unknown
  afterMs?: number
}

/** The browser's stand-in for the carrier SDK; tests set its answers or emit events themselves. */
export interface WebOneClickLoginState {
  /** Every initialisation, oldest first: the settings without the secrets, and whether each secret was given. */
  inits: Array<{ config: Omit<OneClickPageConfig, 'credentials'>; credentials: { androidSk: boolean; iosSk: boolean } }>
  /** A text makes the initialisation fail with it. */
  initFailure: string | null
  /** After the initialisation: draw the one-click page and wait for the user, or report these events. */
  script: 'page' | OneClickScriptStep[]
  /** The phone's number as the carrier shows it. */
  maskedNumber: string
  /** The access token a tap on the login button reports. */
  token: string
  /** How many handlers subscribed in all (each replaced the one before). */
  subscriptions: number
  /** Sends an event to the current subscriber (set by the web SDK; for browser tests). */
  emit?: (event: OneClickLoginEvent) => void
}

export function defaultWebOneClickLoginState(): WebOneClickLoginState {
  return { inits: [], initFailure: null, script: 'page', maskedNumber: '138****8000', token: 'phone:13800138000', subscriptions: 0 }
}

export interface WebOneClickLogin extends OneClickLoginCapability {
  readonly state: WebOneClickLoginState
}

const hasDom = () => typeof document !== 'undefined' && typeof document.createElement === 'function'

/** "#AARRGGBB" or "#RRGGBB" to CSS. */
function cssColor(c: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(c)
  if (!m) return c || 'transparent'
  return `#${m[2]}${m[1]}`
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (text !== undefined) e.textContent = text
  return e
}

const asset = (name: string) => (/^([a-z]+:|\/)/i.test(name) ? name : `/${name}`)

/**
 * The one-click page as a plain bottom dialog: the number, the login button, the switch button and
 * the agreement line with its check box. It reports what the SDK reports and closes itself as the
 * SDK does (after a token, on the switch button, on its close mark).
 */
function drawPage(config: OneClickPageConfig, state: WebOneClickLoginState, report: (e: OneClickLoginEvent) => void): void {
  const mask = el('div', `position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,${config.dialog.maskAlpha});display:flex;align-items:flex-end`)
  mask.setAttribute('data-testid', 'one-click-page')
  const d = config.dialog
  const box = el(
    'div',
    `position:relative;box-sizing:border-box;width:100%;height:${d.height}px;border-radius:${d.cornerRadius}px ${d.cornerRadius}px 0 0;` +
      `background:${cssColor(d.backgroundColor)} url(${asset(d.backgroundImage)}) center/cover no-repeat;` +
      'display:flex;flex-direction:column;align-items:center;font-family:inherit;color:#1a1a1a',
  )
  const close = () => mask.remove()
  const closer = el('button', 'position:absolute;top:8px;right:12px;border:none;background:none;font-size:20px;color:#9a9a9a', '×')
  closer.type = 'button'
  closer.setAttribute('aria-label', '关闭')
  closer.addEventListener('click', () => {
    close()
    report({ code: '700000', data: '' })
  })
  const num = config.number
  box.append(closer, el('div', `margin-top:24px;font-size:${num.textSize}px;color:${cssColor(num.color)};font-weight:600`, state.maskedNumber))

  const b = config.loginButton
  const login = el(
    'button',
    `margin-top:${b.offsetY - 24 - num.textSize}px;width:calc(100% - ${2 * b.marginX}px);height:${b.height}px;border:none;border-radius:${b.height / 2}px;` +
      `background:url(${asset(b.backgroundImage)}) center/100% 100% no-repeat, linear-gradient(to right,#58d6ff,#9e60ff,#ea7ae0);` +
      `color:${cssColor(b.textColor)};font-size:${b.textSize}px`,
    b.text,
  )
  login.type = 'button'

  const s = config.switchButton
  const switcher = el('button', `margin-top:10px;border:none;background:none;font-size:${s.textSize}px;color:${cssColor(s.textColor)}`, s.text)
  switcher.type = 'button'
  if (s.hidden) switcher.style.display = 'none'

  const a = config.agreements
  const line = el(
    'label',
    `position:absolute;bottom:${Math.max(a.offsetBottom, 0) + 8}px;left:${a.margin}px;right:${a.margin}px;display:flex;align-items:center;justify-content:center;gap:4px;font-size:${a.textSize}px;color:${cssColor(a.textColor)}`,
  )
  const cb = config.checkBox
  const box15 = el('input', `width:${cb.width}px;height:${cb.height}px;margin:0`)
  box15.type = 'checkbox'
  box15.checked = cb.checked
  box15.setAttribute('aria-label', '同意协议')
  const names = a.list.filter((x) => x.name.trim() !== '').map((x) => x.name)
  const carrier = `${a.operatorQuotes[0]}中国移动认证服务条款${a.operatorQuotes[1]}`
  line.append(box15, el('span', '', `${a.prefix}${names.join('')}${carrier}${a.suffix}`))
  if (cb.hidden) box15.style.display = 'none'

  login.addEventListener('click', () => {
    report({ code: '700002', data: '' })
    if (!box15.checked) {
      const h = config.hint
      const toast = el(
        'div',
        `position:absolute;left:50%;bottom:${60 + h.marginBottom}px;transform:translateX(-50%);padding:${h.padding}px;white-space:nowrap;` +
          `background:${cssColor(h.background)};color:${cssColor(h.textColor)};border-radius:6px;font-size:13px`,
        h.text,
      )
      toast.setAttribute('role', 'alert')
      box.appendChild(toast)
      setTimeout(() => toast.remove(), 2000)
      return
    }
    if (config.closing.autoQuitPage) close()
    report({ code: '600000', data: state.token })
  })
  switcher.addEventListener('click', () => {
    close()
    report({ code: '700001', data: '' })
  })
  box.append(login, switcher, line)
  mask.appendChild(box)
  document.body.appendChild(mask)
  report({ code: '600001', data: '' })
}

export function createWebOneClickLogin(state: WebOneClickLoginState = defaultWebOneClickLoginState()): WebOneClickLogin {
  let handler: ((e: OneClickLoginEvent) => void) | undefined
  const emit = (event: OneClickLoginEvent) => handler?.(event)
  state.emit = emit
  return {
    state,
    listen(h) {
      state.subscriptions++
      handler = h
    },
    async init(config) {
      const { credentials, ...rest } = config
      state.inits.push({ config: structuredClone(rest), credentials: { androidSk: credentials.androidSk !== '', iosSk: credentials.iosSk !== '' } })
      if (state.initFailure !== null) throw new Error(state.initFailure)
      if (config.mode.delay) return
      const script = state.script
      if (script === 'page') {
        if (hasDom()) drawPage(config, state, emit)
        return
      }
      for (const step of script) setTimeout(() => emit({ code: step.code, data: step.data }), step.afterMs ?? 0)
    },
  }
}
