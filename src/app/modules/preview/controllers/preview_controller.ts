import { Controller } from '@/app/runtime/controller.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { AppMixin } from '@/app/data/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/data/mixins/route_mixin.ts'
import type { TaskItemModel } from '@/app/data/models/task_res_model.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { fileOf } from './work_task.ts'

/** A finished picture: shared as a file or saved to the gallery. */
export class PreviewController extends RouteMixin(AppMixin(Controller)) {
  constructor(readonly task?: TaskItemModel) {
    super()
  }

  save(): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      const url = fileOf(this.task)
      if (!url) return
      await this.downloadAndSaveFile(url)
      overlay.showToast('保存成功')
    })
  }

  /** Hands the local copy (downloaded once) to the share sheet. */
  publishWork(): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      const url = fileOf(this.task)
      if (!url) return
      const path = await utils.plugins.downloadFile(url)
      await utils.plugins.shareFile(path)
    })
  }
}
