/*
 * Drives the control API over HTTP and checks its effect through the endpoints the app itself
 * calls. A typical test sets something with control(), logs in, then compares what call() returns;
 * a few read s.state or s.control directly. State is reset before each test, which also ends
 * earlier logins, so every test that needs a user must log in again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from './stand_in.ts'
import { call, login, startTestStandIn } from './test_support.ts'

let s: StandIn
beforeAll(async () => (s = await startTestStandIn()))
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/**
 * The method follows from the body: none means GET, anything else POST. A DELETE therefore passes
 * undefined as the body and names its method.
 */
async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(`${s.url}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] }
}

/**
 * Reads the account through the app's own endpoint, so the tests see what the app would see.
 */
const user = async (token: string) => (await call(s, '/getUserInfo', { token, body: {} })).body.data as Record<string, unknown>

describe('control API over HTTP', () => {
  it('sets membership and phone, before the first login and after it', async () => {
    // Nobody has logged in yet, so the change is held for the next new user, and the login below
    // picks it up.
    expect((await control('/user', { vipFlag: 1, vipExpireTime: '2099-01-01 00:00:00' })).body).toMatchObject({ applied: 'next-new-user' })
    const token = await login(s)
    expect(await user(token)).toMatchObject({ vipFlag: 1, vipExpireTime: '2099-01-01 00:00:00' })
    // Fields that aren't sent keep their value, so each call only needs to name what changes.
    await control('/user', { vipFlag: 0, userPhone: '13512345678' })
    expect(await user(token)).toMatchObject({ vipFlag: 0, userPhone: '13512345678' })
    await control('/user', { vipFlag: 1, vipExpireTime: '2000-01-01 00:00:00' })
    expect((await user(token)).vipFlag).toBe(0) // expired membership reads as none
    // The expiry date is still the one from 2000, yet vipFlag reads 1: a permanent membership
    // outranks an expired date.
    await control('/user', { vipFlag: 1, permanentFlag: 1 })
    expect(await user(token)).toMatchObject({ vipFlag: 1, permanentFlag: 1 })
    // The flag has to be a number; the string '1' is refused, not converted.
    expect((await control('/user', { vipFlag: '1' })).status).toBe(400)
  })

  it('switches ads, account switch and phone binding in the settings list', async () => {
    await control('/settings', { ads: false, accountSwitch: true, phoneBinding: true })
    const list = (await call(s, '/center/getProtocolConfig', { body: {} })).body.data as { configType: number; configValue: string }[]
    const value = (t: number) => list.find((p) => p.configType === t)!.configValue
    // In order: ads off, account switch on, phone binding on. The settings list carries them as
    // the strings '0' and '1'.
    expect([value(17), value(18), value(19)]).toEqual(['0', '1', '1'])
  })

  it('makes an endpoint refuse, fail at HTTP level, or answer late — once or until cleared', async () => {
    const token = await login(s)
    // With times set to 1 the fault answers a single request, and the next one gets the real
    // reply.
    await control('/faults', { path: '/getUserInfo', mode: 'refuse', code: 500, message: '服务器开小差了', times: 1 })
    expect((await call(s, '/getUserInfo', { token, body: {} })).body).toMatchObject({ code: 500, message: '服务器开小差了' })
    expect((await call(s, '/getUserInfo', { token, body: {} })).body.code).toBe(200)

    // Without times the fault stays in force, so two calls both fail until the DELETE for that
    // path lifts it.
    await control('/faults', { path: '/bannerConfig/listAll', mode: 'http', status: 502 })
    for (let i = 0; i < 2; i++) expect((await call(s, '/bannerConfig/listAll')).status).toBe(502)
    await control('/faults?path=/bannerConfig/listAll', undefined, 'DELETE')
    expect((await call(s, '/bannerConfig/listAll')).status).toBe(200)

    await control('/faults', { path: '/configGoods/listAll', mode: 'delay', delayMs: 120, times: 1 })
    const started = Date.now()
    expect((await call(s, '/configGoods/listAll')).body.code).toBe(200)
    // The bound is 10 ms under the 120 ms delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
  })

  it('answers a garbled reply as given, then the real one again', async () => {
    const token = await login(s)
    // A reply fault sends its body exactly as given, without an envelope around it, which makes it
    // possible to send answers the real endpoint wouldn't give.
    await control('/faults', { path: '/getUserInfo', mode: 'reply', body: { code: 200, data: null }, times: 2 })
    for (let i = 0; i < 2; i++) expect((await call(s, '/getUserInfo', { token, body: {} })).body).toEqual({ code: 200, data: null })
    expect((await call(s, '/getUserInfo', { token, body: {} })).body.data).toMatchObject({ id: expect.any(Number) })
    // A reply fault without a body is refused, since there would be nothing to send.
    expect((await control('/faults', { path: '/x', mode: 'reply' })).status).toBe(400)
  })

  it('can leave a request unanswered until the client gives up', async () => {
    await control('/faults', { path: '/center/getProtocolConfig', mode: 'hang', times: 1 })
    // The timeout ends the wait on the client side after 150 ms; the server would otherwise hold
    // the request until it closes. The follow-up call shows that the fault was used up.
    await expect(
      fetch(`${s.url}/center/getProtocolConfig`, { method: 'POST', headers: { channel: 'dev', projectId: '27' }, signal: AbortSignal.timeout(150) }),
    ).rejects.toThrow()
    expect((await call(s, '/center/getProtocolConfig', { body: {} })).body.code).toBe(200)
  })

  it('advances tasks a step or to the end, and adds tasks in a status', async () => {
    const token = await login(s)
    const status = async (id: number) => s.state.tasks.find((t) => t.id === id)!.taskStatus
    // An empty request moves tasks a single step. Five seeded tasks move, after which 1001 stands
    // at 1 and 1002 at 3.
    expect((await control('/tasks/advance', {})).body.moved).toBe(5)
    expect([await status(1001), await status(1002)]).toEqual([1, 3])
    // With all set, no task is left below status 2.
    await control('/tasks/advance', { all: true })
    expect(s.state.tasks.every((t) => t.taskStatus >= 2)).toBe(true)
    const { ids } = (await control('/tasks', { worksType: 0, taskStatus: 2, count: 2 })).body as unknown as { ids: number[] }
    // The page size equals the number of tasks just added, so this passes only if new tasks are
    // listed first.
    const page = (await call(s, '/getTaskStatus', { token, body: { pageIndex: 1, pageSize: 2, worksType: 0 } })).body.data as {
      records: { id: number; taskStatus: number }[]
    }
    // sort() without a comparator orders numbers as text, which is fine here because both sides
    // are sorted the same way.
    expect(page.records.map((r) => r.id).sort()).toEqual(ids.sort())
    expect(page.records.every((r) => r.taskStatus === 2)).toBe(true)
  })

  it('records what the app sent: headers, query, JSON body and multipart parts', async () => {
    const token = await login(s)
    await call(s, '/getTaskStatus', { token, body: { pageIndex: 1, pageSize: 10, worksType: 1 } })
    // The trailing & adds no parameter. It still has to appear in the logged url, which keeps the
    // query string as sent.
    await call(s, '/delTask?taskIdList=5&taskIdList=9&', { token })
    const form = new FormData()
    form.append('content', '大家好')
    form.append('systemFlag', '0')
    form.append('voiceId', 'dh-voice-1')
    form.append('multipartFile', new Blob([new Uint8Array(32)], { type: 'image/jpeg' }), 'me.jpg')
    await call(s, '/digitalHuman/generateDigitalHuman', { token, body: form })

    const [status] = (await control('/log?path=/getTaskStatus')).body as unknown as Record<string, unknown>[]
    expect(status).toMatchObject({ method: 'POST', json: { pageIndex: 1, pageSize: 10, worksType: 1 }, status: 200 })
    // Header names are lowercased by the Headers object, so projectId is logged as projectid.
    expect(status!.headers as Record<string, string>).toMatchObject({
      channel: 'dev_tx',
      authorization: token,
      projectid: '27',
      'content-type': 'application/json',
    })
    const [del] = s.control.getLog({ path: '/delTask' })
    expect(del).toMatchObject({ method: 'GET', url: '/delTask?taskIdList=5&taskIdList=9&', query: { taskIdList: ['5', '9'] }, bodySize: 0 })
    const [human] = s.control.getLog({ path: '/digitalHuman/generateDigitalHuman' })
    // For a file, the log keeps name, type and size but not the content; 32 is the length of the
    // blob above.
    expect(human!.form).toEqual({
      fields: { content: '大家好', systemFlag: '0', voiceId: 'dh-voice-1' },
      files: [{ name: 'multipartFile', filename: 'me.jpg', size: 32, type: 'image/jpeg' }],
    })
    expect(human!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)

    await control('/log', undefined, 'DELETE')
    expect((await control('/log')).body).toEqual([])
  })

  it('steers the bot stream and payments; reset brings the seeded state back', async () => {
    // cutTimes wasn't sent; the 1 is its default, meaning the cut hits one stream.
    expect((await control('/bot', { unavailableTimes: 2, cutAfterChunks: 4 })).body).toMatchObject({ unavailableTimes: 2, cutAfterChunks: 4, cutTimes: 1 })
    // Under manual payment an order stays unpaid until told otherwise, so membership remains 0
    // after createOrder and turns 1 only with the pay call.
    await control('/orders', { payment: 'manual' })
    const token = await login(s)
    const order = (await call(s, '/center/createOrder', { token, body: { goodsId: 902, payKeyType: 1, channel: 'dev' } })).body.data as { orderId: string }
    expect((await user(token)).vipFlag).toBe(0)
    await control(`/orders/${order.orderId}/pay`, {})
    expect((await user(token)).vipFlag).toBe(1)

    await control('/reset', {})
    const state = (await control('/state')).body as unknown as { users: unknown[]; bot: { unavailableTimes: number }; orders: unknown[] }
    expect(state.users).toHaveLength(1) // the demo account only
    expect(state.bot.unavailableTimes).toBe(0)
    expect(state.orders).toEqual([])
    // The token was issued before the reset, and its user is gone, so the API answers as for an
    // expired login.
    expect((await call(s, '/getUserInfo', { token, body: {} })).body.code).toBe(401)
  })

  it('holds orders unpaid, pays the latest one later, and has Alipay orders ask for an ambiguous answer', async () => {
    // Both settings go in one call: orders wait for payment, and the Alipay order string carries
    // the result to be reported.
    await control('/orders', { payment: 'manual', alipayResult: '8000' })
    const token = await login(s)
    const alipay = (await call(s, '/center/createOrder', { token, body: { goodsId: 901, payKeyType: 0, channel: 'dev' } })).body.data as {
      zfbPayOrderVo: { trademsg: string }
    }
    // trademsg has the form of a query string, so URLSearchParams can pick out the one field.
    expect(new URLSearchParams(alipay.zfbPayOrderVo.trademsg).get('stand_in_result')).toBe('8000')
    const wechat = (await call(s, '/center/createOrder', { token, body: { goodsId: 902, payKeyType: 1, channel: 'dev' } })).body.data as { orderId: string }
    expect((await user(token)).vipFlag).toBe(0)
    // Two orders are open and 'latest' means the second. The pairs below show it: the first order
    // is neither the latest nor paid, the second is both.
    expect((await control('/orders/latest/pay', {})).body).toEqual({ ok: true })
    const orders = (await control('/orders')).body as unknown as Array<{ orderId: string; paid: boolean }>
    expect(orders.map((o) => [o.orderId === wechat.orderId, o.paid])).toEqual([
      [false, false],
      [true, true],
    ])
    expect((await user(token)).vipFlag).toBe(1)

    // null removes the setting, whereas leaving a field out keeps it. Orders created from now on
    // no longer carry the field.
    await control('/orders', { alipayResult: null })
    const plain = (await call(s, '/center/createOrder', { token, body: { goodsId: 901, payKeyType: 4, channel: 'dev' } })).body.data as {
      zfbPayOrderVo: { trademsg: string }
    }
    expect(plain.zfbPayOrderVo.trademsg).not.toContain('stand_in_result')
    // A call that names no setting is refused, so an empty body can't pass for a successful
    // change.
    expect((await control('/orders', {})).status).toBe(400)
  })

  it('announces a newer package when told', async () => {
    // The version set here must show up in the endpoint the app asks for its latest package.
    await control('/package', { versionCode: 'V1.2.0', isForce: 1 })
    expect((await call(s, '/center/latestPackage?channel=dev&projectId=27')).body.data).toMatchObject({ versionCode: 'V1.2.0', isForce: 1 })
  })

  it('answers unknown control routes and bad control input without breaking', async () => {
    // An unknown route answers 404, while a known route with bad values answers 400.
    expect((await control('/nothing', {})).status).toBe(404)
    expect((await control('/faults', { path: 'no-slash', mode: 'refuse' })).status).toBe(400)
    expect((await control('/faults', { path: '/x', mode: 'explode' })).status).toBe(400)
    // Sent with fetch directly because the control helper would turn the text into valid JSON. The
    // parse error is caught in createApp, before handleControl is reached.
    const raw = await fetch(`${s.url}/__control/user`, { method: 'POST', body: '{not json' })
    expect(raw.status).toBe(400)
  })
})
