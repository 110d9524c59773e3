import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { startStandIn } from '../server/stand_in.ts'
import type { LogEntry, LogFilter } from '../server/control.ts'

type StandIn = Awaited<ReturnType<typeof startStandIn>>

/** What a test may set before the app starts: platform answers, stored preferences. */
export interface AppInit {
  preferences?: Record<string, string>
  deviceInfos?: { projectId?: string; channel?: string }
  [key: string]: unknown
}

export interface AppHandle {
  /** The stand-in's base address. */
  api: string
  /** Opens the app; with a route, that route instead of "/splash" (development builds). */
  open(route?: string, init?: AppInit): Promise<void>
  /** The page on top of the stack. */
  top(): Locator
  /** Calls the stand-in's control API. */
  control(path: string, body?: unknown): Promise<unknown>
  /** The requests the stand-in received, oldest first (see server/README.md for the entry). */
  requests(filter?: LogFilter): Promise<LogEntry[]>
}

/** Preferences as the app stores them: booleans carry a marker. */
export const pref = {
  bool: (v: boolean) => (v ? '\u0000b:1' : '\u0000b:0'),
}

/** What the page's content security policy refused, as "directive blocked-address at source:line". */
export type PolicyViolations = string[]

export const test = base.extend<{ app: AppHandle; policyViolations: PolicyViolations }, { standIn: StandIn }>({
  // Every test runs under the built page's content security policy: anything it refuses fails the
  // test (a test that provokes a refusal on purpose takes it out of the list).
  policyViolations: [
    async ({ page }, use) => {
      const violations: PolicyViolations = []
      await page.exposeFunction('__policyViolation', (v: string) => void violations.push(v))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __policyViolation: (v: string) => void }).__policyViolation
          void report(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`)
        })
      })
      await use(violations)
      expect(violations, 'refused by the content security policy').toEqual([])
    },
    { auto: true },
  ],
  standIn: [
    async ({}, use) => {
      const s = await startStandIn({ port: 0 })
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, standIn }, use) => {
    const api = standIn.url
    const control = async (path: string, body?: unknown) => {
      const res = await fetch(`${api}/__control/${path.replace(/^\//, '')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      const text = await res.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    }
    await control('reset')
    const handle: AppHandle = {
      api,
      control,
      top: () => page.locator('[data-page-top="true"]'),
      requests: async (filter = {}) => {
        const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined) as [string, string][])
        const res = await fetch(`${api}/__control/log?${query}`)
        const json: unknown = await res.json()
        if (!Array.isArray(json)) throw new Error(`the stand-in's log answered ${JSON.stringify(json).slice(0, 200)}`)
        return json as LogEntry[]
      },
      open: async (route, init = {}) => {
        const settings = { apiBaseUrl: api, botBaseUrl: `${api}/api/v3/bots` }
        await page.addInitScript(
          ([s, i]) => {
            ;(window as unknown as { __wembricInit: unknown }).__wembricInit = { ...i, settings: s }
          },
          [settings, init] as const,
        )
        await page.goto(route ? `/#${route}` : '/')
        await expect(page.locator('[data-page-top="true"]')).toBeVisible()
      },
    }
    await use(handle)
  },
})

export { expect }

/** The runtime's objects, for tests of the runtime itself. */
export function runtime(page: Page) {
  return {
    showProbeDialog: (options?: Record<string, unknown>) =>
      page.evaluate((o) => {
        const w = window as unknown as { __wembric: { runtime: { showProbeDialog: (o?: unknown) => Promise<unknown> } } }
        void w.__wembric.runtime.showProbeDialog(o).then((r) => ((window as unknown as { __probeResult: unknown }).__probeResult = r ?? null))
      }, options),
    probeResult: () => page.evaluate(() => (window as unknown as { __probeResult?: unknown }).__probeResult),
    toast: (message: string) =>
      page.evaluate(
        (m) => (window as unknown as { __wembric: { runtime: { overlay: { showToast: (m: string) => void } } } }).__wembric.runtime.overlay.showToast(m),
        message,
      ),
    currentRoute: () => page.evaluate(() => (window as unknown as { __wembric: { runtime: { currentRoute: () => string } } }).__wembric.runtime.currentRoute()),
    push: (name: string) =>
      page.evaluate(
        (n) => void (window as unknown as { __wembric: { runtime: { Nav: { toNamed: (n: string) => Promise<unknown> } } } }).__wembric.runtime.Nav.toNamed(n),
        name,
      ),
  }
}

type NavHook = { __wembric: { runtime: { Nav: { toNamed: (name: string, opts?: unknown) => Promise<unknown> } } } }

/** Pushes a route through the runtime's navigator, as a tap on a card would; `args` become its arguments. */
export async function push(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void (window as unknown as NavHook).__wembric.runtime.Nav.toNamed(n as string, a === null ? {} : { arguments: a }), [
    name,
    args ?? null,
  ] as const)
}

export interface LaunchOptions {
  vip?: boolean
  /** Stand-in settings besides ads, which are off. */
  settings?: Record<string, unknown>
  /** Stand-in user fields besides the membership. */
  user?: Record<string, unknown>
  /** Platform answers and preferences besides the stored consent. */
  init?: AppInit
  /** Installs Playwright's clock first and runs the launch's pause through it. */
  clock?: boolean
  /** Leaves the welfare offer that home shows a non-member open. */
  keepWelfare?: boolean
}

/** Launches through the splash signed in (consent given, ads off) and lands on "/home". */
export async function launchSignedIn(page: Page, app: AppHandle, o: LaunchOptions = {}): Promise<void> {
  const vip = o.vip ?? false
  await app.control('settings', { ads: false, ...o.settings })
  await app.control('user', { vipFlag: vip ? 1 : 0, ...o.user })
  if (o.clock) await page.clock.install()
  const init = o.init ?? {}
  await app.open(undefined, { ...init, preferences: { agreement: pref.bool(true), ...init.preferences } })
  if (o.clock) await page.clock.runFor(1600)
  await expect(app.top()).toHaveAttribute('data-route', '/home', { timeout: 15_000 })
  await pageSettled(page)
  if (!vip && !o.keepWelfare) {
    // Home greets a non-member with the welfare offer first.
    await page.getByTestId('well-close').click()
    await expect(page.getByTestId('well-dialog')).toBeHidden()
  }
}

/** Waits until no page is sliding in or out (positions are final). */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.locator('.page-slide-enter-active, .page-slide-leave-active')).toHaveCount(0)
}

/** The JSON bodies the stand-in received under `path`, oldest first. */
export async function bodies<T = Record<string, unknown>>(app: AppHandle, path: string): Promise<T[]> {
  return (await app.requests({ path })).map((e) => e.json as T)
}
