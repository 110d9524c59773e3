import { Get, type Bindings } from '@/app/runtime/container.ts'
import { GoodsChoicenessController } from '../controllers/goods_choiceness_controller.ts'
import { GoodsController } from '../controllers/goods_controller.ts'
import { GoodsOptionalController } from '../controllers/goods_optional_controller.ts'

/** "/goods": the own-video form, the catalogue form and the page's shell, each made at first use. */
export class GoodsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GoodsOptionalController, () => new GoodsOptionalController())
    Get.lazyPut(GoodsChoicenessController, () => new GoodsChoicenessController())
    Get.lazyPut(GoodsController, () => new GoodsController())
  }
}
