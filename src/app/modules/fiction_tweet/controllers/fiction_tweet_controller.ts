import { MakerShellController } from '@/app/kits/promotion_maker/maker_shell_controller.ts'
import { FictionOptionalController } from './fiction_optional_controller.ts'
import { FictionSiftController } from './fiction_sift_controller.ts'

/** The novel maker's page: "精选小说" and "自选小说"; both forms show the bottom bar once loaded. */
export class FictionTweetController extends MakerShellController {
  protected readonly catalogueForm = FictionSiftController
  protected readonly ownForm = FictionOptionalController

  openTutorial(): void {
    this.toBrowserTweet()
  }
}
