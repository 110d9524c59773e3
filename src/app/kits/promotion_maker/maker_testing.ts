// Test support of the makers: the app's services against a stand-in server, a signed-in user of
// any kind, and a maker page opened through its binding as the route table opens it.
import { afterAll, beforeAll, beforeEach, afterEach, expect, vi } from 'vitest'
import http from 'node:http'
import type { LookupFunction } from 'node:net'
import { defineComponent } from 'vue'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { startStandIn, type StandIn } from '../../../../server/stand_in.ts'
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { Nav, type PageEntry } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { clock } from '@/app/runtime/clock.ts'
import { AppPages } from '@/app/routes/app_pages.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { settings } from '@/app/data/config/settings.ts'
import { resetUtilsForTests } from '@/app/data/utils/utils.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { RangersAppLogPlatform } from '@/rangers_app_log/rangers_app_log.ts'
import { storageClientOptions } from '@/app/controllers/mixins/app_mixin.ts'
import { restorePartTransport, sendPartsPathStyle } from '@/app/data/utils/upload/testing.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { LoadingController } from '@/app/components/loading/loading_controller.ts'
import type { StripScrollController } from '@/app/components/strip/strip_scroll.ts'

export const Stub = defineComponent({ render: () => null })

// Node does not resolve "<bucket>.localhost" by itself (browsers do): send it to the loopback.
const lookup: LookupFunction = (_host, options, cb) => {
  if (options.all) (cb as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }])
  else cb(null, '127.0.0.1', 4)
}

export interface MakerHarness {
  standIn: StandIn
  g: GlobalController
  web: WebState
  /** The analytics clicks logged since the test began. */
  clicks: string[]
  /** The phone bindings opened since the test began. */
  bindings: number
}

/**
 * Starts one stand-in for the file and gives every test fresh services, a fresh global controller,
 * the route table, recorded analytics clicks and a recorded phone binding.
 */
export function useMakerHarness(): MakerHarness {
  const h = { clicks: [], bindings: 0 } as unknown as MakerHarness
  const saved = { ...settings }
  beforeAll(async () => {
    h.standIn = await startStandIn({ port: 0, taskTimings: { stepMs: null }, botPaceMs: 0 })
    settings.apiBaseUrl = h.standIn.url
    settings.botBaseUrl = h.standIn.botUrl
    settings.botApiKey = 'dev-bot-key'
    settings.ossPublicScheme = 'http'
    storageClientOptions.agent = new http.Agent({ lookup })
    sendPartsPathStyle()
  })
  afterAll(async () => {
    delete storageClientOptions.agent
    restorePartTransport()
    Object.assign(settings, saved)
    await h.standIn.close()
  })
  beforeEach(async () => {
    Nav.reset()
    Dialogs.closeAll()
    Get.reset()
    overlay.reset()
    h.standIn.control.reset()
    h.standIn.control.setBot({ paceMs: 0 })
    h.web = defaultWebState()
    setPlatform(createWebPlatform(h.web))
    SpUtils.resetForTests()
    h.g = Get.put(GlobalController, new GlobalController())
    h.bindings = 0
    h.g.showAliAuth = () => {
      h.bindings++
    }
    h.clicks = []
    const clicks = h.clicks
    vi.spyOn(RangersAppLogPlatform.instance, 'onClick').mockImplementation(async (name: string) => {
      clicks.push(name)
      return true
    })
    await resetUtilsForTests().init({ indexedDB: new IDBFactory(), IDBKeyRange })
    Nav.setRoutes(AppPages.routes)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return h
}

let devices = 0

/** Signs a new user in on the stand-in and loads it and the settings into the global controller. */
export async function signInAs(
  h: MakerHarness,
  { vip, phone = '', phoneBinding = false }: { vip: boolean; phone?: string; phoneBinding?: boolean },
): Promise<void> {
  const { token, user } = h.standIn.state.login(`maker-device-${++devices}`, 'web', {})
  h.standIn.control.setUser({ userId: user.id, vipFlag: vip ? 1 : 0, userPhone: phone })
  h.standIn.control.setSettings({ phoneBinding })
  await SpUtils.setString('token', token)
  await h.g.getConfig()
  await h.g.updateUserInfo()
  h.standIn.control.clearLog()
}

/** A page beneath, then the maker's page with its binding; answers the page. */
export function openMaker(binding: Bindings, route: string, parameters?: Record<string, string>): PageEntry {
  void Nav.to({ component: Stub, label: 'home' })
  void Nav.to({ component: Stub, binding, label: route }, { parameters })
  const page = Nav.current!
  page.scope.markMounted()
  return page
}

/** The kinds of the task parameters the stand-in was asked for, in order. */
export function taskParameterAsks(h: MakerHarness): unknown[] {
  return h.standIn.control.getLog({ path: '/getTaskParameter' }).map((e) => e.query['bizType'])
}

type CatalogueForm = { catalogue: { list: { value: unknown[] } }; getData(): Promise<unknown> }

/**
 * Loads `form` with its catalogue (at `listPath`) held back 0.6 s: whether `asks()` counted exactly
 * one request while the catalogue was still on its way, and what it counts once the load has ended.
 */
async function askedWhileCatalogueHeld(
  h: MakerHarness,
  form: CatalogueForm,
  listPath: string,
  asks: () => number,
): Promise<{ beside: boolean; asked: number }> {
  h.standIn.control.addFault({ path: listPath, mode: 'delay', delayMs: 600, times: 1 })
  const load = form.getData()
  try {
    await vi.waitFor(() => expect(asks() + form.catalogue.list.value.length).toBeGreaterThan(0), { timeout: 4000 })
    const beside = asks() === 1 && form.catalogue.list.value.length === 0
    await load
    return { beside, asked: asks() }
  } finally {
    await load.catch(() => {})
  }
}

/**
 * Whether a catalogue form's load asks for the task parameters while its catalogue (at
 * `listPath`, held back 0.6 s) is still on its way, rather than after it. The load is let finish.
 */
export async function asksParamsBesideCatalogue(h: MakerHarness, form: CatalogueForm, listPath: string): Promise<boolean> {
  return (await askedWhileCatalogueHeld(h, form, listPath, () => taskParameterAsks(h).length)).beside
}

/**
 * Loads `form` (opened with a route id) with the catalogue at `listPath` held back: whether the
 * detail at `detailPath` was asked for before the catalogue came, and how often it was asked in all.
 */
export function asksDetailBesideCatalogue(
  h: MakerHarness,
  form: CatalogueForm,
  listPath: string,
  detailPath: string,
): Promise<{ beside: boolean; asked: number }> {
  return askedWhileCatalogueHeld(h, form, listPath, () => h.standIn.control.getLog({ path: detailPath }).length)
}

/** The JSON bodies the stand-in received at `path`. */
export function received(h: MakerHarness, path: string): unknown[] {
  return h.standIn.control.getLog({ path }).map((e) => e.json)
}

/** Opens a bottom sheet through `open` and answers it with what `answer` makes of its props (undefined dismisses it). */
export async function answerSheet(open: () => Promise<void>, answer: (props: Record<string, unknown>) => unknown): Promise<void> {
  const running = open()
  const sheet = Dialogs.top
  if (!sheet) throw new Error('no sheet opened')
  sheet.close(answer(sheet.props as Record<string, unknown>))
  await running
}

export function lastToast(): string | undefined {
  return overlay.toasts[overlay.toasts.length - 1]
}

/** Parking waits 2 s: recorded, not waited. Answers the waits asked for. */
export function skipParkingWait(): number[] {
  const waits: number[] = []
  vi.spyOn(clock, 'delay').mockImplementation(async (ms: number) => void waits.push(ms))
  return waits
}

/** Resolves at the next change of the page stack (a page's code loads first, however long that takes). */
export function nextStackChange(): Promise<void> {
  const previous = Nav.onChange
  return new Promise((resolve) => {
    Nav.onChange = () => {
      Nav.onChange = previous
      previous()
      resolve()
    }
  })
}

/** Waits until the Loading page has replaced the maker over the home page; answers its controller. */
export async function loadingPageOpened(): Promise<LoadingController> {
  await vi.waitFor(() => expect(Nav.stack.map((e) => e.scope.label)).toEqual(['home', 'loading']), { timeout: 10_000 })
  return Get.find(LoadingController, Nav.current!.scope)
}

/** Where a catalogue strip stands towards its scroll controller when the form's timer fires. */
export const STRIP_STATES = ['drawn', 'has left the page', 'was drawn and taken away', 'was never drawn'] as const
export type StripState = (typeof STRIP_STATES)[number]

/** A strip element (its scrollLeft moves freely) placed towards `scroll` as `state` says. */
export function stripIn(scroll: StripScrollController, state: StripState): HTMLElement {
  const strip = { scrollLeft: 0, isConnected: state !== 'has left the page' } as unknown as HTMLElement
  if (state !== 'was never drawn') scroll.attach(strip)
  if (state === 'was drawn and taken away') scroll.detach(strip)
  return strip
}
