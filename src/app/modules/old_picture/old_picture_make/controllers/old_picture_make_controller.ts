import { shallowRef, type ShallowRef } from 'vue'
import { BizType } from '@/app/data/enums/biz_type.ts'
import type { PickedFile } from '@/app/platform/types.ts'
import { PermissionMixin } from '@/app/controllers/mixins/permission_mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import type { TaskPayload, Validation } from '@/app/kits/creation_form/creation_form_controller.ts'
import { PhotoFormController } from '@/app/kits/creation_form/photo_form_controller.ts'

/**
 * Old-photo animation: one photo, for members. The photo is uploaded, then the membership is read
 * again: still a member, the task is posted; a membership that ended meanwhile parks it.
 */
export class OldPictureMakeController extends PermissionMixin(PhotoFormController) {
  readonly bizType = BizType.OLD_PHOTO_ACTION
  protected readonly gate = 'membership'
  readonly photo: ShallowRef<PickedFile | undefined> = shallowRef()

  protected validator(): Validation {
    return [this.photo.value !== undefined, '']
  }

  /** The page shows at once: there are no task parameters to load. */
  protected override async loadParams(): Promise<void> {}

  /** Picks the photo, replacing an earlier one; a cancel changes nothing. */
  async onSelectPicture(): Promise<void> {
    await utils.tools.exceptionCapture(
      async () => {
        await this.requestStoragePermission()
        await this.pickPhoto((file) => {
          this.photo.value = file
          this.refresh()
        })
      },
      { error: () => this.showNoPermission() },
    )
  }

  /** "生成". */
  onMake(): Promise<void> {
    return this.onConfirm()
  }

  protected override async buildPayload(): Promise<TaskPayload> {
    const photo = this.photo.value
    if (!photo) throw new Error('请先选择照片')
    const imgUrl = await this.uploadFile(photo.path)
    return { bizType: BizType.OLD_PHOTO_ACTION, imgUrl }
  }

  protected post(payload: TaskPayload): Promise<unknown> {
    return utils.apis.lumaAddTask(payload as Record<string, unknown>)
  }
}
