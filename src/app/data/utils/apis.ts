/*
 * Offers the application server's endpoints as typed functions over one HTTP client. init must run
 * before the first request: it sets the base address and installs the two steps that each call
 * passes through. On the way out withAppHeaders adds the channel, token and project id; on the way
 * back unwrapEnvelope replaces the body with its `data` or throws a ServerRefusal. Endpoints that
 * return models pass a converter along, while the raw ones hand back the data unconverted.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { settings } from '../config/settings.ts'
import type { BizType } from '../enums/biz_type.ts'
import type { WorksType } from '../enums/works_type.ts'
import { AuthModel } from '../models/auth_model.ts'
import { BannerModel } from '../models/banner_model.ts'
import { DramaDetailModel } from '../models/drama_detail_model.ts'
import { FictionDetailModel } from '../models/fiction_detail_model.ts'
import { GoodsDetailModel } from '../models/goods_detail_model.ts'
import { GoodsModel } from '../models/goods_model.ts'
import { Order } from '../models/order.ts'
import { Protocol } from '../models/protocol.ts'
import { ShortPlayModel } from '../models/short_play_model.ts'
import { TaskParams } from '../models/task_params_model.ts'
import { TaskResModel } from '../models/task_res_model.ts'
import { UserInfoModel } from '../models/user_info_model.ts'
import { VipShowModel } from '../models/vip_show_model.ts'
import { DigitalHumanItem } from '../models/digital_human_item/digital_human_item.ts'
import { DigitalHumanVoice } from '../models/digital_human_voice/digital_human_voice.ts'
import { _Http, HttpMethod, ServerRefusal, type HttpInterceptor } from './http.ts'
import { SpUtils } from './sp_utils.ts'
import { HttpTexts } from './http/failure_text.ts'
import type { _Utils } from './utils.ts'

/** Where the three headers of every request come from. */
export interface RequestContext {
  /**
   * Called again for each request, so an implementation should return the current value and not
   * one remembered from the start.
   */
  channel(): Promise<string>
  token(): Promise<string>
  projectId(): string
}

/** The app's headers: the services' channel and project id, the stored token. */
export function appRequestContext(u: Pick<_Utils, 'channel' | 'config'>): RequestContext {
  // Functions, not values: channel, token and project id are looked up when a request is made. A
  // token stored after sign-in is therefore used by the next request without a new context.
  return {
    channel: () => u.channel,
    token: () => SpUtils.getString('token'),
    projectId: () => u.config.projectId,
  }
}

/**
 * The values are `unknown`, so a caller has to check or convert a field before using it.
 */
type Json = Record<string, unknown>

/** An entry of the server's key-value configuration. */
export type SysConfigEntry = Json & { configKey?: unknown; configValue?: unknown }

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out before any field is
 * read.
 */
const isObject = (x: unknown): x is Json => x !== null && typeof x === 'object' && !Array.isArray(x)

/** The envelope: the integer `code` 200 hands `data` on; anything else (a text "200" too) is a refusal. */
export function unwrapEnvelope(response: AxiosResponse): AxiosResponse {
  const body: unknown = response.data
  if (isObject(body) && body.code === 200) {
    // Changes the response in place, so later steps see only the payload. An envelope without
    // `data` leaves undefined here, which getSysConfig turns into null.
    response.data = body.data
    return response
  }
  // A body such as { code: 401, message: 'x' } is refused with 401 and 'x'. A body that is no
  // object, such as an HTML page, has no code and gets the unreadable text. An object without a
  // text message passes undefined on, not that text.
  const code = isObject(body) ? body.code : undefined
  const message = isObject(body) && typeof body.message === 'string' ? body.message : undefined
  throw new ServerRefusal(code, isObject(body) ? message : HttpTexts.unreadable, response.config, response.request)
}

/**
 * The request step: `channel`, then `Authorization` (the stored token as it is), then whatever the
 * request carries itself (which may replace those two), and `projectId` last so it always wins.
 */
export async function withAppHeaders(config: InternalAxiosRequestConfig, ctx: RequestContext): Promise<InternalAxiosRequestConfig> {
  // Starting from an empty set fixes the order of the headers, whatever the request already
  // carried.
  const headers = new AxiosHeaders()
  headers.set('channel', await ctx.channel())
  headers.set('Authorization', await ctx.token())
  // AxiosHeaders matches names without regard to case, so a request's own `authorization` replaces
  // the one set above and does not travel beside it.
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers.set(name, value as string)
  // Setting an existing name would keep its old place among the headers; deleting it first puts
  // projectId at the end.
  headers.delete('projectId')
  headers.set('projectId', ctx.projectId())
  config.headers = headers
  return config
}

/** Every endpoint of the application server, one function each. */
export class _Apis {
  readonly http = new _Http()

  constructor(private readonly context: RequestContext) {}

  /**
   * Read from the settings at each access, but init copies the text into the client, so a later
   * change of the setting reaches requests only after another init.
   */
  get baseUrl(): string {
    return settings.apiBaseUrl
  }

  /** Installs the interceptor and the base address; before the first request. */
  init(): void {
    // Each call of this function makes a new list. The arrow around withAppHeaders supplies the
    // context, which an interceptor is not given.
    this.http.interceptors = (): HttpInterceptor[] => [{ request: (config) => withAppHeaders(config, this.context), response: unwrapEnvelope }]
    this.http.baseUrl = this.baseUrl
  }

  /** Raw GET: the envelope's data as it came. */
  private get = <T>(path: string, data?: Json): Promise<T> => this.http.request<T>(path, { method: HttpMethod.get, data })

  /** Raw POST. */
  private post = <T>(path: string, data?: unknown): Promise<T> => this.http.request<T>(path, { method: HttpMethod.post, data })

  // Account and settings

  authenticate = (map: Json): Promise<AuthModel> => this.http.request('/authenticate', { data: map, convert: AuthModel.converter })

  /**
   * The reply's data is dropped and no token is stored here: a resolved promise means the server
   * accepted, a refusal rejects it.
   */
  accountLogin = async (map: Json): Promise<void> => {
    await this.post('/accountLogin', map)
  }

  /**
   * Names no method and no data: the client then sends a POST with an empty JSON object. Like the
   * other endpoints it is an arrow field, so it keeps `this` when passed on as a callback.
   */
  getUserInfo = (): Promise<UserInfoModel> => this.http.request('/getUserInfo', { convert: UserInfoModel.converter })

  sendSmsCode = async (phone: string | number): Promise<void> => {
    // A phone given as a number is turned into text, so the JSON field has one type for both kinds
    // of caller.
    await this.post('/aliSms/sendSmsCode', { smsCodeType: 2, phone: String(phone) })
  }

  bindPhone = async (phone: string, code: string): Promise<void> => {
    await this.post('/appUser/bindPhone', { code, phone })
  }

  bindPhoneByAccessToken = async (accessToken: string): Promise<void> => {
    // FormData makes the request multipart. No content type is set by hand, because the boundary
    // is known only when the body is encoded.
    const form = new FormData()
    form.append('accessToken', accessToken)
    await this.post('/appUser/bindPhoneByAccessToken', form)
  }

  /**
   * Carries no user id, so the request headers are all that tells the server whose account is
   * meant. It is a GET like any other read, so it must not be called as a probe.
   */
  deleteUser = async (): Promise<void> => {
    await this.get('/deleteUser')
  }

  getProtocolConfig = (): Promise<Protocol[]> => this.http.request('/center/getProtocolConfig', { convert: Protocol.listConverter })

  /** The entries of a configuration key, or null when the reply has none. */
  getSysConfig = async (key: string): Promise<SysConfigEntry[] | null> =>
    (await this.get<SysConfigEntry[] | null>(`/sysConfig/searchByKey?searchKey=${encodeURIComponent(key)}`)) ?? null

  /**
   * Both values travel in the query, as with any data map given to a GET.
   */
  getLatestVersion = (channel: string, projectId: string): Promise<Json> => this.get<Json>('/center/latestPackage', { channel, projectId })

  getBannerList = (): Promise<BannerModel[]> => this.http.request('/bannerConfig/listAll', { method: HttpMethod.get, convert: BannerModel.listConverter })

  // Membership and orders

  getVipShowMsg = (): Promise<VipShowModel> => this.http.request('/center/getVipShowMsg', { convert: VipShowModel.converter })

  /** Aborting `cancelToken` fails a pending order with the client's cancellation. */
  createOrder = (map: Json, cancelToken?: AbortSignal): Promise<Order> =>
    this.http.request('/center/createOrder', { data: map, convert: Order.converter, cancelToken })

  // Tasks and uploads

  getTaskParameter = (bizType: BizType): Promise<TaskParams> =>
    this.http.request('/getTaskParameter', { method: HttpMethod.get, data: { bizType }, convert: TaskParams.converter })

  /**
   * Asks for the first ten works only; the page is fixed, so older ones are not reached through
   * this method.
   */
  getTaskStatus = (worksType: WorksType): Promise<TaskResModel> =>
    this.http.request('/getTaskStatus', { data: { pageIndex: 1, pageSize: 10, worksType }, convert: TaskResModel.converter })

  /** "/delTask?taskIdList=5&taskIdList=9&": the ids in the path, the last "&" kept. */
  delTask = async (ids: readonly number[]): Promise<void> => {
    // An empty list still sends a request, to "/delTask?", so a caller who wants none sent has to
    // check first.
    await this.get(`/delTask?${ids.map((id) => `taskIdList=${encodeURIComponent(String(id))}&`).join('')}`)
  }

  /** Temporary object-storage credentials. */
  getAKSK = (): Promise<Json> => this.get<Json>('/getAKSK')

  /**
   * The task methods share `submit`, declared further down; that works because `this.submit` is
   * looked up when a method is called, not when the field is set.
   */
  addAIGraphicsTask = (map: Json): Promise<void> => this.submit('/addAIGraphicsTask', map)
  addAIDubbingTask = (map: Json): Promise<void> => this.submit('/addAIDubbingTask', map)
  addMixedCuttingTask = (map: Json): Promise<void> => this.submit('/addMixedCuttingTask', map)
  addImgDiyTask = (map: unknown): Promise<void> => this.submit('/addImgDiyTask', map)
  lumaAddTask = (map: Json): Promise<void> => this.submit('/luma/addTask', map)
  /** Multipart: the form's fields and, for an own photo, the file part "multipartFile". */
  generateDigitalHuman = (form: FormData): Promise<void> => this.submit('/digitalHuman/generateDigitalHuman', form)
  addNovelParameter = (map: Json): Promise<void> => this.submit('/addNovelParameter', map)
  addShortPlayTask = (map: Json): Promise<void> => this.submit('/addShortPlayTask', map)
  addCommerceShopTask = (map: Json): Promise<void> => this.submit('/addCommerceShopTask', map)

  /**
   * Drops whatever the server returns about the new task. Callers learn only success or failure
   * and have to fetch the works list to see the task.
   */
  private submit = async (path: string, body: unknown): Promise<void> => {
    await this.post(path, body)
  }

  // Catalogue

  getDigitalHumanList = (): Promise<DigitalHumanItem[]> =>
    this.http.request('/digitalHuman/digitalHumanList', { method: HttpMethod.get, convert: DigitalHumanItem.listConverter })

  getDigitalHumanVoice = (): Promise<DigitalHumanVoice[]> =>
    this.http.request('/digitalHuman/voiceList', { method: HttpMethod.get, convert: DigitalHumanVoice.listConverter })

  getFictionList = (): Promise<ShortPlayModel[]> =>
    this.http.request('/configFiction/listAll', { method: HttpMethod.get, convert: ShortPlayModel.listConverter })

  /**
   * The id goes into the query: 21 gives "/configFiction/fictionId?fictionId=21".
   */
  getFictionDetail = (fictionId: number): Promise<FictionDetailModel> =>
    this.http.request('/configFiction/fictionId', { method: HttpMethod.get, data: { fictionId }, convert: FictionDetailModel.converter })

  /**
   * Yields the same model type as getFictionList, from another catalogue; ids from the one belong
   * with getDramaDetail, from the other with getFictionDetail.
   */
  getShortPlayList = (ptTags: string): Promise<ShortPlayModel[]> =>
    this.http.request('/configDrama/listAll', { method: HttpMethod.get, data: { ptTags }, convert: ShortPlayModel.listConverter })

  getDramaDetail = (dramaId: number): Promise<DramaDetailModel> =>
    this.http.request('/configDrama/getDramaDetail', { method: HttpMethod.get, data: { dramaId }, convert: DramaDetailModel.converter })

  getGoodsList = (): Promise<GoodsModel[]> => this.http.request('/configGoods/listAll', { method: HttpMethod.get, convert: GoodsModel.listConverter })

  /**
   * This is an id from the goods catalogue. The field of the same name in createOrder holds the id
   * of a membership price record, so the two must not be mixed.
   */
  getGoodsDetail = (goodsId: number): Promise<GoodsDetailModel> =>
    this.http.request('/configGoods/getDetail', { method: HttpMethod.get, data: { goodsId }, convert: GoodsDetailModel.converter })
}
