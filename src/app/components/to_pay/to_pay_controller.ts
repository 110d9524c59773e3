import { ExtendController } from '@/app/controllers/extend_controller.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { sendClick } from '@/rangers_app_log/rangers_app_log.ts'

/** The texts of the to-pay page by the parked kind. */
export function toPayTexts(bizType: BizType): { title: string; line: string } {
  const title = bizType === BizType.AI_DUB ? '配音完成!' : bizType === BizType.AI_MONTAGE ? 'AI剪辑完成!' : '视频剪辑完成！'
  return { title, line: `因运营成本很高,${bizType === BizType.AI_DUB ? '配音' : '视频'}内容仅对` }
}

/** The page after the Loading page for a parked task: it reads the parked task once and leads to the member centre. */
export class ToPayController extends ExtendController {
  videoUrl = ''

  constructor(readonly bizType: BizType) {
    super()
  }

  override onInit(): void {
    if (this.bizType !== BizType.AI_DUB) this.videoUrl = utils.work.getWorkVideoUrl() ?? ''
  }

  /** The click event for a non-member, then the member centre in place of this page. */
  unlock(): void {
    if (this.globalController.userInfo.value.vipFlag !== 1) sendClick('VIP解锁视频')
    void Nav.offNamed(Routes.MEMBER_CENTER)
  }
}
