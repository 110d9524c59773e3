import { TaskItemModel } from '@/app/data/models/task_res_model.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { utils } from '@/app/data/utils/utils.ts'

/** The work a viewer was opened with: the task itself, or a plain map of its fields; else none. */
export function taskOf(args: unknown): TaskItemModel | undefined {
  if (args instanceof TaskItemModel) return args
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return undefined
  try {
    return TaskItemModel.fromJson(args)
  } catch (e) {
    utils.logger.w('not a work', e)
    return undefined
  }
}

/** The work's file address when it has one. */
export function fileOf(task: TaskItemModel | undefined): string | undefined {
  const url = task?.returnUrl
  return typeof url === 'string' && utils.tools.isNotEmpty(url) ? url : undefined
}

const nothing = async (): Promise<void> => {}

/** Saves the work's file to the gallery and says so; `prepare` (a permission) runs first. No file, nothing. */
export function saveWorkFile(task: TaskItemModel | undefined, save: (url: string) => Promise<unknown>, prepare = nothing): Promise<void> {
  return utils.tools.exceptionCapture(async () => {
    const url = fileOf(task)
    if (!url) return
    await prepare()
    await save(url)
    overlay.showToast('保存成功')
  })
}

/** Hands the local copy of the work's file (downloaded once) to the share sheet; `prepare` runs first. */
export function shareWorkFile(task: TaskItemModel | undefined, prepare = nothing): Promise<void> {
  return utils.tools.exceptionCapture(async () => {
    const url = fileOf(task)
    if (!url) return
    await prepare()
    const path = await utils.plugins.downloadFile(url)
    await utils.plugins.shareFile(path)
  })
}
