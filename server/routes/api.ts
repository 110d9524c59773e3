/*
 * Holds the table of app endpoints, where a row pairs a method and path with a handler that turns
 * an ApiRequest and the shared State into an Envelope. JSON bodies pass through withJson, which
 * checks the fields before the handler sees them; submit builds on that to queue tasks, and detail
 * serves lookups of a single catalogue item. Handlers report bad input by returning refuse with a
 * code, and change users, orders, tasks and codes directly on the State. The auth flag is only
 * declared in the table, so whoever calls handle has to resolve the login first.
 */
import type { State, User } from '../state.ts'
import { DEMO_ACCOUNT, SMS_CODE } from '../state.ts'
import type { ParsedBody } from '../body.ts'
import { check, queryInteger, type FieldRule } from '../validation.ts'
import { ok, refuse, CODES, type Envelope } from './envelope.ts'
import { taskParameters } from '../fixtures/task_params.ts'
import { dramaDetail, filterDramas, goodsDetail, goodsList, novelDetail, novelList } from '../fixtures/catalogue.ts'
import { digitalHumans, digitalHumanVoices } from '../fixtures/digital_human.ts'
import { vipShow, PLANS } from '../fixtures/membership.ts'
import { banners, latestPackage, protocols, sysConfig } from '../fixtures/settings.ts'

/**
 * What a handler gets to work with. The optional user and token must be filled in before an
 * endpoint with auth set is handled, because those handlers read them with a non-null assertion
 * and would throw on a missing user.
 */
export interface ApiRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: Headers
  body: ParsedBody
  user?: User
  token?: string
}

type BodyKind = 'json' | 'form' | 'none'

interface Endpoint {
  method: 'GET' | 'POST'
  path: string
  /** needs the login token */
  auth: boolean
  /**
   * Tells which body the endpoint expects. The two form handlers still test the parsed kind
   * themselves, since they need it to reach the form fields.
   */
  body: BodyKind
  handle(req: ApiRequest, state: State): Envelope
}

const PHONE = /^1\d{10}$/
/**
 * The device fields copied into the user record at login. Other keys the client sends are dropped,
 * so a new device field has to be added here as well as to the rules of the login.
 */
const DEVICE_KEYS = ['systemDevice', 'deviceCode', 'oaid', 'idfa', 'imei', 'modelInfo']
const SMS_RESEND_MS = 60_000

/**
 * An empty body counts as an empty object, so it is judged by the field rules like a body without
 * fields. A form or other kind yields undefined, which leaves check to decide on a value that is
 * no object.
 */
function jsonBody(req: ApiRequest): unknown {
  return req.body.kind === 'json' ? req.body.value : req.body.kind === 'empty' ? {} : undefined
}

/** Runs the field checks of a JSON body, then the handler with the checked map. */
function withJson(rules: Record<string, FieldRule>, handler: (body: Record<string, unknown>, req: ApiRequest, state: State) => Envelope) {
  // The handler runs only after check has succeeded and receives result.value, not the raw body. A
  // failed check ends here with the message check produced, which is why handlers can cast fields
  // their rules describe.
  return (req: ApiRequest, state: State): Envelope => {
    const result = check(jsonBody(req), rules)
    return result.ok ? handler(result.value, req, state) : refuse(CODES.badRequest, result.message)
  }
}

function userInfo(user: User): Record<string, unknown> {
  // The stored time has no zone and is read as UTC+8, so a clock time of 08:00:00 means midnight
  // UTC. The space becomes a T to give Date.parse an ISO form. Permanent members and users with a
  // null expiry do not expire, and an unreadable time gives NaN, which compares as false and so
  // also counts as not expired. The result only lowers vipFlag in the reply; the user record keeps
  // its own value.
  const expired = user.permanentFlag !== 1 && user.vipExpireTime !== null && Date.parse(user.vipExpireTime.replace(' ', 'T') + '+08:00') < Date.now()
  return {
    account: user.account,
    channel: user.channel,
    deviceId: user.id + 900_000,
    email: null,
    headImg: user.headImg,
    id: user.id,
    inviteCode: `WB${user.id}`,
    nickName: user.nickName,
    // the server never hands out the stored password
    password: null,
    registrationIp: '127.0.0.1',
    secondTopUserId: 0,
    sex: user.sex,
    status: 1,
    syncFlag: 0,
    topUserId: 0,
    userDevice: user.userDevice,
    userPhone: user.userPhone,
    vipExpireTime: user.vipExpireTime,
    vipFlag: expired ? 0 : user.vipFlag,
    permanentFlag: user.permanentFlag,
    registerFlag: user.registerFlag,
  }
}

const TEXT_OR_NULL: FieldRule = { kind: 'string' }
const INT_OR_NULL: FieldRule = { kind: 'integer' }
const RATIOS = ['4:3', '3:4', '16:9', '9:16', '1:1'] as const

/** Fields every task map of the voice and picture tools shares. */
const VOICE_FIELDS: Record<string, FieldRule> = {
  musicId: INT_OR_NULL,
  pitchRatio: { kind: 'integer' },
  speedRatio: { kind: 'number' },
  timbreId: INT_OR_NULL,
  videoComparison: { kind: 'string', oneOf: RATIOS },
}

/**
 * Makes the handler for a task type with a fixed bizType: check the body, derive a description
 * from it, then store the task with the whole checked body as its parameters. Callers spread
 * VOICE_FIELDS before their own rules, and since later keys win, a rule such as timbreId can be
 * optional in the shared set and required for bizType 6. An authUrl that is absent or not a string
 * is passed on as null.
 */
function submit(bizType: number, rules: Record<string, FieldRule>, describe: (b: Record<string, unknown>) => string) {
  return withJson(rules, (body, req, state) => {
    const authUrl = typeof body.authUrl === 'string' ? body.authUrl : null
    state.submitTask(req.user!.id, bizType, describe(body), authUrl, body)
    return ok()
  })
}

/**
 * Returns a describe function for submit that reads one body field. Null and missing values become
 * an empty text, and longer ones are cut to 200 UTF-16 units.
 */
const text = (key: string) => (b: Record<string, unknown>) => String(b[key] ?? '').slice(0, 200)

/**
 * Turns null and blank text into an empty string, so that the short play task can fall back to its
 * default title with a plain ||.
 */
const tidy = (value: string | null): string => (value ?? '').trim()

/**
 * The rows are built while the module loads, so the constants they use at that moment, such as
 * text, VOICE_FIELDS and RATIOS, have to be declared above. detail can stand below because
 * function declarations are hoisted. A handler body runs later, per request, and may refer to
 * anything in the module.
 */
export const ENDPOINTS: Endpoint[] = [
  // account and settings
  {
    method: 'POST',
    path: '/authenticate',
    auth: false,
    body: 'json',
    handle: withJson(
      { channel: { kind: 'string', required: true, nonEmpty: true }, userDeviceInfo: { kind: 'object', required: true } },
      (body, _req, state) => {
        const device = body.userDeviceInfo as Record<string, unknown>
        // The outer rules only establish that userDeviceInfo is an object, so its fields need a
        // check of their own.
        const deviceCheck = check(device, {
          systemDevice: { kind: 'string', required: true, nonEmpty: true },
          deviceCode: { kind: 'string', required: true, nonEmpty: true },
          oaid: TEXT_OR_NULL,
          idfa: TEXT_OR_NULL,
          imei: TEXT_OR_NULL,
          modelInfo: TEXT_OR_NULL,
        })
        // Puts the parent name after the full-width colon, so that a message ending in ：deviceCode
        // ends in ：userDeviceInfo.deviceCode and the client can tell which level is wrong. replace
        // with a string changes the first match only, and a message without that colon stays as it
        // is.
        if (!deviceCheck.ok) return refuse(CODES.badRequest, deviceCheck.message.replace('：', '：userDeviceInfo.'))
        // keep only the device fields the login sends; the user record echoes them back
        const known = Object.fromEntries(DEVICE_KEYS.filter((k) => typeof device[k] === 'string').map((k) => [k, device[k]]))
        // The casts rely on both checks above having passed. The login is keyed by the device code
        // and channel, and known holds only fields whose value is a string.
        const { token, user } = state.login(device.deviceCode as string, body.channel as string, known)
        return ok({ token, userId: user.id })
      },
    ),
  },
  {
    method: 'POST',
    path: '/accountLogin',
    auth: true,
    body: 'json',
    handle: withJson(
      { account: { kind: 'string', required: true, nonEmpty: true }, password: { kind: 'string', required: true, nonEmpty: true } },
      (body, req, state) => {
        // A wrong account and a wrong password get the same answer, so the reply does not tell
        // which of the two failed.
        if (body.account !== DEMO_ACCOUNT.account || body.password !== DEMO_ACCOUNT.password) return refuse(CODES.failed, '账号或密码错误')
        // the session of this device now belongs to the account
        state.tokens.set(req.token!, DEMO_ACCOUNT.userId)
        state.lastUserId = DEMO_ACCOUNT.userId
        return ok()
      },
    ),
  },
  { method: 'POST', path: '/getUserInfo', auth: true, body: 'json', handle: withJson({}, (_b, req) => ok(userInfo(req.user!))) },
  {
    method: 'POST',
    path: '/aliSms/sendSmsCode',
    auth: true,
    body: 'json',
    handle: withJson(
      { smsCodeType: { kind: 'integer', required: true, oneOf: [1, 2, 3] }, phone: { kind: 'string', required: true, nonEmpty: true } },
      (body, _req, state) => {
        const phone = body.phone as string
        if (!PHONE.test(phone)) return refuse(CODES.badRequest, '手机号格式不正确')
        const last = state.smsCodes.get(phone)
        // A number can ask again once 60 seconds have passed: after 59,999 ms the request is
        // refused, at exactly 60,000 ms it goes through. A refused request leaves the stored time
        // alone, so repeated tries do not prolong the wait.
        if (last && Date.now() - last.sentAt < SMS_RESEND_MS) return refuse(CODES.failed, '验证码发送过于频繁，请稍后再试')
        // One entry is kept per phone, so a new code replaces the previous one and restarts the
        // resend interval.
        state.smsCodes.set(phone, { code: SMS_CODE, sentAt: Date.now() })
        return ok()
      },
    ),
  },
  {
    method: 'POST',
    path: '/appUser/bindPhone',
    auth: true,
    body: 'json',
    handle: withJson(
      { code: { kind: 'string', required: true, nonEmpty: true }, phone: { kind: 'string', required: true, nonEmpty: true } },
      (body, req, state) => {
        const phone = body.phone as string
        if (!PHONE.test(phone)) return refuse(CODES.badRequest, '手机号格式不正确')
        const sent = state.smsCodes.get(phone)
        if (!sent || sent.code !== body.code) return refuse(CODES.failed, '验证码错误或已过期')
        // The code is removed through the callback, which bindPhone runs only after the number has
        // been stored. If the number belongs to another account, the code stays and can still be
        // used.
        return bindPhone(state, req.user!, phone, () => state.smsCodes.delete(phone))
      },
    ),
  },
  {
    method: 'POST',
    path: '/appUser/bindPhoneByAccessToken',
    auth: true,
    body: 'form',
    handle: (req, state) => {
      if (req.body.kind !== 'form') return refuse(CODES.badRequest, '请求格式错误，请使用表单提交')
      const accessToken = req.body.form.fields.accessToken
      if (!accessToken) return refuse(CODES.badRequest, '缺少参数：accessToken')
      // a token "phone:<number>" yields that number, so tests can choose it
      const chosen = /^phone:(1\d{10})$/.exec(accessToken)?.[1]
      // Tokens with this prefix let a client exercise the failure path of the one-tap login.
      if (accessToken.startsWith('invalid')) return refuse(CODES.failed, '一键登录认证失败，请使用验证码登录')
      // A token that names no number binds one fixed phone. Once a user holds it, another user
      // with such a token is refused by bindPhone, so runs with several users need tokens of the
      // phone: form.
      return bindPhone(state, req.user!, chosen ?? '13800138000')
    },
  },
  {
    method: 'GET',
    path: '/deleteUser',
    auth: true,
    body: 'none',
    handle: (req, state) => {
      state.deleteUser(req.user!.id)
      return ok()
    },
  },
  { method: 'POST', path: '/center/getProtocolConfig', auth: false, body: 'json', handle: withJson({}, (_b, _r, s) => ok(protocols(s.urls, s.switches))) },
  {
    method: 'GET',
    path: '/sysConfig/searchByKey',
    auth: false,
    body: 'none',
    handle: (req, state) => {
      const key = req.query.get('searchKey')
      if (!key) return refuse(CODES.badRequest, '缺少参数：searchKey')
      // Matches by prefix, so one search key can return several entries. A key that matches
      // nothing gives an empty list and still counts as success.
      return ok(sysConfig(state.urls).filter((e) => e.configKey.startsWith(key)))
    },
  },
  {
    method: 'GET',
    path: '/center/latestPackage',
    auth: false,
    body: 'none',
    handle: (req, state) => {
      // Reports the first missing parameter only, channel before projectId; an empty value counts
      // as missing.
      for (const key of ['channel', 'projectId']) if (!req.query.get(key)) return refuse(CODES.badRequest, `缺少参数：${key}`)
      return ok(latestPackage(state.urls, state.pkg))
    },
  },
  { method: 'GET', path: '/bannerConfig/listAll', auth: false, body: 'none', handle: (_r, s) => ok(banners(s.urls)) },

  // membership and orders
  { method: 'POST', path: '/center/getVipShowMsg', auth: false, body: 'json', handle: withJson({}, (_b, _r, s) => ok(vipShow(s.urls))) },
  {
    method: 'POST',
    path: '/center/createOrder',
    auth: true,
    body: 'json',
    handle: withJson({ goodsId: { kind: 'integer' }, payKeyType: { kind: 'integer', required: true }, channel: TEXT_OR_NULL }, (body, req, state) => {
      // goodsId is not marked required in the rules, so that leaving it out leads to this request
      // to choose a plan instead of a general parameter message.
      if (body.goodsId === null || body.goodsId === undefined) return refuse(CODES.badRequest, '请选择开通的套餐')
      const plan = PLANS.find((p) => p.id === body.goodsId)
      if (!plan) return refuse(CODES.notFound, '套餐不存在或已下架')
      const kind = body.payKeyType as number
      // Accepts kinds 0 to 6. The choice decides both whether the order is paid at once and which
      // payload orderReply adds.
      if (kind < 0 || kind > 6) return refuse(CODES.badRequest, '暂不支持该支付方式')
      const order = state.createOrder(req.user!.id, plan, kind, (body.channel as string | null) ?? '')
      // kinds paid through a page wait for that page; the others count as paid when auto
      if (state.orderPayment === 'auto' && ![3, 5, 6].includes(kind)) state.payOrder(order)
      // Built after the possible payment, from the order found again in the state by its id.
      return ok(orderReply(state, order.id))
    }),
  },

  // tasks and uploads
  {
    method: 'GET',
    path: '/getTaskParameter',
    auth: false,
    body: 'none',
    handle: (req, state) => {
      const bizType = queryInteger(req.query.get('bizType') ?? undefined)
      if (bizType === null) return refuse(CODES.badRequest, '缺少参数：bizType')
      if (bizType < 0 || bizType > 10) return refuse(CODES.badRequest, '参数取值错误：bizType')
      return ok(taskParameters(state.urls, bizType))
    },
  },
  {
    method: 'POST',
    path: '/getTaskStatus',
    auth: true,
    body: 'json',
    handle: withJson(
      {
        pageIndex: { kind: 'integer', required: true },
        pageSize: { kind: 'integer', required: true },
        worksType: { kind: 'integer', required: true, oneOf: [0, 1, 2] },
      },
      (body, req, state) => {
        const pageIndex = body.pageIndex as number
        const pageSize = body.pageSize as number
        if (pageIndex < 1) return refuse(CODES.badRequest, '参数取值错误：pageIndex')
        if (pageSize < 1 || pageSize > 100) return refuse(CODES.badRequest, '参数取值错误：pageSize')
        // Runs before the tasks are read, so that changes it makes to them already show in this
        // reply.
        state.tick()
        // filter returns a new array, so the sort leaves the order of state.tasks untouched.
        // Newest tasks come first, and the higher id wins when two were created in the same
        // millisecond, which keeps the order steady from one page request to the next.
        const mine = state.tasks
          .filter((t) => t.userId === req.user!.id && t.worksType === body.worksType)
          .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        // Pages count from 1: page 2 with size 10 takes the indexes 10 to 19. A page past the end
        // yields no records but is not refused.
        const records = mine.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((t) => ({
          bizType: t.bizType,
          createTime: t.createTime,
          id: t.id,
          parameterId: t.parameterId,
          returnUrl: t.returnUrl,
          taskMsg: t.taskMsg,
          taskStatus: t.taskStatus,
          userId: t.userId,
          worksType: t.worksType,
          authUrl: t.authUrl,
          coverUrl: t.coverUrl,
        }))
        // total and pages describe the whole filtered list, not this page. With 21 tasks and size
        // 10 there are 3 pages; with no tasks there are 0.
        return ok({ total: mine.length, size: pageSize, current: pageIndex, pages: Math.ceil(mine.length / pageSize), records })
      },
    ),
  },
  {
    method: 'GET',
    path: '/delTask',
    auth: true,
    body: 'none',
    handle: (req, state) => {
      // The parameter may be repeated, once per id. Without it the list is empty and the call
      // succeeds without deleting anything.
      const raw = req.query.getAll('taskIdList')
      const ids = raw.map((v) => queryInteger(v))
      // One unreadable id refuses the whole request before any task is removed, so there is no
      // partial deletion.
      if (ids.some((id) => id === null)) return refuse(CODES.badRequest, '参数类型错误：taskIdList')
      // only the caller's own tasks go; ids of others are ignored
      state.tasks = state.tasks.filter((t) => !(t.userId === req.user!.id && ids.includes(t.id)))
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/getAKSK',
    auth: true,
    body: 'none',
    handle: (_req, state) => {
      const cred = state.issueCredentials()
      // endpoint is the host of the base URL, with its port if it has one but without a scheme.
      // The expiry loses its milliseconds, so a time ending in 00.000Z is sent as 00Z.
      return ok({
        endpoint: new URL(state.urls.base).host,
        bucketName: 'wembric-oss',
        accessKeyId: cred.accessKeyId,
        accessKeySecret: cred.accessKeySecret,
        securityToken: cred.securityToken,
        expiration: new Date(cred.expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      })
    },
  },
  {
    method: 'POST',
    path: '/addAIGraphicsTask',
    auth: true,
    body: 'json',
    handle: submit(
      5,
      {
        ...VOICE_FIELDS,
        deviceCode: { kind: 'string', required: true, nonEmpty: true },
        frameStyleId: { kind: 'integer', required: true },
        videoComparison: { kind: 'string', required: true, oneOf: RATIOS },
        videoUrl: TEXT_OR_NULL,
        videoCategoryName: TEXT_OR_NULL,
      },
      text('deviceCode'),
    ),
  },
  {
    method: 'POST',
    path: '/addAIDubbingTask',
    auth: true,
    body: 'json',
    handle: submit(
      6,
      {
        ...VOICE_FIELDS,
        deviceCode: { kind: 'string', required: true, nonEmpty: true },
        timbreId: { kind: 'integer', required: true },
        frameStyleId: INT_OR_NULL,
        videoUrl: TEXT_OR_NULL,
        videoCategoryName: TEXT_OR_NULL,
      },
      text('deviceCode'),
    ),
  },
  {
    method: 'POST',
    path: '/addMixedCuttingTask',
    auth: true,
    body: 'json',
    handle: submit(
      3,
      {
        ...VOICE_FIELDS,
        deviceCode: { kind: 'string', required: true, nonEmpty: true },
        timbreId: { kind: 'integer', required: true },
        musicId: { kind: 'integer', required: true },
        videoComparison: { kind: 'string', required: true, oneOf: RATIOS },
        videoCategoryName: { kind: 'string', required: true, nonEmpty: true },
        frameStyleId: INT_OR_NULL,
        videoUrl: TEXT_OR_NULL,
      },
      text('deviceCode'),
    ),
  },
  {
    method: 'POST',
    path: '/addImgDiyTask',
    auth: true,
    body: 'json',
    handle: submit(4, { frameStyleId: { kind: 'integer', required: true }, imgUrl: { kind: 'string', required: true, nonEmpty: true } }, () => '照片DIY'),
  },
  {
    method: 'POST',
    path: '/luma/addTask',
    auth: true,
    body: 'json',
    handle: withJson(
      { bizType: { kind: 'integer', required: true, oneOf: [7, 8] }, imgUrl: { kind: 'string', required: true, nonEmpty: true } },
      (body, req, state) => {
        // Calls submitTask directly because the bizType comes from the body here, while submit
        // takes a fixed one. The rule admits 7 and 8 only, so the second title stands for 8.
        state.submitTask(req.user!.id, body.bizType as number, body.bizType === 7 ? '老照片动起来' : '时空拥抱', null, body)
        return ok()
      },
    ),
  },
  {
    method: 'POST',
    path: '/digitalHuman/generateDigitalHuman',
    auth: true,
    body: 'form',
    handle: (req, state) => {
      if (req.body.kind !== 'form') return refuse(CODES.badRequest, '请求格式错误，请使用表单提交')
      const { fields, files } = req.body.form
      // Form fields are text, so a systemFlag of 0 is the non-empty string '0' and passes this
      // test; only absent or empty fields are refused.
      for (const key of ['content', 'systemFlag', 'voiceId']) if (!fields[key]) return refuse(CODES.badRequest, `缺少参数：${key}`)
      // The flag chooses where the figure comes from: 1 needs the id of a listed digital human, 0
      // needs an uploaded photo, and other values are refused.
      if (fields.systemFlag === '1') {
        const id = queryInteger(fields.digitalHumanId)
        if (id === null) return refuse(CODES.badRequest, '缺少参数：digitalHumanId')
        if (!digitalHumans(state.urls).some((h) => h.digitalHumanId === id)) return refuse(CODES.notFound, '数字人形象不存在')
      } else if (fields.systemFlag === '0') {
        const photo = files.find((f) => f.name === 'multipartFile')
        if (!photo || photo.size === 0) return refuse(CODES.badRequest, '请上传数字人照片')
        // An upload that states no content type is let through; only a stated type outside image/
        // is refused.
        if (photo.type && !photo.type.startsWith('image/')) return refuse(CODES.badRequest, '照片格式不支持')
      } else return refuse(CODES.badRequest, '参数取值错误：systemFlag')
      // content is known to be non-empty from the loop above. The title takes its first 200
      // characters, while the task parameters keep the full fields and the uploaded files.
      state.submitTask(req.user!.id, 9, fields.content!.slice(0, 200), null, { fields, files })
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/addNovelParameter',
    auth: true,
    body: 'json',
    handle: submit(
      1,
      {
        ...VOICE_FIELDS,
        deviceCode: { kind: 'string', required: true, nonEmpty: true },
        frameStyleId: { kind: 'integer', required: true },
        subtitleId: INT_OR_NULL,
        videoComparison: { kind: 'string', required: true, oneOf: RATIOS },
        authUrl: TEXT_OR_NULL,
        fictionId: INT_OR_NULL,
      },
      text('deviceCode'),
    ),
  },
  {
    method: 'POST',
    path: '/addShortPlayTask',
    auth: true,
    body: 'json',
    handle: submit(
      2,
      {
        ...VOICE_FIELDS,
        commentaryMode: { kind: 'integer', required: true, oneOf: [0, 2] },
        deviceCode: { kind: 'string' },
        frame: { kind: 'boolean' },
        posts: { kind: 'boolean' },
        subtitleId: INT_OR_NULL,
        transition: { kind: 'boolean' },
        vfxEffect: { kind: 'boolean' },
        videoComparison: { kind: 'string', required: true, oneOf: RATIOS },
        videoUrls: { kind: 'stringArray', required: true, nonEmpty: true },
        isAddPt: { kind: 'boolean' },
        authUrl: TEXT_OR_NULL,
        dramaId: INT_OR_NULL,
      },
      (b) => tidy(b.deviceCode as string | null) || '短剧智能速剪',
    ),
  },
  {
    method: 'POST',
    path: '/addCommerceShopTask',
    auth: true,
    body: 'json',
    handle: submit(
      10,
      {
        ...VOICE_FIELDS,
        deviceCode: { kind: 'string', required: true, nonEmpty: true },
        subtitleId: INT_OR_NULL,
        videoComparison: { kind: 'string', required: true, oneOf: RATIOS },
        videoUrls: { kind: 'stringArray', required: true, nonEmpty: true },
        authUrl: TEXT_OR_NULL,
        goodsId: INT_OR_NULL,
      },
      text('deviceCode'),
    ),
  },

  // catalogue
  { method: 'GET', path: '/digitalHuman/digitalHumanList', auth: false, body: 'none', handle: (_r, s) => ok(digitalHumans(s.urls)) },
  { method: 'GET', path: '/digitalHuman/voiceList', auth: false, body: 'none', handle: (_r, s) => ok(digitalHumanVoices(s.urls)) },
  { method: 'GET', path: '/configFiction/listAll', auth: false, body: 'none', handle: (_r, s) => ok(novelList(s.urls)) },
  { method: 'GET', path: '/configFiction/fictionId', auth: false, body: 'none', handle: detail('fictionId', novelDetail, '小说不存在或已下架') },
  { method: 'GET', path: '/configDrama/listAll', auth: false, body: 'none', handle: (req, s) => ok(filterDramas(s.urls, req.query.get('ptTags') ?? '')) },
  { method: 'GET', path: '/configDrama/getDramaDetail', auth: false, body: 'none', handle: detail('dramaId', dramaDetail, '短剧不存在或已下架') },
  { method: 'GET', path: '/configGoods/listAll', auth: false, body: 'none', handle: (_r, s) => ok(goodsList(s.urls)) },
  { method: 'GET', path: '/configGoods/getDetail', auth: false, body: 'none', handle: detail('goodsId', goodsDetail, '商品不存在或已下架') },
]

/**
 * Makes a handler that reads an id from the query and looks it up with find. A null id is answered
 * as a missing parameter, and a falsy result from find as not found with the caller's message.
 */
function detail(key: string, find: (u: State['urls'], id: number) => unknown, missing: string) {
  return (req: ApiRequest, state: State): Envelope => {
    const id = queryInteger(req.query.get(key) ?? undefined)
    if (id === null) return refuse(CODES.badRequest, `缺少参数：${key}`)
    const found = find(state.urls, id)
    return found ? ok(found) : refuse(CODES.notFound, missing)
  }
}

/**
 * Both ways of binding a phone end here, so the rule that a number belongs to one account is kept
 * in one place. The user's own record is left out of the search, which makes binding the same
 * number again succeed. onBound runs only on success.
 */
function bindPhone(state: State, user: User, phone: string, onBound?: () => void): Envelope {
  const owner = [...state.users.values()].find((u) => u.userPhone === phone && u.id !== user.id)
  if (owner) return refuse(CODES.failed, '该手机号已绑定其他账号')
  user.userPhone = phone
  onBound?.()
  return ok()
}

/** The order reply with the payload its pay kind needs. */
export function orderReply(state: State, id: number): Record<string, unknown> {
  // The id must belong to an order in the state; an unknown one would make the next lines throw.
  const order = state.orders.find((o) => o.id === id)!
  const payPage = `${state.urls.base}/pages/pay/${order.orderId}`
  const reply: Record<string, unknown> = {
    extendStr: null,
    externalAgreementNo: order.payKeyType === 0 ? `AGR${order.orderId}` : null,
    id: order.id,
    orderId: order.orderId,
    payKeyType: order.payKeyType,
  }
  // Kinds 0 and 4 carry an order string, 1 the signed fields, 3 a page address in a field of its
  // own, and 5 and 6 that same address in trademsg. Kind 2 matches no case and gets just the
  // common fields. A kind added here also needs the range check in createOrder widened.
  switch (order.payKeyType) {
    case 0:
    case 4:
      reply.zfbPayOrderVo = {
        appId: '2021000000000000',
        trademsg:
          `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.orderId, total_amount: String(PLANS.find((p) => p.id === order.goodsId)?.price ?? 0) }))}&charset=utf-8&method=alipay.trade.app.pay&sign=stand-in` +
          // What the browser's Alipay stand-in is to answer, as the Alipay app would after talking to Alipay.
          (order.alipayResult ? `&stand_in_result=${encodeURIComponent(order.alipayResult)}` : ''),
      }
      break
    case 1:
      reply.generateSignVo = {
        appId: 'wx0000000000000000',
        nonceStr: order.orderId.slice(-16),
        packageValue: 'Sign=WXPay',
        partnerId: '1600000000',
        prepayId: `wx${order.orderId}`,
        sing: 'stand-in-sign',
        timeStamp: String(Math.floor(Date.now() / 1000)),
      }
      break
    case 3:
      reply.zfbServerPayOrderVo = { appId: '2021000000000000', jumpUrl: payPage, outTradeNo: order.orderId }
      break
    case 5:
    case 6:
      reply.zfbPayOrderVo = { appId: '2021000000000000', trademsg: payPage }
      break
  }
  return reply
}
