/*
 * Launches with consent stored and ads switched on while the module of the advertisement page
 * fails to load, and checks that the user still reaches home. The API calls are stubbed to succeed
 * at once, so the broken page is the one fault in play. The clock is faked only inside the test,
 * after the route to the splash page has settled on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState } from '@/app/platform/web/web_platform.ts'
import { resetUtilsForTests } from '@/app/data/utils/utils.ts'
import { SpUtils } from '@/app/data/utils/sp_utils.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { Protocol } from '@/app/data/models/protocol.ts'
import { AuthModel } from '@/app/data/models/auth_model.ts'
import { UserInfoModel } from '@/app/data/models/user_info_model.ts'
import { isSplashAdOpen } from '@/app/components/splash_ad/splash_ad.ts'
import { SplashController } from './splash_controller.ts'
// The code the launch fetches as it goes is at hand here, so the fake clock alone sets the pace.
import '@/app/controllers/device_login.ts'
import './ads_registration.ts'

// The splash advertisement's page is fetched when a launch needs it; a page that cannot be fetched
// (a broken install, no space) must not keep the user on the splash page.
vi.mock('@/app/components/splash_ad/SplashAdView.vue', () => {
  // Throwing in the factory makes the import of the page reject, as a failed fetch would. Vitest
  // hoists the mock above the imports, so it is in place before the controller loads.
  throw new Error('Failed to fetch dynamically imported module')
})

const Blank = defineComponent({ render: () => null })

beforeEach(async () => {
  Get.reset()
  Nav.reset()
  Dialogs.closeAll()
  SpUtils.resetForTests()
  SplashController.resetForTests()
  const web = defaultWebState()
  web.preferences.clear()
  // Consent is stored, so the launch goes to the login and the advertisement without a dialog.
  web.preferences.set('agreement', '\u0000b:1')
  setPlatform(createWebPlatform(web))
  const u = resetUtilsForTests()
  Get.put(GlobalController, new GlobalController())
  // '1' switches ads on; with '0' the launch would not ask for the advertisement and the test
  // would prove nothing.
  vi.spyOn(u.apis, 'getProtocolConfig').mockResolvedValue([Protocol.fromJson({ configType: 17, configValue: '1' })])
  vi.spyOn(u.apis, 'authenticate').mockResolvedValue(AuthModel.fromJson({ token: 't' }))
  vi.spyOn(u.apis, 'getUserInfo').mockResolvedValue(UserInfoModel.fromJson({ id: 7 }))
  Nav.setRoutes(['/home', '/splash'].map((name) => ({ name, page: async () => Blank })))
  void Nav.offAllNamed('/splash')
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/splash'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a splash advertisement whose page cannot be fetched', () => {
  it('counts as failed: the launch goes home once signed in', async () => {
    vi.useFakeTimers()
    const c = Get.put(SplashController, new SplashController())
    void c.initInfo()
    // The stubs answer at once, so the login is through before any fake time passes.
    await vi.advanceTimersByTimeAsync(0)
    expect(Get.find(GlobalController).isLogin.value).toBe(true)
    // 1499 ms plus 1 ms place the move to home exactly 1500 ms after the login, the same pace as a
    // launch without ads.
    await vi.advanceTimersByTimeAsync(1499)
    expect(Nav.currentRoute).toBe('/splash')
    await vi.advanceTimersByTimeAsync(1)
    expect(Dialogs.open).toEqual([])
    expect(isSplashAdOpen()).toBe(false)
    expect(Nav.currentRoute).toBe('/home')
  })
})
