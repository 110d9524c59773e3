import { ref, shallowRef } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { WorksType } from '@/app/data/enums/works_type.ts'
import { TaskResModel, type TaskItemModel } from '@/app/data/models/task_res_model.ts'
import { showConfirmPublishDialog } from '@/app/components/dialog/confirm_publish_dialog.ts'
import { Routes } from '@/app/routes/app_routes.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { getThumbnailFile } from '@/app/data/utils/thumbnail_file.ts'

/** The kind a route argument names; pictures when it names none. */
export function worksTypeOf(args: Record<string, unknown> | undefined): WorksType {
  const t = args?.['type']
  return t === WorksType.video || t === WorksType.audio ? t : WorksType.img
}

/** What a card shows and what a tap on it does, by the task's status. */
export type TaskPhase = 'running' | 'failed' | 'done' | 'other'

export function phaseOf(task: TaskItemModel): TaskPhase {
  const s = task.taskStatus
  if (s === 0 || s === 1) return 'running'
  if (s === 2) return 'failed'
  if (s === 3) return 'done'
  return 'other'
}

/**
 * The height of a task's card, 200 to 299: a hash of the task, so the card keeps its height through
 * every rebuild (delete mode, a refresh) and the grid does not jump.
 */
export function cardHeight(task: TaskItemModel, index: number): number {
  const seed = task.id ?? index
  let h = (seed * 2654435761) >>> 0
  h ^= h >>> 16
  return 200 + ((Math.imul(h, 0x45d9f3b) >>> 0) % 100)
}

/** The works list: the first ten tasks of one kind, refreshed by a pull, deletable in delete mode. */
export class GeneratePictureController extends RouteMixin(AppMixin(Controller)) {
  readonly taskPage = shallowRef(new TaskResModel())
  readonly worksType: WorksType = worksTypeOf(this.args)
  readonly deleteMode = ref(false)
  /** The marked tasks' ids, in the order they were marked. */
  readonly selectedIds = ref<number[]>([])

  get title(): string {
    return this.worksType >= WorksType.audio ? '配音生成' : this.worksType === WorksType.video ? '视频生成' : '图片生成'
  }

  /** Loads the first page; a failure reaches the caller (the page loader or the pull). */
  async getData(): Promise<void> {
    this.taskPage.value = await utils.apis.getTaskStatus(this.worksType)
  }

  toggleDeleteMode(): void {
    this.deleteMode.value = !this.deleteMode.value
    this.selectedIds.value = []
  }

  toView(task: TaskItemModel): void {
    if (this.deleteMode.value) {
      const id = task.id
      if (id === null || id === undefined) return
      const ids = this.selectedIds.value
      this.selectedIds.value = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
      return
    }
    const phase = phaseOf(task)
    if (phase === 'running' || phase === 'failed') return
    if (!utils.tools.isNotEmpty(task.returnUrl)) return
    const route =
      phase === 'done' && task.worksType === WorksType.audio
        ? Routes.VOICE_PREVIEW
        : task.worksType === WorksType.video
          ? Routes.PLAYER
          : task.worksType === WorksType.img
            ? Routes.PREVIEW
            : undefined
    if (route) void Nav.toNamed(route, { arguments: task })
  }

  /** Deletes the marked tasks after the user confirms, then reloads. */
  deleteVideo(): Promise<void> {
    return utils.tools.exceptionCapture(async () => {
      const ok = await showConfirmPublishDialog({
        title: '删除作品',
        content: '确定要删除这些视频吗？请注意视频删除后将无法恢复。',
        dismissOnTapOutside: false,
      })
      if (!ok) return
      overlay.show()
      await utils.apis.delTask([...this.selectedIds.value])
      this.selectedIds.value = []
      this.deleteMode.value = false
      await this.getData()
      overlay.dismiss()
    })
  }

  getThumbnailFile(url: string | null | undefined): Promise<string | undefined> {
    return getThumbnailFile(url)
  }
}
