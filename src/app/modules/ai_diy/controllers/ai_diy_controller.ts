import { shallowRef, type ShallowRef } from 'vue'
import { BizType } from '@/app/data/enums/biz_type.ts'
import type { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import type { PickedFile } from '@/app/platform/types.ts'
import { PermissionMixin } from '@/app/controllers/mixins/permission_mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import type { TaskPayload, Validation } from '@/app/kits/creation_form/creation_form_controller.ts'
import { PhotoFormController } from '@/app/kits/creation_form/photo_form_controller.ts'

/**
 * Photo DIY: one photo restyled in a picture style. No text and no draft; the photo goes to object
 * storage first, then the task is posted (member) or parked (non-member) by the membership read
 * after the upload.
 */
export class AiDiyController extends PermissionMixin(PhotoFormController) {
  readonly bizType = BizType.PHOTO_DIY
  protected readonly gate = 'phone'
  /** The picked photo; none at first. */
  readonly photo: ShallowRef<PickedFile | undefined> = shallowRef()

  protected validator(m: FitTweetModel): Validation {
    return [this.photo.value !== undefined && m.frameStyle != null, '']
  }

  /** Picks the photo: the storage permission first, then the gallery; a cancel changes nothing. */
  async onSelectImage(): Promise<void> {
    await utils.tools.exceptionCapture(async () => {
      await this.requestStoragePermission()
      await this.pickPhoto((file) => {
        this.photo.value = file
        this.refresh()
      })
    })
  }

  onClearImage(): void {
    this.photo.value = undefined
    this.refresh()
  }

  protected override async buildPayload(): Promise<TaskPayload> {
    const photo = this.photo.value
    const style = this.model.value.frameStyle
    if (!photo || !style) throw new Error('请先选择照片和风格')
    const imgUrl = await this.uploadFile(photo.path)
    return { frameStyleId: style.id, imgUrl }
  }

  protected post(payload: TaskPayload): Promise<unknown> {
    return utils.apis.addImgDiyTask(payload as Record<string, unknown>)
  }
}
