/*
 * Runs the API client against a test server and reads that server's log to see what was really
 * sent. Fresh services are started before each test, and tests that need a user sign in first. The
 * groups check the headers, the shape of bodies and queries, one long session through the
 * endpoints, and the cancelling of an order. Only the header replacement test calls the request
 * step directly, without a server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { useStandIn } from '@/test/servers.ts'
import { BizType } from '../enums/biz_type.ts'
import { WorksType } from '../enums/works_type.ts'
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
import { _Apis, withAppHeaders } from './apis.ts'
import { isTransportException } from './http.ts'
import { SpUtils } from './sp_utils.ts'
import { signIn, startServices, type AppServices } from './http/testing.ts'

const s = useStandIn()
/**
 * Replaced before each test, so tests must read it when they run and not keep an earlier value.
 */
let app: AppServices

beforeEach(async () => {
  app = await startServices(s.url)
})

/**
 * The newest log entry for a path. The request must have been awaited before, since without an
 * entry this is undefined and reading its headers throws.
 */
const lastRequest = (path: string) => s.control.getLog({ path }).at(-1)!

describe('the request step', () => {
  it('sends channel, an empty Authorization before any token, and projectId', async () => {
    await app.utils.apis.getProtocolConfig()
    // The log holds header names in lower case, hence `projectid` and `authorization` here.
    const h = lastRequest('/center/getProtocolConfig').headers
    expect(h.channel).toBe('dev_tx')
    expect(h.authorization).toBe('')
    expect(h.projectid).toBe('27')
  })

  it('sends the stored token unchanged and the stored channel before the bridge one', async () => {
    const token = await signIn(app.utils)
    // Stored after signing in but before the request under test: the channel is asked for anew at
    // each request, so no restart is needed.
    await SpUtils.setString('channel', 'store_jl')
    await app.utils.apis.getUserInfo()
    const h = lastRequest('/getUserInfo').headers
    expect(h.authorization).toBe(token)
    expect(h.channel).toBe('store_jl')
  })

  it('lets a header of the request replace channel and Authorization, but never projectId', async () => {
    // The request's own Authorization must beat the stored "t", while its projectId 99 must lose
    // to 27. Content-Type shows that unrelated headers pass through.
    const config = { headers: new AxiosHeaders({ Authorization: 'own', projectId: '99', 'Content-Type': 'application/json' }) } as InternalAxiosRequestConfig
    const out = await withAppHeaders(config, { channel: async () => 'c', token: async () => 't', projectId: () => '27' })
    expect(out.headers.toJSON()).toEqual({ channel: 'c', Authorization: 'own', projectId: '27', 'Content-Type': 'application/json' })
    // toEqual ignores the order of keys, so the last position needs its own check.
    expect(Object.keys(out.headers.toJSON()).at(-1)).toBe('projectId')
  })
})

describe('bodies and queries', () => {
  it('sends a POST without fields as an empty JSON object', async () => {
    await signIn(app.utils)
    await app.utils.apis.getUserInfo()
    const r = lastRequest('/getUserInfo')
    // getUserInfo passes no data at all, and the server must still receive a JSON object, not an
    // empty body.
    expect(r.json).toEqual({})
    expect(r.headers['content-type']).toContain('application/json')
  })

  it('sends a GET map as its query and no body, and a GET without data with neither', async () => {
    await app.utils.apis.getTaskParameter(BizType.AI_DRAW)
    const withQuery = lastRequest('/getTaskParameter')
    // The enum value goes out as the number 5 in the query, and a body size of 0 shows that the
    // map was not sent a second time as a body.
    expect([withQuery.method, withQuery.url, withQuery.bodySize]).toEqual(['GET', '/getTaskParameter?bizType=5', 0])
    await app.utils.apis.getBannerList()
    expect(lastRequest('/bannerConfig/listAll').url).toBe('/bannerConfig/listAll')
  })

  it('writes the paths of delTask and getSysConfig as they are', async () => {
    await signIn(app.utils)
    await app.utils.apis.delTask([5, 9])
    expect(lastRequest('/delTask').url).toBe('/delTask?taskIdList=5&taskIdList=9&')
    // The server cannot see a bare "?": read what the client sends.
    const sent: string[] = []
    // The comma expression records the URL and then returns the config, which an axios interceptor
    // must hand back for the request to go on.
    app.utils.apis.http.createInstance().interceptors.request.use((c) => (sent.push(c.url ?? ''), c))
    await app.utils.apis.delTask([])
    expect(sent).toEqual(['/delTask?'])
    await app.utils.apis.getSysConfig('JC_')
    expect(lastRequest('/sysConfig/searchByKey').url).toBe('/sysConfig/searchByKey?searchKey=JC_')
  })

  it('posts the works list query as a JSON body', async () => {
    await signIn(app.utils)
    await app.utils.apis.getTaskStatus(WorksType.video)
    expect(lastRequest('/getTaskStatus').json).toEqual({ pageIndex: 1, pageSize: 10, worksType: 1 })
  })

  it('sends form data as multipart with a boundary', async () => {
    await signIn(app.utils)
    await app.utils.apis.bindPhoneByAccessToken('phone:13712345678')
    const r = lastRequest('/appUser/bindPhoneByAccessToken')
    // The boundary differs from request to request, so the pattern stops right after the equals
    // sign.
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(r.form?.fields).toEqual({ accessToken: 'phone:13712345678' })
    // Reading the user back shows that the binding took effect on the server, which the void
    // result of the call cannot show.
    expect((await app.utils.apis.getUserInfo()).userPhone).toBe('13712345678')
  })
})

describe('every endpoint against the stand-in', () => {
  // One session in which the order of steps matters: authenticate yields the token, the offer
  // sheet a goods id and the works page a task id. The account is deleted last, because the calls
  // before it work on the signed-in user.
  it('returns its model or completes', async () => {
    const a: _Apis = app.utils.apis
    expect(await a.getProtocolConfig()).toSatisfy((l: Protocol[]) => l.length > 0 && l[0] instanceof Protocol)
    const auth = await a.authenticate({
      channel: 'dev_tx',
      userDeviceInfo: { systemDevice: 'android', deviceCode: 'd-all', oaid: '', idfa: '', imei: '', modelInfo: 'm' },
    })
    expect(auth).toBeInstanceOf(AuthModel)
    // authenticate only returns the model. The token has to be stored by hand, because the request
    // step reads it from storage for the calls that follow.
    await SpUtils.setString('token', auth.token!)
    expect(await a.getUserInfo()).toBeInstanceOf(UserInfoModel)
    await a.sendSmsCode('13712345670')
    await a.bindPhone('13712345670', '123456')
    expect((await a.getUserInfo()).isBindPhone).toBe(true)
    expect(Array.isArray(await a.getSysConfig('JC_'))).toBe(true)
    expect(await a.getLatestVersion('dev_tx', '27')).toHaveProperty('versionCode')
    expect((await a.getBannerList())[0]).toBeInstanceOf(BannerModel)
    const show = await a.getVipShowMsg()
    expect(show).toBeInstanceOf(VipShowModel)
    // Taken from the sheet so that the order names a plan the server really offers. An empty list
    // or a missing price record makes the test fail here.
    const goodsId = show.vipList[0]!.vipPriceOutput!.id
    expect(await a.createOrder({ goodsId, payKeyType: 2, channel: 'dev_tx' })).toBeInstanceOf(Order)
    const params = await a.getTaskParameter(BizType.FICTION)
    expect(params).toBeInstanceOf(TaskParams)
    const page = await a.getTaskStatus(WorksType.img)
    expect(page).toBeInstanceOf(TaskResModel)
    expect(typeof (await a.getAKSK()).accessKeyId).toBe('string')

    // The fields that several task bodies share; each call spreads them and adds what its own
    // endpoint takes.
    const common = { deviceCode: '一段文字', musicId: 401, pitchRatio: 0, speedRatio: 1, timbreId: 201, videoComparison: '9:16' }
    await a.addAIGraphicsTask({ ...common, frameStyleId: 101, videoUrl: '', videoCategoryName: '' })
    // A null frame style stays in the JSON as null, whereas undefined would drop the key.
    await a.addAIDubbingTask({ ...common, frameStyleId: null, videoUrl: '', videoCategoryName: '' })
    await a.addMixedCuttingTask({ ...common, frameStyleId: null, videoUrl: 'http://x/v.mp4', videoCategoryName: '风景' })
    await a.addImgDiyTask({ frameStyleId: 101, imgUrl: 'http://x/a.png' })
    await a.lumaAddTask({ bizType: 8, imgUrl: 'http://x/a.png' })
    const human = new FormData()
    // Form fields carry text, so the ids and flags are given as strings.
    for (const [k, val] of Object.entries({ content: '你好', systemFlag: '1', digitalHumanId: '601', voiceId: 'dh-voice-1' })) human.append(k, val)
    await a.generateDigitalHuman(human)
    await a.addNovelParameter({ ...common, frameStyleId: 101, subtitleId: 301 })
    await a.addShortPlayTask({
      ...common,
      commentaryMode: 2,
      frame: true,
      posts: false,
      subtitleId: 301,
      transition: false,
      vfxEffect: false,
      videoUrls: ['http://x/1.mp4'],
    })
    await a.addCommerceShopTask({ ...common, subtitleId: 301, videoUrls: ['http://x/1.mp4'] })
    // The page was read before the tasks above were submitted, so this removes an older record and
    // none of the new ones.
    await a.delTask([page.records[0]!.id!])

    expect((await a.getDigitalHumanList())[0]).toBeInstanceOf(DigitalHumanItem)
    expect((await a.getDigitalHumanVoice())[0]).toBeInstanceOf(DigitalHumanVoice)
    expect((await a.getFictionList())[0]).toBeInstanceOf(ShortPlayModel)
    expect(await a.getFictionDetail(21)).toBeInstanceOf(FictionDetailModel)
    expect((await a.getShortPlayList(''))[0]).toBeInstanceOf(ShortPlayModel)
    expect(await a.getDramaDetail(11)).toBeInstanceOf(DramaDetailModel)
    expect((await a.getGoodsList())[0]).toBeInstanceOf(GoodsModel)
    expect(await a.getGoodsDetail(11)).toBeInstanceOf(GoodsDetailModel)
    await a.accountLogin({ account: 'demo', password: '123456' })
    await a.deleteUser()

    // Many of the calls resolve to nothing, so the log is the place to see that the server
    // answered each of them with status 200.
    const refused = s.control.getLog({ service: 'api' }).filter((e) => e.status !== 200)
    expect(refused).toEqual([])
    // Nine tasks were submitted and one older record deleted, so the owner of the listed record
    // must have at least nine left.
    expect(s.control.snapshot().tasks.filter((t) => t.userId === page.records[0]!.userId).length).toBeGreaterThan(8)
  })

  it("fails a cancelled order with the client's cancellation", async () => {
    // The reply is held back for 2000 ms, so the abort after 50 ms meets an order that is still
    // pending.
    s.control.addFault({ path: '/center/createOrder', mode: 'delay', delayMs: 2000 })
    const cancel = new AbortController()
    const order = app.utils.apis.createOrder({ goodsId: 901, payKeyType: 0, channel: 'dev_tx' }, cancel.signal)
    setTimeout(() => cancel.abort(), 50)
    // Turns the rejection into a value. If the order went through after all, `e` would be an Order
    // and the next check would fail.
    const e = await order.catch((x: unknown) => x)
    expect(isTransportException(e)).toBe(true)
    expect((e as { code?: string }).code).toBe('ERR_CANCELED')
  })
})
