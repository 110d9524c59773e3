import { computed, shallowRef } from 'vue'
import { ExtendController } from '@/app/controllers/extend_controller.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import type { VipItemModel, VipShowModel } from '@/app/data/models/vip_show_model.ts'
import { utils } from '@/app/data/utils/utils.ts'

export const NO_COURSE_OFFER = '未找到课程权益'

/** The course card of the offer sheet: the first of `otherPopList` with `sortId` 0. */
export function courseOffer(sheet: VipShowModel): VipItemModel {
  const offer = (sheet.otherPopList ?? []).find((item) => item.sortId === 0)
  if (!offer) throw new Error(NO_COURSE_OFFER)
  return offer
}

/** The course page: members read the three tutorials, everyone else sees the course offer. */
export class CourseController extends RouteMixin(AppMixin(ExtendController)) {
  readonly offer = shallowRef<VipItemModel | null>(null)
  /** Follows the user, so a membership bought meanwhile switches the page to the member form. */
  readonly isVip = computed(() => this.globalController.userInfo.value.vipFlag === 1)

  /** Loads the offer sheet; no course card fails the load like a failed request. */
  readonly getData = async (): Promise<VipItemModel> => {
    const offer = courseOffer(await utils.apis.getVipShowMsg())
    this.offer.value = offer
    return offer
  }
}
