import { shallowRef, type ShallowRef } from 'vue'
import { overlay } from '@/app/runtime/overlay.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import type { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import type { PickedFile } from '@/app/platform/types.ts'
import { PermissionMixin } from '@/app/data/mixins/permission_mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { CreationFormController, type TaskPayload, type Validation } from '@/app/controllers/creation_form/creation_form_controller.ts'

/**
 * Photo DIY: one photo restyled in a picture style. No text and no draft; the photo goes to object
 * storage first, then the task is posted (member) or parked (non-member) by the membership read
 * after the upload.
 */
export class AiDiyController extends PermissionMixin(CreationFormController) {
  readonly bizType = BizType.PHOTO_DIY
  protected readonly gate = 'phone'
  protected override readonly keepsDraft = false
  protected override readonly validatesOnSubmit = false
  protected override readonly readsMembershipAfterPayload = true
  /** The picked photo; none at first. */
  readonly photo: ShallowRef<PickedFile | undefined> = shallowRef()

  protected validator(m: FitTweetModel): Validation {
    return [this.photo.value !== undefined && m.frameStyle != null, '']
  }

  /** Picks the photo: the storage permission first, then the gallery; a cancel changes nothing. */
  async onSelectImage(): Promise<void> {
    await utils.tools.exceptionCapture(async () => {
      await this.requestStoragePermission()
      await this.selectImage((files) => {
        const file = files[0]
        if (!file || this.isClosed) return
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
