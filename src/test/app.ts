// The app as start-up leaves it, for controller and page tests against the stand-in.
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { signIn, startServices, type AppServices } from '@/app/data/utils/http/testing.ts'

export interface StartOptions {
  /** sign the test device in, storing its token */
  signIn?: boolean
  /** also load the signed-in user into the global controller (implies `signIn`) */
  loadUser?: boolean
}

/**
 * Empty container and navigation, fresh services against `baseUrl` and the global controller
 * registered; signed in and with the user loaded when asked.
 */
export async function startApp(baseUrl: string, opts: StartOptions = {}): Promise<{ app: AppServices; gc: GlobalController }> {
  Get.reset()
  Nav.reset()
  const app = await startServices(baseUrl)
  const gc = Get.put(GlobalController, new GlobalController())
  if (opts.signIn || opts.loadUser) await signIn(app.utils)
  if (opts.loadUser) await gc.updateUserInfo()
  return { app, gc }
}
