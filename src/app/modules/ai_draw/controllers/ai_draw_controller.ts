/*
 * Fits the shared creation form to drawing tasks. The base class runs the form, while this
 * subclass supplies the task kind, the gate, the sample prompts and ratios on offer, the check of
 * the choices and the endpoint that takes the finished payload.
 */
import { BizType } from '@/app/data/enums/biz_type.ts'
import type { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { CreationFormController, type TaskPayload } from '@/app/kits/creation_form/creation_form_controller.ts'
import { RATIOS } from '@/app/kits/creation_form/ratio_model.ts'

/** The drawing form: a prompt, a ratio and a picture style; members only. */
export class AiDrawController extends CreationFormController {
  readonly bizType = BizType.AI_DRAW
  protected readonly gate = 'membership'

  readonly examples: readonly string[] = [
    '摄影写实，近景，留白，大气，震惊，空间感，跨世纪，国风装扮，清冷，优雅，高贵气质，眼神灵动，狐狸耳朵，白色仙女，头发发带飞舞，微风，正面角度，背景，神秘东方符文光效，符文熠熠生辉。优雅，高贵，最佳画质',
    '黑神话悟空，全身构图，暗夜微光，层次感，水粉，雕刻线条，金色发光线条勾勒，深度和梦幻效果，弥散渐变，淡雅简约，极简，3d',
  ]
  readonly ratios = RATIOS

  protected validator(m: FitTweetModel) {
    return m.aiDrawValidate()
  }

  /**
   * The cast changes only the static type; the payload is passed on as received.
   */
  protected post(payload: TaskPayload) {
    return utils.apis.addAIGraphicsTask(payload as Record<string, unknown>)
  }
}
