import { ref } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { PermissionMixin } from '@/app/controllers/mixins/permission_mixin.ts'
import type { PickedFile } from '@/app/platform/types.ts'
import { MultiImageController } from '@/app/components/multi_image/multi_image_controller.ts'
import { utils } from '@/app/data/utils/utils.ts'

/** The wait before "提交成功": 2 s plus up to 3999 ms. */
export const submitWaitMs = (random: () => number): number => 2000 + Math.floor(random() * 4000)

/**
 * The report form: a reason and pictures from the gallery. Nothing is sent; a submission confirms
 * after a short wait and closes the page.
 */
export class ReportController extends PermissionMixin(AppMixin(Controller)) {
  readonly reasonController = ref('')
  readonly imageController = new MultiImageController()
  /** One submission at a time: the toast after the wait no longer blocks the button. */
  private submitting = false

  constructor(private readonly random: () => number = Math.random) {
    super()
  }

  onAddImage(): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      await this.requestStoragePermission()
      await this.selectImages((files) => this.onSelectedImages(files))
    })
  }

  onSelectedImages(result: PickedFile[]): void {
    for (const file of result) this.imageController.add({ path: file.path })
  }

  async onSubmit(): Promise<void> {
    if (this.submitting) return
    if (this.reasonController.value.length === 0) {
      overlay.showToast('请输入反馈内容')
      return
    }
    this.submitting = true
    overlay.show()
    await this.delay(submitWaitMs(this.random))
    overlay.showToast('提交成功')
    await this.delay(1000)
    overlay.dismiss()
    this.submitting = false
    Nav.back()
  }

  override onClose(): void {
    // Left with the back key during the wait: the overlay must not stay over the page beneath.
    if (this.submitting) overlay.dismiss()
  }
}
