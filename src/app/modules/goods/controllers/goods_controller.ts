import { MakerShellController } from '@/app/kits/promotion_maker/maker_shell_controller.ts'
import { GoodsChoicenessController } from './goods_choiceness_controller.ts'
import { GoodsOptionalController } from './goods_optional_controller.ts'

/** The product maker's page: "精选商品" and "自选商品"; both forms show the bottom bar once loaded. */
export class GoodsController extends MakerShellController {
  protected readonly catalogueForm = GoodsChoicenessController
  protected readonly ownForm = GoodsOptionalController

  openTutorial(): void {
    this.toBrowserCommerce()
  }
}
