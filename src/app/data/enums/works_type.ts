import { BizType } from './biz_type.ts'

/** The kind of a work in the works list, sent as `worksType`. */
export enum WorksType {
  img = 0,
  video = 1,
  audio = 2,
}

/** The tab of the works list a task of this kind lands on. */
export function worksTypeOf(biz: BizType): WorksType {
  if (biz === BizType.AI_DUB) return WorksType.audio
  if (biz === BizType.AI_DRAW) return WorksType.img
  return WorksType.video
}
