import { Get, type Bindings } from '@/app/runtime/container.ts'
import { FictionOptionalController } from '../controllers/fiction_optional_controller.ts'
import { FictionSiftController } from '../controllers/fiction_sift_controller.ts'
import { FictionTweetController } from '../controllers/fiction_tweet_controller.ts'

/** "/fiction-tweet": the own-text form, the catalogue form and the page's shell, each made at first use. */
export class FictionTweetBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FictionOptionalController, () => new FictionOptionalController())
    Get.lazyPut(FictionSiftController, () => new FictionSiftController())
    Get.lazyPut(FictionTweetController, () => new FictionTweetController())
  }
}
