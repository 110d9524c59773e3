import * as v from 'valibot'
import { int, obj, text, convertNow, modelConverter, write } from './json.ts'

// The detail of a catalogue drama. Its episodes and narrations must be complete; of the detail the
// form keeps only those two lists (the drama's own id and authUrl come from its catalogue entry).

const integer = () => v.pipe(v.number(), v.integer())

const episodeSchema = obj({
  coverUrl: v.string(),
  dramaId: integer(),
  dramaNo: integer(),
  dramaUrl: v.string(),
  id: integer(),
  noCaptionsUrl: v.nullish(v.string(), ''),
})

const narrateSchema = obj({
  dramaId: integer(),
  id: integer(),
  type: integer(),
  narrateContent: v.string(),
})

const detailSchema = obj({
  authUrl: text(),
  beginNarrateList: v.array(narrateSchema),
  coverUrl: text(),
  dramaDetailList: v.array(episodeSchema),
  earnPeopleCount: text(),
  fansCondition: text(),
  fullNarrateList: v.array(narrateSchema),
  id: int(),
  maxEarn: text(),
  name: text(),
  showFlag: int(),
  sortNo: int(),
  tags: text(),
})

/** One episode. `noCaptionsUrl` is the video without burnt-in captions, "" when the server has none. */
export class DramaDetail {
  constructor(
    readonly id: number,
    readonly dramaNo: number,
    readonly coverUrl: string,
    readonly dramaUrl: string,
    readonly noCaptionsUrl: string,
  ) {}

  toJson(): Record<string, unknown> {
    return write(['coverUrl', 'dramaNo', 'dramaUrl', 'id', 'noCaptionsUrl'], this)
  }
}

/** One full narration; the first is the default commentary script. */
export class FullNarrate {
  constructor(readonly narrateContent: string) {}

  toJson(): Record<string, unknown> {
    return { narrateContent: this.narrateContent }
  }
}

export class DramaDetailModel {
  constructor(
    readonly dramaDetailList: DramaDetail[] = [],
    readonly fullNarrateList: FullNarrate[] = [],
  ) {}

  static readonly converter = modelConverter(
    'DramaDetailModel',
    detailSchema,
    (p) =>
      new DramaDetailModel(
        p.dramaDetailList.map((e) => new DramaDetail(e.id, e.dramaNo, e.coverUrl, e.dramaUrl, e.noCaptionsUrl)),
        p.fullNarrateList.map((n) => new FullNarrate(n.narrateContent)),
      ),
  )

  static fromJson(json: unknown): DramaDetailModel {
    return convertNow(DramaDetailModel.converter, json)
  }

  toJson(): Record<string, unknown> {
    return write(['dramaDetailList', 'fullNarrateList'], this)
  }
}
