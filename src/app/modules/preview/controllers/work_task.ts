import { TaskItemModel } from '@/app/data/models/task_res_model.ts'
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
