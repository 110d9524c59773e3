import { MakerShellController } from '@/app/kits/promotion_maker/maker_shell_controller.ts'
import { SkitOptionalController } from './skit_optional_controller.ts'
import { SkitSiftController } from './skit_sift_controller.ts'

/** The drama commentary page: "精选短剧" (catalogue) and "自选短剧" (own video). Only the catalogue form marks it ready. */
export class SkitCommentaryController extends MakerShellController {
  protected readonly catalogueForm = SkitSiftController
  protected readonly ownForm = SkitOptionalController

  openTutorial(): void {
    this.toBrowserShort()
  }
}
