/*
 * Supplies the montage form's own parts, a check that defers to the model's aiMontageValidate and
 * a post that creates a mixed-cutting task, to the flow inherited from CreationFormController.
 */
import { BizType } from '@/app/data/enums/biz_type.ts'
import type { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { CreationFormController, type TaskPayload } from '@/app/kits/creation_form/creation_form_controller.ts'
import { RATIOS } from '@/app/kits/creation_form/ratio_model.ts'

/** The montage form: script, stock material, voice, music and ratio; a non-member's task is parked. */
export class AiMontageController extends CreationFormController {
  readonly bizType = BizType.AI_MONTAGE
  protected readonly gate = 'phone'
  protected override readonly copiesTextOnSubmit = true
  readonly ratios = RATIOS

  protected validator(m: FitTweetModel) {
    return m.aiMontageValidate()
  }

  protected post(payload: TaskPayload) {
    // The cast checks nothing at run time: the payload must be a plain object here.
    return utils.apis.addMixedCuttingTask(payload as Record<string, unknown>)
  }
}
