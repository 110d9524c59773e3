import * as v from 'valibot'
import { convertNow, intOr, JsonRecord, modelConverter, obj, textOr } from './json.ts'

/** One section of a catalogue novel; the first one's `content` is the form's chapter text. */
export class FictionSectionModel extends JsonRecord({
  content: textOr(''),
  fictionId: intOr(0),
  id: intOr(0),
}) {}

const detailEntries = {
  authUrl: textOr(''),
  coverUrl: textOr(''),
  earnPeopleCount: textOr(''),
  fansCondition: textOr(''),
  // Required: a detail without its sections is no detail.
  fictionSectionList: v.array(FictionSectionModel.schema),
  id: intOr(0),
  maxEarn: textOr(''),
  name: textOr(''),
  showFlag: intOr(0),
  sortNo: intOr(0),
  tags: textOr(''),
}

/** The detail of one catalogue novel. A new one is the placeholder: empty texts, zeros, no sections. */
export class FictionDetailModel extends JsonRecord(detailEntries) {
  declare fictionSectionList: FictionSectionModel[]

  constructor(plain?: Partial<v.InferOutput<typeof FictionDetailModel.schema>>) {
    super(plain ?? v.parse(obj(detailEntries), { fictionSectionList: [] }))
    this.fictionSectionList = (plain?.fictionSectionList ?? []).map((s) => new FictionSectionModel(s))
  }

  static readonly converter = modelConverter('FictionDetailModel', obj(detailEntries), (p) => new FictionDetailModel(p))

  static fromJson(json: unknown): FictionDetailModel {
    return convertNow(FictionDetailModel.converter, json)
  }
}
