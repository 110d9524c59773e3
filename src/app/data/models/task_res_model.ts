/*
 * Reads one page of generation tasks and writes it back as plain maps. The schema validates the
 * whole reply first, then the converter wraps each raw record in a TaskItemModel, so one malformed
 * record fails the page.
 */
import * as v from 'valibot'
import { convertNow, int, JsonRecord, modelConverter, obj, text, truncInt, write } from './json.ts'

/** One generation task (one work). Status 0 and 1 in progress, 2 failed, 3 done. */
export class TaskItemModel extends JsonRecord({
  id: int(),
  userId: int(),
  bizType: int(),
  taskMsg: text(),
  taskStatus: int(),
  parameterId: int(),
  worksType: int(),
  returnUrl: text(),
  createTime: text(),
  authUrl: text(),
  coverUrl: text(),
}) {
  static fromJson(json: unknown): TaskItemModel {
    return new TaskItemModel(v.parse(TaskItemModel.schema, json))
  }

  /**
   * The written order differs from the declared one: `id` is declared first but written third.
   */
  override toJson(): Record<string, unknown> {
    return write(['bizType', 'createTime', 'id', 'parameterId', 'returnUrl', 'taskMsg', 'taskStatus', 'userId', 'worksType', 'authUrl', 'coverUrl'], this)
  }
}

const taskResSchema = obj({
  total: truncInt(),
  size: truncInt(),
  current: truncInt(),
  pages: truncInt(),
  records: v.nullish(v.array(TaskItemModel.schema), null),
})

/**
 * One frozen list serves all pages without records, so no page can alter another's.
 */
const noRecords: readonly TaskItemModel[] = Object.freeze([])

/** One page of the user's tasks. Without "records" the page holds an empty list that cannot change. */
export class TaskResModel {
  total: number | null = null
  size: number | null = null
  current: number | null = null
  pages: number | null = null
  records: readonly TaskItemModel[] = noRecords

  static readonly converter = modelConverter('TaskResModel', taskResSchema, (p) => {
    const m = new TaskResModel()
    m.total = p.total
    m.size = p.size
    m.current = p.current
    m.pages = p.pages
    // An empty array is truthy, so `[]` yields a fresh list; only null falls back to the shared
    // one.
    m.records = p.records ? p.records.map((r) => new TaskItemModel(r)) : noRecords
    return m
  })

  static fromJson(json: unknown): TaskResModel {
    return convertNow(TaskResModel.converter, json)
  }

  toJson(): Record<string, unknown> {
    // `write` calls `toJson` on each record, so the task's own key order applies inside the page.
    return write(['total', 'size', 'current', 'pages', 'records'], this)
  }
}
