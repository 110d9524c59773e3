/*
 * Checks the readers of the server's JSON against small sample replies. Each call of `table` names
 * a convert function, samples it must accept and samples it must reject, and the helper turns
 * every row into a test of its own. An accepted row hands the converted model to its check, which
 * looks at fields, defaults and the written map; a rejected row only has to throw. Rows share no
 * state, so they can be added or reordered freely. The last block leaves single models and
 * inspects the converter list as a whole.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { AuthModel } from './auth_model.ts'
import { BannerModel } from './banner_model.ts'
import { DramaDetailModel } from './drama_detail_model.ts'
import { FictionDetailModel } from './fiction_detail_model.ts'
import { GoodsDetailModel } from './goods_detail_model.ts'
import { GoodsModel } from './goods_model.ts'
import { Order } from './order.ts'
import { Protocol } from './protocol.ts'
import { ShortPlayModel } from './short_play_model.ts'
import { TaskResModel } from './task_res_model.ts'
import { UserInfoModel } from './user_info_model.ts'
import { VipShowModel } from './vip_show_model.ts'
import { DigitalHumanItem } from './digital_human_item/digital_human_item.ts'
import { DigitalHumanVoice } from './digital_human_voice/digital_human_voice.ts'
import { allConverters } from './converters.ts'

/**
 * The parameter is `never` so that a check written for one particular model still fits this type.
 * The price is that the compiler does not compare a check's model with what `convert` returns, so
 * each table must pair them correctly.
 */
type Case = [label: string, json: unknown, check: (m: never) => void]
type Bad = [label: string, json: unknown]

/**
 * `convert` is passed as a bare function, detached from its class, so a `fromJson` given here has
 * to name its class instead of relying on `this`.
 */
function table(name: string, convert: (json: unknown) => unknown, ok: Case[], bad: Bad[]): void {
  describe(name, () => {
    // `%s` takes the first element of the row, the label. The conversion runs inside the test, so
    // a sample that is wrongly refused fails its own row only.
    it.each(ok)('reads %s', (_l, json, check) => check(convert(json) as never))
    // The call sits in an arrow so that the error is raised inside `expect`. `toThrow()` accepts
    // whatever error comes, so a row should hold exactly one wrong value or it may pass for
    // another reason.
    it.each(bad)('fails on %s', (_l, json) => expect(() => convert(json)).toThrow())
  })
}

table(
  'UserInfoModel',
  UserInfoModel.fromJson,
  [
    [
      'a member with no other keys',
      { vipFlag: 1 },
      (m: UserInfoModel) => {
        expect(m.vipFlag).toBe(1)
        expect(m.nickName).toBeNull()
        expect(m.userDevice).toBeNull()
        // `in` tells a key that was left out from one written as null: the absent device is null
        // on the model yet has no key in the map.
        expect('userDevice' in m.toJson()).toBe(false)
        expect(m.isBindPhone).toBe(false)
      },
    ],
    [
      'an empty phone as unbound, any other as bound',
      { userPhone: '' },
      (m: UserInfoModel) => {
        expect(m.isBindPhone).toBe(false)
        // A row carries one sample, so the opposite case is converted here: "" gives false, "138"
        // gives true.
        expect(UserInfoModel.fromJson({ userPhone: '138' }).isBindPhone).toBe(true)
      },
    ],
    [
      'the nested device, and drops the password',
      { id: 5, password: 'secret', userDevice: { oaid: 'o', isRoot: 0 } },
      (m: UserInfoModel) => {
        expect(m.userDevice?.oaid).toBe('o')
        // A zero has to survive both reading and writing; treating falsy values as absent would
        // turn it into null.
        expect((m.toJson().userDevice as Record<string, unknown>).isRoot).toBe(0)
        // The whole serialised text is searched, not one key, so the value may not turn up under
        // another name or in a nested record either.
        expect(JSON.stringify(m.toJson())).not.toContain('secret')
        expect('password' in m).toBe(false)
      },
    ],
    ['nulls as absent', { nickName: null, userDevice: null }, (m: UserInfoModel) => expect(m.nickName).toBeNull()],
  ],
  [
    ['"vipFlag" as the text "1"', { vipFlag: '1' }],
    ['a numeric nickname', { nickName: 5 }],
    ['a fractional sex', { sex: 1.5 }],
    ['a device that is no object', { userDevice: 'x' }],
    ['data that is a list', [{}]],
    ['data that is null', null],
  ],
)

table(
  'TaskResModel',
  TaskResModel.fromJson,
  [
    [
      'a page without records',
      { total: 12.0 },
      (m: TaskResModel) => {
        // 12.0 and 12 are the same number in JavaScript, so a whole total passes through the
        // truncation unchanged.
        expect(m.total).toBe(12)
        expect(m.records).toEqual([])
        // Pages without records share one list object; were it not frozen, an entry pushed to one
        // page would show up in the others.
        expect(Object.isFrozen(m.records)).toBe(true)
      },
    ],
    [
      'truncated counts and its records in order',
      {
        total: 3.7,
        records: [
          { id: 2, taskStatus: 3 },
          { id: 1, authUrl: 'dy:x' },
        ],
      },
      (m: TaskResModel) => {
        // Page counts drop their fraction, 3.7 giving 3, whereas integer fields of a record such
        // as `id` refuse one.
        expect(m.total).toBe(3)
        // The ids arrive as 2, 1 and must stay so; nothing sorts the records.
        expect(m.records.map((r) => r.id)).toEqual([2, 1])
        // Comparing key arrays checks the order as well, which comparing two objects would not.
        // The sample sets only `id` and `taskStatus`, so this also shows that absent fields keep
        // their keys.
        expect(Object.keys(m.records[0]!.toJson())).toEqual([
          'bizType',
          'createTime',
          'id',
          'parameterId',
          'returnUrl',
          'taskMsg',
          'taskStatus',
          'userId',
          'worksType',
          'authUrl',
          'coverUrl',
        ])
      },
    ],
  ],
  [
    ['a text total', { total: '3' }],
    ['records that are no list', { records: {} }],
    ['a record that is no object', { records: [3] }],
    ['a text task status', { records: [{ taskStatus: '3' }] }],
  ],
)

table(
  'BannerModel list',
  BannerModel.fromJsonList,
  [
    [
      'banners in order',
      [{ id: 2, jumpType: 1, jumpValue: 'https://a' }, {}],
      (m: BannerModel[]) => {
        expect(m.map((b) => b.id)).toEqual([2, null])
        // Even the empty object `{}` is a valid banner, and its map still has all eight keys.
        expect(Object.keys(m[1]!.toJson())).toHaveLength(8)
      },
    ],
  ],
  [
    ['data that is no list', { id: 1 }],
    ['an element that is no object', ['x']],
    ['a text jump type', [{ jumpType: '1' }]],
  ],
)

table(
  'ShortPlayModel list',
  ShortPlayModel.fromArr,
  [
    [
      'defaults, and a null authUrl kept null',
      [{ name: null, authUrl: null }],
      (m: ShortPlayModel[]) => {
        // The default covers JSON null as well as a missing key: `name` is null in the sample,
        // `id` is not there at all.
        expect(m[0]!.name).toBe('')
        expect(m[0]!.id).toBe(0)
        expect(m[0]!.authUrl).toBeNull()
        // `toJson` lists its own key order here, with `ptTags` last, although the schema declares
        // it before `authUrl`.
        expect(Object.keys(m[0]!.toJson()).slice(-2)).toEqual(['authUrl', 'ptTags'])
      },
    ],
  ],
  [
    ['a numeric name', [{ name: 1 }]],
    ['a text id', [{ id: '1' }]],
  ],
)

table(
  'GoodsModel list',
  GoodsModel.fromArr,
  [
    [
      'defaults, the authUrl included',
      [{ id: 11 }],
      (m: GoodsModel[]) => {
        // Unlike in the ShortPlayModel table, a missing `authUrl` becomes "" here, so code
        // handling both models cannot use one test for absence.
        expect(m[0]!.authUrl).toBe('')
        expect(m[0]!.sortNo).toBe(0)
        // One key came in and 17 go out, since defaults are written too. Adding a field to the
        // model changes this count.
        expect(Object.keys(m[0]!.toJson())).toHaveLength(17)
      },
    ],
  ],
  [['a numeric sale count', [{ saleCount: 3 }]]],
)

table(
  'Protocol list',
  Protocol.fromArr,
  [
    [
      'any-typed keys as they came',
      [{ configType: 1.0, configValue: 'https://x', channel: 7, manageId: 'm' }],
      (m: Protocol[]) => {
        expect(m[0]!.configType).toBe(1)
        // `channel` is sent as a number and `manageId` as a text; both pass because these keys
        // accept whatever JSON value arrives.
        expect(m[0]!.channel).toBe(7)
        expect(m[0]!.projectName).toBeNull()
      },
    ],
  ],
  [
    ['a text config type', [{ configType: '17' }]],
    ['a numeric config value', [{ configValue: 0 }]],
  ],
)

table(
  'AuthModel',
  AuthModel.fromJson,
  [
    ['a token and a user id', { token: 't', userId: 9 }, (m: AuthModel) => expect(m.toJson()).toEqual({ token: 't', userId: 9 })],
    ['an empty reply', {}, (m: AuthModel) => expect(m.token).toBeNull()],
  ],
  [['a numeric token', { token: 1 }]],
)

table(
  'VipShowModel',
  VipShowModel.fromJson,
  [
    [
      'a sheet without lists',
      { vipList: null },
      (m: VipShowModel) => {
        // Null lists become empty ones, so a reader can loop without a null check, in contrast to
        // the lists of GoodsDetailModel.
        expect(m.vipList).toEqual([])
        expect(m.otherPopList).toEqual([])
      },
    ],
    [
      'truncated integers and any-typed keys',
      {
        vipList: [{ remark1: '荐', isPayOne: 'x', vipPriceOutput: { id: 3, price: 19.9, defaultPayKeyType: 1.0, originalPrice: null } }, { sortId: 0 }],
      },
      (m: VipShowModel) => {
        const price = m.vipList[0]!.vipPriceOutput!
        // The price is cut, not rounded: 19.9 gives 19.
        expect([price.price, price.defaultPayKeyType, price.id]).toEqual([19, 1, 3])
        expect(m.vipList[1]!.vipPriceOutput).toBeNull()
        expect(m.vipList[0]!.isPayOne).toBe('x')
      },
    ],
  ],
  [
    ['a text sortId', { otherPopList: [{ sortId: '0' }] }],
    ['a numeric remark', { vipList: [{ remark2: 2 }] }],
    ['a price record that is a list', { vipList: [{ vipPriceOutput: [] }] }],
  ],
)

table(
  'Order',
  Order.fromJson,
  [
    [
      'nested records only when present',
      { id: 5, orderId: 'o', generateSignVo: { sing: 's', timeStamp: '12' }, zfbPayOrderVo: null },
      (m: Order) => {
        expect(m.generateSignVo?.sing).toBe('s')
        expect(m.zfbPayOrderVo).toBeNull()
        // Six of the eight keys remain. The two absent Alipay records are dropped, while absent
        // plain fields such as `extendStr` stay as null.
        expect(Object.keys(m.toJson())).toEqual(['extendStr', 'externalAgreementNo', 'generateSignVo', 'id', 'orderId', 'payKeyType'])
        // Dropping applies to the order's own nested records only; inside one, an absent field is
        // still written as null.
        expect((m.toJson().generateSignVo as Record<string, unknown>).appId).toBeNull()
      },
    ],
  ],
  [
    ['a numeric order id', { orderId: 5 }],
    ['a numeric time stamp', { generateSignVo: { timeStamp: 12 } }],
  ],
)

table(
  'FictionDetailModel',
  FictionDetailModel.fromJson,
  [
    [
      'defaults and its sections',
      { fictionSectionList: [{ content: 'c' }], name: null },
      (m: FictionDetailModel) => {
        expect(m.name).toBe('')
        // The section list has no default: the rejected rows below include a detail that lacks it.
        expect(m.fictionSectionList[0]!.content).toBe('c')
        expect(m.fictionSectionList[0]!.id).toBe(0)
        expect(Object.keys(m.toJson())).toHaveLength(11)
      },
    ],
  ],
  [
    ['a detail without sections', { name: 'n' }],
    ['a numeric tag', { fictionSectionList: [], tags: 1 }],
  ],
)

table(
  'DramaDetailModel',
  DramaDetailModel.fromJson,
  [
    [
      'episodes and narrations, a missing caption-free address as ""',
      {
        beginNarrateList: [],
        fullNarrateList: [{ dramaId: 1, id: 1, type: 1, narrateContent: 'n' }],
        dramaDetailList: [{ coverUrl: 'c', dramaId: 1, dramaNo: 2, dramaUrl: 'u', id: 3 }],
      },
      (m: DramaDetailModel) => {
        // Only this address may be missing from an episode; the sample gives the other five, and a
        // rejected row shows that leaving out `dramaUrl` fails.
        expect(m.dramaDetailList[0]!.noCaptionsUrl).toBe('')
        expect(m.fullNarrateList[0]!.narrateContent).toBe('n')
      },
    ],
  ],
  [
    ['a reply without data', null],
    ['an episode without its address', { beginNarrateList: [], fullNarrateList: [], dramaDetailList: [{ coverUrl: 'c', dramaId: 1, dramaNo: 2, id: 3 }] }],
    ['a missing narration list', { beginNarrateList: [], dramaDetailList: [] }],
  ],
)

table(
  'GoodsDetailModel',
  GoodsDetailModel.fromJson,
  [
    [
      'absent values as null, lists included',
      { name: 'n', videoList: [{ resourceUrl: 'r' }] },
      (m: GoodsDetailModel) => {
        expect(m.storeName).toBeNull()
        // An absent list stays null instead of becoming empty, so callers must check it before
        // looping.
        expect(m.goodsDocsList).toBeNull()
        expect(m.videoList![0]!.resourceUrl).toBe('r')
      },
    ],
  ],
  [
    ['a list element that is no object', { previewImgList: ['x'] }],
    ['a text id', { id: '11' }],
  ],
)

table(
  'DigitalHumanItem list',
  DigitalHumanItem.fromArr,
  [['truncated numbers', [{ digitalHumanId: 4.0, showName: 's' }], (m: DigitalHumanItem[]) => expect(m[0]!.digitalHumanId).toBe(4)]],
  [['a text id', [{ digitalHumanId: '4' }]]],
)

// Here the id is a text and a number is refused, the reverse of `digitalHumanId` above. `sortNo`
// is cut from 2.5 to 2.
table(
  'DigitalHumanVoice list',
  DigitalHumanVoice.fromArr,
  [['a text id', [{ id: 'v1', sortNo: 2.5 }], (m: DigitalHumanVoice[]) => expect([m[0]!.id, m[0]!.sortNo]).toEqual(['v1', 2])]],
  [['a numeric id', [{ id: 1 }]]],
)

describe('the converter registry', () => {
  it('holds each converter once under a key of its own, with a schema the worker can run', () => {
    const keys = allConverters.map((c) => c.key)
    // A set merges equal keys, so its size falls below the list's length as soon as two converters
    // share one. The key is how the parsing worker finds a schema, so a duplicate could pick the
    // wrong one.
    expect(new Set(keys).size).toBe(keys.length)
    // Only the schema runs, without `build`, as on the worker. `safeParse` returns the failure
    // instead of throwing, and a bare string must fit none of the schemas.
    for (const c of allConverters) expect(v.safeParse(c.schema, 'not a reply').success).toBe(false)
  })
})
