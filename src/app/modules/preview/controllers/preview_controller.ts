/*
 * Lets a finished picture be saved or shared by handing its task to shared helpers; saving also
 * passes in the inherited download method.
 */
import { Controller } from '@/app/runtime/controller.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import type { TaskItemModel } from '@/app/data/models/task_res_model.ts'
import { saveWorkFile, shareWorkFile } from '@/app/controllers/work_task.ts'

/** A finished picture: shared as a file or saved to the gallery. */
export class PreviewController extends RouteMixin(AppMixin(Controller)) {
  /**
   * The task may be undefined; both actions pass it on as it is.
   */
  constructor(readonly task?: TaskItemModel) {
    super()
  }

  save(): Promise<void> {
    return saveWorkFile(this.task, (url) => this.downloadAndSaveFile(url))
  }

  publishWork(): Promise<void> {
    return shareWorkFile(this.task)
  }
}
