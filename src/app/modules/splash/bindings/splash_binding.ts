/*
 * Hands the container a factory for the splash controller instead of a ready instance.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { SplashController } from '../controllers/splash_controller.ts'

export class SplashBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SplashController, () => new SplashController())
  }
}
