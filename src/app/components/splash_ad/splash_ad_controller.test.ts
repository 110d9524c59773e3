/*
 * Drives the splash advertisement's controller with hand-fed reports and login changes under fake
 * time, and checks when it replaces every route with "/home". The login flag lives on the shared
 * global controller, reports go in through the controller's event method, and a spy on the
 * navigation call counts the departures. Tables cover the orders in which reports and login can
 * arrive, and the two time bounds to the millisecond. The last test leaves the controller out and
 * plays scripts on the web advertisement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import type { SplashAdEvent } from '@/app/platform/ads_types.ts'
import { createWebAds } from '@/app/platform/web/web_ads.ts'
import { AD_REQUEST_BOUND_MS, AD_SHOWN_BOUND_MS, SplashAdController } from './splash_ad_controller.ts'

const Blank = defineComponent({ render: () => null })
let global: GlobalController
let toHome: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Time is faked before a controller exists, so the bound it arms at its start runs on the fake
  // clock.
  vi.useFakeTimers()
  Get.reset()
  Nav.reset()
  Nav.setRoutes(['/home', '/splash'].map((name) => ({ name, page: async () => Blank })))
  // Registered before any splash controller is built, since that one looks it up while its fields
  // are initialised.
  global = Get.put(GlobalController, new GlobalController())
  // The spy still calls through, so the navigation really runs and the current route can be
  // checked too.
  toHome = vi.spyOn(Nav, 'offAllNamed')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function signIn(): Promise<void> {
  // The controller reacts through a watcher, which runs after the change, hence the tick before
  // returning.
  global.isLogin.value = true
  await nextTick()
}

function controller(): SplashAdController {
  return Get.put(SplashAdController, new SplashAdController())
}

type Step = SplashAdEvent | 'login'

// The number in each row is how often "/home" must have been opened by the end. "Shown" only marks
// the advertisement as done, so after an earlier login it opens nothing by itself, while a login
// that follows it does.
describe('splash advertisement', () => {
  it.each<[string, Step[], number]>([
    ['shown, then the login: home at the login', [{ type: 'shown' }, 'login'], 1],
    ['login, then shown: not yet', ['login', { type: 'shown' }], 0],
    ['login, shown, skipped: home at the skip', ['login', { type: 'shown' }, { type: 'skipped' }], 1],
    ['login, shown, finished', ['login', { type: 'shown' }, { type: 'finished' }], 1],
    ['failure before the login: home at the login', [{ type: 'failed', message: 'no fill' }, 'login'], 1],
    ['time-out before the login, login still missing', [{ type: 'timeout' }], 0],
    ['failure after the login: home at once', ['login', { type: 'failed', message: 'x' }], 1],
    ['skipped then finished: home once', ['login', { type: 'skipped' }, { type: 'finished' }], 1],
    ['a click does nothing', ['login', { type: 'clicked' }], 0],
  ])('%s', async (_name, steps, homes) => {
    const c = controller()
    for (const step of steps) {
      if (step === 'login') await signIn()
      else c.onAdEvent(step)
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(toHome).toHaveBeenCalledTimes(homes)
    if (homes) expect(toHome).toHaveBeenCalledWith('/home')
  })

  // Numbers among the steps are waits in milliseconds, and the last column is the total time at
  // which home must open. In the second row "shown" at 1000 replaces the request bound, so after
  // 1000 + 5999 = 6999 ms nothing has happened, and the remaining 1 ms brings it at 7000.
  it.each<[string, Array<SplashAdEvent | number>, number]>([
    ['no report at all: home once the request bound passes', [AD_REQUEST_BOUND_MS - 1], AD_REQUEST_BOUND_MS],
    ['shown, then silence: home once the advertisement overran its length', [1000, { type: 'shown' }, AD_SHOWN_BOUND_MS - 1], 1000 + AD_SHOWN_BOUND_MS],
  ])('an SDK that stops reporting: %s', async (_name, steps, homeAt) => {
    const c = controller()
    const closeAd = vi.fn()
    c.closeAd = closeAd
    await signIn()
    let now = 0
    for (const step of steps) {
      if (typeof step === 'number') {
        await vi.advanceTimersByTimeAsync(step)
        now += step
      } else c.onAdEvent(step)
    }
    expect(toHome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(homeAt - now)
    expect(toHome).toHaveBeenCalledWith('/home')
    expect(closeAd).toHaveBeenCalledOnce()
    // a report that comes after all changes nothing
    c.onAdEvent({ type: 'finished' })
    // Long enough for a bound armed again by the late report to fire and show up as a second call.
    await vi.advanceTimersByTimeAsync(AD_SHOWN_BOUND_MS)
    expect(toHome).toHaveBeenCalledTimes(1)
  })

  it('an advertisement that ends in time is not cut, and the bound waits for the login like any end', async () => {
    const c = controller()
    const closeAd = vi.fn()
    c.closeAd = closeAd
    c.onAdEvent({ type: 'shown' })
    await vi.advanceTimersByTimeAsync(AD_SHOWN_BOUND_MS - 1)
    c.onAdEvent({ type: 'finished' })
    // Far beyond either bound: the end report must have cancelled the timer, and without a login
    // nothing may navigate.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(closeAd).not.toHaveBeenCalled()
    expect(toHome).not.toHaveBeenCalled()
    await signIn()
    await vi.advanceTimersByTimeAsync(0)
    expect(toHome).toHaveBeenCalledOnce()
  })

  it('closes its page once home is on screen, and stops reacting when closed', async () => {
    const c = controller()
    const left = vi.fn()
    c.onLeft = left
    c.onAdEvent({ type: 'shown' })
    await signIn()
    // The navigation has begun but its page loads asynchronously, so the route has not changed
    // yet.
    expect(left).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(Nav.currentRoute).toBe('/home')
    expect(left).toHaveBeenCalledTimes(1)

    const other = controller()
    other.adDone.value = true
    Get.delete(SplashAdController)
    // The flag is already true, so it has to drop first for the next login to count as a change.
    global.isLogin.value = false
    await nextTick()
    global.isLogin.value = true
    await nextTick()
    expect(toHome).toHaveBeenCalledTimes(1)
  })

  it('the web advertisement plays its script and ends once, taking itself away', async () => {
    const ads = createWebAds()
    ads.state.splash = [
      { event: 'shown', afterMs: 100 },
      { event: 'skipped', afterMs: 200 },
      { event: 'finished', afterMs: 300 },
    ]
    const events: string[] = []
    ads.showSplash({ androidCodeId: 'slot', iosCodeId: '', width: 390, height: 844 }, (e) => events.push(e.type))
    await vi.advanceTimersByTimeAsync(1000)
    // "Skipped" at 200 ms ends the advertisement, so the "finished" scripted for 300 ms is never
    // reported.
    expect(events).toEqual(['shown', 'skipped'])
    expect(ads.state.splashRequests).toEqual(['slot'])

    // With an empty script nothing is reported by itself, and the events are sent by hand.
    ads.state.splash = []
    const live: string[] = []
    ads.showSplash({ androidCodeId: 'slot', iosCodeId: '', width: 390, height: 844 }, (e) => live.push(e.type))
    ads.state.emitSplash!({ type: 'failed', message: 'no fill' })
    ads.state.emitSplash!({ type: 'shown' })
    expect(live).toEqual(['failed'])
  })
})
