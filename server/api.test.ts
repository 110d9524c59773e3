import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { startStandIn, type StandIn } from './stand_in.ts'
import { ENDPOINTS } from './routes/api.ts'
import { call, login, startTestStandIn } from './test_support.ts'
import { DEMOS } from './media/library.ts'

let s: StandIn
beforeAll(async () => (s = await startTestStandIn()))
afterAll(() => s.close())
beforeEach(() => s.control.reset())

const isText = (v: unknown) => typeof v === 'string'
const isInt = (v: unknown) => Number.isInteger(v)
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string'

/** Every key's JSON type, checked as the app's strict readers will. */
function expectShape(obj: unknown, shape: Record<string, (v: unknown) => boolean>) {
  // The first element of an empty list is undefined and fails here, before a key is read. In the
  // loop, a missing key reads as undefined, which none of the three predicates accepts; keys the
  // shape does not name are ignored.
  expect(obj).toBeTypeOf('object')
  for (const [key, test] of Object.entries(shape))
    expect(test((obj as Record<string, unknown>)[key]), `${key} = ${JSON.stringify((obj as Record<string, unknown>)[key])}`).toBe(true)
}

describe('envelope and endpoints', () => {
  it('serves all 34 endpoints, each answering the envelope', async () => {
    // The count is fixed on purpose of the loop below: an endpoint added or dropped has to be
    // reflected here and in the test's title.
    expect(ENDPOINTS).toHaveLength(34)
    const token = await login(s)
    for (const e of ENDPOINTS) {
      // An empty body need not satisfy an endpoint, so the answer may be a refusal. That is why
      // code is checked for being an integer and not for being 200, while the HTTP status must be
      // 200 either way.
      const r = await call(s, e.path, { method: e.method, token, body: e.method === 'POST' ? {} : undefined })
      expect(r.status, e.path).toBe(200)
      expect(Object.keys(r.body).sort(), e.path).toEqual(['code', 'data', 'message'])
      expect(isInt(r.body.code), e.path).toBe(true)
      expect(isText(r.body.message), e.path).toBe(true)
    }
  })

  it('device login issues a token; the same device signs the same user in again', async () => {
    // This request is written out instead of using login because it sends manufacturer as a
    // number. The login must still succeed, and the wrongly typed field must be missing from the
    // userDevice that comes back.
    const first = await call(s, '/authenticate', {
      body: {
        channel: 'dev_tx',
        userDeviceInfo: { systemDevice: 'android', deviceCode: 'dev-a', oaid: '', idfa: '', imei: '', modelInfo: 'ua', manufacturer: 5 },
      },
    })
    expect(first.body.code).toBe(200)
    const { token, userId } = first.body.data as { token: string; userId: number }
    expect(token.length).toBeGreaterThan(20)
    const user = (await call(s, '/getUserInfo', { token, body: {} })).body.data as Record<string, unknown>
    expectShape(user, {
      id: isInt,
      nickName: isText,
      headImg: isText,
      sex: isInt,
      userPhone: isText,
      vipFlag: isInt,
      permanentFlag: isInt,
      registerFlag: isInt,
      status: isInt,
      topUserId: isInt,
      secondTopUserId: isInt,
      syncFlag: isInt,
    })
    expect(user).toMatchObject({ id: userId, registerFlag: 1, vipFlag: 0, userPhone: '' })
    expect(user.password).toBeNull()
    expect(user.userDevice).toMatchObject({ deviceCode: 'dev-a', systemDevice: 'android' })
    expect(user.userDevice).not.toHaveProperty('manufacturer') // a wrong-typed echo would break the app's reader
    // Signing in with the same device code must give the same id, now with registerFlag 0: the
    // flag is 1 only for the login that created the user.
    const again = await login(s, 'dev-a')
    const user2 = (await call(s, '/getUserInfo', { token: again, body: {} })).body.data as Record<string, unknown>
    expect(user2).toMatchObject({ id: userId, registerFlag: 0 })
  })

  it('task parameters carry the lists each form reads, with the right JSON types', async () => {
    // Object.keys keeps the order in which the JSON lists its keys and nothing is sorted here, so
    // the expectations below fix that order too. For bizType 9 data must still be an object,
    // though an empty one, since Object.keys throws on null.
    const keys = async (biz: number) => Object.keys((await call(s, `/getTaskParameter?bizType=${biz}`)).body.data as object)
    expect(await keys(1)).toEqual(['frameStyles', 'musics', 'subtitles', 'timbres'])
    expect(await keys(2)).toEqual(['musics', 'subtitles', 'timbres'])
    expect(await keys(3)).toEqual(['musics', 'timbres', 'videos'])
    expect(await keys(4)).toEqual(['frameStyles'])
    expect(await keys(5)).toEqual(['frameStyles'])
    expect(await keys(6)).toEqual(['timbres'])
    expect(await keys(9)).toEqual([])
    const p = (await call(s, '/getTaskParameter?bizType=1')).body.data as Record<string, Record<string, unknown>[]>
    expectShape(p.frameStyles![0], { bizType: isInt, id: isInt, imgUrl: isText, keyWord: isText, name: isText, sortNo: isInt })
    expectShape(p.timbres![0], { bgImg: isText, bizType: isInt, id: isInt, name: isText, sortNo: isInt, voiceType: isText, mp3Url: isText })
    expectShape(p.musics![0], { bizType: isInt, duration: isInt, fileUrl: isText, iconUrl: isText, id: isInt, name: isText, sortNo: isInt })
    const v = ((await call(s, '/getTaskParameter?bizType=3')).body.data as Record<string, Record<string, unknown>[]>).videos![0]
    // Keys are compared letter by letter, so categotyIconUrl has to keep this spelling on both
    // sides.
    expectShape(v, {
      bizType: isInt,
      categoryName: isText,
      categotyIconUrl: isText,
      duration: isInt,
      fileName: isText,
      fileUrl: isText,
      id: isInt,
      sortNo: isInt,
    })
  })

  it('catalogue lists and details have the types the models expect', async () => {
    // An empty ptTags means no filter and gives the full list, in this order.
    const dramas = (await call(s, '/configDrama/listAll?ptTags=')).body.data as Record<string, unknown>[]
    expect(dramas.map((d) => d.id)).toEqual([11, 12, 13, 14])
    for (const d of dramas)
      expectShape(d, { id: isInt, name: isText, coverUrl: isText, maxEarn: isText, tags: isText, ptTags: isText, showFlag: isInt, authUrl: isTextOrNull })
    const douyin = (await call(s, `/configDrama/listAll?ptTags=${encodeURIComponent('抖音')}`)).body.data as { ptTags: string }[]
    // Needed before the next check, because every is true for an empty list. That check splits
    // ptTags at the commas, so a longer tag that merely contains the wanted one does not count.
    expect(douyin.length).toBeGreaterThan(0)
    expect(douyin.every((d) => d.ptTags.split(',').includes('抖音'))).toBe(true)

    const drama = (await call(s, '/configDrama/getDramaDetail?dramaId=11')).body.data as Record<string, Record<string, unknown>[]>
    expectShape(drama.dramaDetailList![0], { coverUrl: isText, dramaId: isInt, dramaNo: isInt, dramaUrl: isText, id: isInt })
    expectShape(drama.fullNarrateList![0], { dramaId: isInt, id: isInt, type: isInt, narrateContent: isText })
    expect(drama.beginNarrateList!.length).toBeGreaterThan(0)

    const novel = (await call(s, '/configFiction/fictionId?fictionId=21')).body.data as Record<string, unknown>
    expect((novel.fictionSectionList as { content: string }[])[0]!.content).toMatch(/昆仑/)
    const goods = (await call(s, '/configGoods/getDetail?goodsId=11')).body.data as Record<string, Record<string, unknown>[]>
    expectShape(goods.videoList![0], { goodsId: isInt, id: isInt, resourceUrl: isText, type: isInt, title: isText, coverUrl: isText })
    expect(goods.goodsDocsList!.length).toBeGreaterThan(1)
    const list = (await call(s, '/configGoods/listAll')).body.data as Record<string, unknown>[]
    expect(list.map((g) => g.id)).toEqual([11, 12, 13])
    // The authUrl of goods must be text, whereas a drama's may also be null.
    for (const g of list) expect(isText(g.authUrl)).toBe(true)

    expect((await call(s, '/configDrama/getDramaDetail?dramaId=999')).body).toMatchObject({ code: 404, message: '短剧不存在或已下架' })
  })

  it('settings, configuration, banners, package, membership and digital humans', async () => {
    const protocols = (await call(s, '/center/getProtocolConfig', { body: {} })).body.data as { configType: number; configValue: string }[]
    // The comparison function matters: the default sort compares numbers as text and would put 17
    // before 4.
    expect(protocols.map((p) => p.configType).sort((a, b) => a - b)).toEqual([1, 4, 5, 17, 18, 19, 20])
    // Node's fetch takes no relative address, so this passes only if configValue holds an absolute
    // one that can be reached.
    const agreement = await fetch(protocols.find((p) => p.configType === 1)!.configValue)
    expect(agreement.headers.get('content-type')).toMatch(/text\/html/)
    expect(await agreement.text()).toContain('用户协议')

    const jc = (await call(s, '/sysConfig/searchByKey?searchKey=JC_')).body.data as { configKey: string; configValue: string }[]
    expect(jc.map((e) => e.configKey)).toEqual(['JC_DOUYIN', 'JC_KUAISHOU', 'JC_WX', 'JC_FB_DOUYIN', 'JC_FB_KUAISHOU', 'JC_FB_WX'])
    const fill = (await call(s, '/sysConfig/searchByKey?searchKey=FILL_DRAMA')).body.data as { configValue: string }[]
    // The value is JSON text inside a JSON answer, so it has to be parsed a second time.
    for (const e of fill) expect(JSON.parse(e.configValue)).toHaveProperty('id')

    const banners = (await call(s, '/bannerConfig/listAll')).body.data as { jumpType: number }[]
    // Comparing sets leaves order and repeats out of it: the banners must cover the jump types 0,
    // 1 and 2 and have no other.
    expect(new Set(banners.map((b) => b.jumpType))).toEqual(new Set([0, 1, 2]))

    const pkg = (await call(s, '/center/latestPackage?channel=dev&projectId=27')).body.data as Record<string, unknown>
    expectShape(pkg, { versionCode: isText, isForce: isInt, notice: isText, fileUrl: isText })
    const file = await fetch(pkg.fileUrl as string)
    expect(file.status).toBe(200)
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1000)

    const vip = (await call(s, '/center/getVipShowMsg', { body: {} })).body.data as { vipList: Record<string, unknown>[] }
    expect(vip.vipList.length).toBeGreaterThan(1)
    // Prices must be whole numbers; one such as 19.9 would fail isInt.
    expectShape(vip.vipList[0]!.vipPriceOutput, { id: isInt, price: isInt, isZfbPay: isInt, isWxPay: isInt, defaultPayKeyType: isInt })

    const humans = (await call(s, '/digitalHuman/digitalHumanList')).body.data as Record<string, unknown>[]
    expectShape(humans[0], { digitalHumanId: isInt, digitalHumanThumbnailUrl: isText, showName: isText })
    const voices = (await call(s, '/digitalHuman/voiceList')).body.data as Record<string, unknown>[]
    // The id of a voice is text, unlike the integer digitalHumanId above.
    expectShape(voices[0], { id: isText, digitalName: isText, iconUrl: isText })
  })

  it('serves the media the fixtures point at: pictures, audio, video with byte ranges', async () => {
    const p = (await call(s, '/getTaskParameter?bizType=1')).body.data as { frameStyles: { imgUrl: string }[]; timbres: { mp3Url: string }[] }
    const img = await fetch(p.frameStyles[0]!.imgUrl)
    expect(img.headers.get('content-type')).toBe('image/svg+xml')
    const wav = Buffer.from(await (await fetch(p.timbres[0]!.mp3Url)).arrayBuffer())
    expect(wav.subarray(0, 4).toString()).toBe('RIFF')
    // Both ends of a byte range are included, so 4-11 asks for 8 bytes. An MP4 file opens with a
    // 4-byte box size, followed by the box type ftyp and the brand isom, which are the 8
    // characters expected. Decoding as latin1 turns each byte into one character.
    const video = await fetch(`${s.url}/media/sample.mp4`, { headers: { Range: 'bytes=4-11' } })
    expect(video.status).toBe(206)
    expect(Buffer.from(await video.arrayBuffer()).toString('latin1')).toBe('ftypisom')
    expect(video.headers.get('content-range')).toMatch(/^bytes 4-11\/\d+$/)
  })

  it('serves the demo animations of the tool intro pages as the pictures drawn for them', async () => {
    for (const name of DEMOS) {
      const res = await fetch(`${s.url}/media/demos/${name}.png`)
      expect(res.headers.get('content-type')).toBe('image/png')
      const body = Buffer.from(await res.arrayBuffer())
      // The bytes must equal the file on disk. Its path is resolved from this test's own address,
      // so the working directory does not matter.
      expect(body.equals(readFileSync(new URL(`./media/demos/${name}.png`, import.meta.url))), name).toBe(true)
    }
  })

  it('with raster pictures, the same addresses answer PNGs of the same size', async () => {
    // The option is given at start, so this test needs a server of its own beside the shared one.
    // Port 0 lets the system choose a free port, and the finally block closes the server even when
    // an expectation fails.
    const raster = await startStandIn({ port: 0, rasterPictures: true })
    try {
      const img = Buffer.from(await (await fetch(`${raster.url}/media/style_101.svg`)).arrayBuffer())
      // A PNG starts with a byte outside ASCII and then the letters PNG, hence the slice from 1 to
      // 4. The 8-byte signature and the length and type of the first chunk fill 16 bytes, so the
      // width stands at offset 16 and the height at 20, both big-endian. The address still ends in
      // .svg.
      expect(img.subarray(1, 4).toString()).toBe('PNG')
      expect([img.readUInt32BE(16), img.readUInt32BE(20)]).toEqual([160, 200])
    } finally {
      await raster.close()
    }
  })
})

describe('refusals', () => {
  it('user endpoints refuse without a valid token, in Chinese, with HTTP 200', async () => {
    // A missing token and an unknown one must be refused alike: the HTTP status stays 200 and the
    // envelope carries the 401.
    for (const token of ['', 'not-a-token']) {
      const r = await call(s, '/getTaskStatus', { token, body: { pageIndex: 1, pageSize: 10, worksType: 1 } })
      expect(r.status).toBe(200)
      expect(r.body.code).toBe(401)
      expect(r.body.message).toMatch(/登录/)
    }
  })

  it('checks the channel and projectId headers', async () => {
    const token = await login(s)
    const cases: Array<[Record<string, string>, string]> = [
      [{ channel: '' }, '缺少渠道标识'],
      [{ projectId: '' }, '项目标识错误'],
      [{ projectId: 'abc' }, '项目标识错误'],
    ]
    for (const [headers, message] of cases) {
      // The token is valid, so the one header replaced in each case is what causes the refusal.
      const r = await call(s, '/getUserInfo', { token, body: {}, headers })
      expect(r.body).toMatchObject({ code: 400, message })
    }
  })

  it('checks required fields and their JSON types', async () => {
    const token = await login(s)
    // The base request for the drawing cases: each spreads it and spoils a single field, so the
    // message can be tied to that field.
    const draw = {
      deviceCode: '一只猫',
      frameStyleId: 101,
      musicId: null,
      pitchRatio: 0,
      speedRatio: 1.0,
      timbreId: null,
      videoComparison: '3:4',
      videoUrl: null,
      videoCategoryName: null,
    }
    // The messages tell apart a field that is absent, one that is empty, one of the wrong type and
    // one outside the permitted values. The text '101' and the fraction 101.5 are both type errors
    // for an integer id, while '2:1' has the right type and is refused for its value.
    const cases: Array<[string, unknown, string]> = [
      ['/addAIGraphicsTask', { ...draw, deviceCode: '' }, '参数不能为空：deviceCode'],
      ['/addAIGraphicsTask', { ...draw, frameStyleId: '101' }, '参数类型错误：frameStyleId'],
      ['/addAIGraphicsTask', { ...draw, frameStyleId: 101.5 }, '参数类型错误：frameStyleId'],
      ['/addAIGraphicsTask', { ...draw, videoComparison: '2:1' }, '参数取值错误：videoComparison'],
      ['/addAIGraphicsTask', [draw], '请求参数格式错误'],
      ['/getTaskStatus', { pageIndex: 1, pageSize: 10 }, '缺少参数：worksType'],
      ['/getTaskStatus', { pageIndex: 1, pageSize: 10, worksType: 7 }, '参数取值错误：worksType'],
      ['/addShortPlayTask', { commentaryMode: 2, videoComparison: '9:16', videoUrls: [] }, '参数不能为空：videoUrls'],
      ['/center/createOrder', { goodsId: null, payKeyType: 0, channel: 'dev' }, '请选择开通的套餐'],
      ['/aliSms/sendSmsCode', { smsCodeType: 2, phone: '12345' }, '手机号格式不正确'],
    ]
    for (const [path, body, message] of cases) {
      const r = await call(s, path, { token, body })
      expect(r.body, path).toMatchObject({ code: 400, message })
      expect(r.body.data).toBeNull()
    }
    // Numbers carried in the query string are checked as well, not just JSON bodies.
    expect((await call(s, '/getTaskParameter?bizType=x')).body).toMatchObject({ code: 400 })
    expect((await call(s, '/delTask?taskIdList=abc&', { token })).body).toMatchObject({ code: 400 })
    // A refused request must not leave a task behind. Tasks whose request is null are left out of
    // the count.
    expect(s.state.tasks.filter((t) => t.request !== null)).toHaveLength(0)
  })

  it('answers HTTP 404 and 405 for unknown paths and methods', async () => {
    // Here the HTTP status itself changes, unlike the refusals above, which arrive with status
    // 200.
    const unknown = await call(s, '/no/such/endpoint')
    expect(unknown).toMatchObject({ status: 404, body: { code: 404, message: '接口不存在' } })
    const wrongMethod = await call(s, '/getUserInfo', { method: 'GET' })
    expect(wrongMethod).toMatchObject({ status: 405, body: { code: 405 } })
  })
})

describe('account, phone and orders', () => {
  it('binds a phone by SMS code and by one-click token', async () => {
    const token = await login(s)
    // The same code is accepted a few lines below; it fails here because no SMS has been requested
    // for this number yet.
    expect((await call(s, '/appUser/bindPhone', { token, body: { code: '123456', phone: '13700137000' } })).body).toMatchObject({
      code: 500,
      message: '验证码错误或已过期',
    })
    expect((await call(s, '/aliSms/sendSmsCode', { token, body: { smsCodeType: 2, phone: '13700137000' } })).body.code).toBe(200)
    // A second request straight after the first is turned down as too frequent, but the code
    // already sent stays valid, as the next line shows.
    expect((await call(s, '/aliSms/sendSmsCode', { token, body: { smsCodeType: 2, phone: '13700137000' } })).body.message).toMatch(/频繁/)
    expect((await call(s, '/appUser/bindPhone', { token, body: { code: '123456', phone: '13700137000' } })).body.code).toBe(200)
    expect(((await call(s, '/getUserInfo', { token, body: {} })).body.data as { userPhone: string }).userPhone).toBe('13700137000')

    const other = await login(s, 'second-device')
    // The endpoint wants form data, so a JSON body is refused even though it has the right field.
    expect((await call(s, '/appUser/bindPhoneByAccessToken', { token: other, body: { accessToken: 'x' } })).body.message).toMatch(/表单/)
    const form = new FormData()
    form.append('accessToken', 'phone:13600136000')
    expect((await call(s, '/appUser/bindPhoneByAccessToken', { token: other, body: form })).body.code).toBe(200)
    expect(((await call(s, '/getUserInfo', { token: other, body: {} })).body.data as { userPhone: string }).userPhone).toBe('13600136000')
    // This number was bound to the first user above, so the second user may not take it over.
    const taken = new FormData()
    taken.append('accessToken', 'phone:13700137000')
    expect((await call(s, '/appUser/bindPhoneByAccessToken', { token: other, body: taken })).body.message).toBe('该手机号已绑定其他账号')
  })

  it('creates orders with the payload of each pay kind; SDK kinds grant membership, page kinds wait for their page', async () => {
    const token = await login(s)
    // Maps a payKeyType to the one payload key its order must carry; undefined means the order
    // carries none of the three.
    const payloads: Record<number, string | undefined> = {
      0: 'zfbPayOrderVo',
      1: 'generateSignVo',
      2: undefined,
      3: 'zfbServerPayOrderVo',
      4: 'zfbPayOrderVo',
      5: 'zfbPayOrderVo',
      6: 'zfbPayOrderVo',
    }
    // Integer-like keys are visited in ascending order, so the orders are created for kinds 0 to 6
    // in turn, which the list of paid flags below relies on. The keys arrive as text and are
    // turned back into numbers for the request.
    for (const [kind, key] of Object.entries(payloads)) {
      const order = (await call(s, '/center/createOrder', { token, body: { goodsId: 901, payKeyType: Number(kind), channel: 'dev_tx' } })).body.data as Record<
        string,
        unknown
      >
      expectShape(order, { id: isInt, orderId: isText, payKeyType: isInt })
      // The in operator also finds a key whose value is null, so a payload that does not belong to
      // the kind must be absent altogether.
      for (const k of ['generateSignVo', 'zfbPayOrderVo', 'zfbServerPayOrderVo']) expect(k in order, `${kind} ${k}`).toBe(k === key)
    }
    // By position, kinds 3, 5 and 6 are still unpaid. The payload key does not decide this: kinds
    // 4 and 5 share zfbPayOrderVo, yet 4 is paid at once.
    expect(s.state.orders.map((o) => o.paid)).toEqual([true, true, true, false, true, false, false])

    // The paid orders above would blur the next check, which needs a user who starts without
    // membership, so the state is cleared and a new login made.
    s.control.reset()
    const t2 = await login(s)
    const order = (await call(s, '/center/createOrder', { token: t2, body: { goodsId: 903, payKeyType: 3, channel: 'dev' } })).body.data as {
      zfbServerPayOrderVo: { jumpUrl: string }
    }
    expect(((await call(s, '/getUserInfo', { token: t2, body: {} })).body.data as { vipFlag: number }).vipFlag).toBe(0)
    // Posting to the payment page is what completes the order: vipFlag is 0 before it and 1 after
    // it.
    const page = await fetch(order.zfbServerPayOrderVo.jumpUrl, { method: 'POST' })
    expect(await page.text()).toContain('支付成功')
    expect((await call(s, '/getUserInfo', { token: t2, body: {} })).body.data).toMatchObject({ vipFlag: 1, permanentFlag: 1 })
  })

  it('account login moves the session to the account; deleting the user ends it', async () => {
    const token = await login(s)
    expect((await call(s, '/accountLogin', { token, body: { account: 'demo', password: 'bad' } })).body.message).toBe('账号或密码错误')
    expect((await call(s, '/accountLogin', { token, body: { account: 'demo', password: '123456' } })).body.code).toBe(200)
    // The token is the one issued to the device, but it now answers for the account's user, 20001.
    // The failed attempt before did not invalidate it.
    expect((await call(s, '/getUserInfo', { token, body: {} })).body.data).toMatchObject({ id: 20001, vipFlag: 1 })

    const fresh = await login(s, 'to-delete')
    expect((await call(s, '/deleteUser', { token: fresh })).body.code).toBe(200)
    expect((await call(s, '/getUserInfo', { token: fresh, body: {} })).body.code).toBe(401)
    // The old token is refused after the deletion, and the same device is registered afresh, which
    // registerFlag 1 shows.
    const back = await login(s, 'to-delete')
    expect((await call(s, '/getUserInfo', { token: back, body: {} })).body.data).toMatchObject({ registerFlag: 1 })
  })
})
