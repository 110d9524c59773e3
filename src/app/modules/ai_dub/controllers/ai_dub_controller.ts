import { BizType } from '@/app/data/enums/biz_type.ts'
import type { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { CreationFormController, type TaskPayload } from '@/app/kits/creation_form/creation_form_controller.ts'

/** The dubbing form: a script and a voice with its speed and pitch; a non-member's task is parked. */
export class AiDubController extends CreationFormController {
  readonly bizType = BizType.AI_DUB
  protected readonly gate = 'phone'
  protected override readonly copiesTextOnSubmit = true

  protected validator(m: FitTweetModel) {
    return m.aiDubValidate()
  }

  protected post(payload: TaskPayload) {
    return utils.apis.addAIDubbingTask(payload as Record<string, unknown>)
  }
}
