/*
 * Sends broken, oversized and cut-off requests to a running server and checks that each gets a
 * proper refusal. The tests share one server started before the first of them, and several end
 * with an ordinary call to show that it still answers. No state is reset in between, so a new test
 * must not leave the server changed for the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import net from 'node:net'
import type { StandIn } from './stand_in.ts'
import { call, login, startTestStandIn } from './test_support.ts'

let s: StandIn
beforeAll(async () => (s = await startTestStandIn()))
afterAll(() => s.close())

const headers = (token = '') => ({ channel: 'dev', projectId: '27', Authorization: token })

describe('malformed requests', () => {
  it('refuses bad JSON, wrong content types and wrong shapes, and keeps serving', async () => {
    const token = await login(s)
    // The cases fail at different points. Cut-off JSON and control characters don't parse, the
    // octet-stream body is classed as binary, and null, "text" and [1,2] are valid JSON that
    // passes the body check in handleApi, so the endpoint has to refuse their shape.
    const bodies: Array<[string, string]> = [
      ['{"pageIndex": 1,', 'application/json'],
      ['null', 'application/json'],
      ['"text"', 'application/json'],
      ['[1,2]', 'application/json'],
      ['pageIndex=1', 'application/octet-stream'],
      ['\u0000\u0001\u0002', 'application/json'],
    ]
    for (const [body, type] of bodies) {
      const res = await fetch(`${s.url}/getTaskStatus`, { method: 'POST', headers: { ...headers(token), 'Content-Type': type }, body })
      // The refusal travels in the envelope: HTTP status 200, with 400 as the code inside it. The
      // second argument to expect names the failing body.
      expect(res.status, body).toBe(200)
      const json = (await res.json()) as { code: number; message: string }
      expect(json.code, body).toBe(400)
      expect(json.message).toMatch(/[\u4e00-\u9fa5]/)
    }
    expect((await call(s, '/getTaskStatus', { token, body: { pageIndex: 1, pageSize: 10, worksType: 1 } })).body.code).toBe(200)
  })

  it('caps the size of bodies', async () => {
    // A string of 2 MiB is twice the 1 MiB cap for JSON bodies. No login is needed, because size
    // is checked before the endpoint looks at the token.
    const huge = JSON.stringify({ deviceCode: 'x'.repeat(2 * 1024 * 1024) })
    const res = await fetch(`${s.url}/addAIGraphicsTask`, { method: 'POST', headers: { ...headers(), 'Content-Type': 'application/json' }, body: huge })
    expect(res.status).toBe(413)
    expect(((await res.json()) as { message: string }).message).toBe('请求内容过大')
    // The same body sent to the bot shows that its own error shape also carries 413.
    const bot = await fetch(`${s.botUrl}/chat/completions`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-bot-key', 'Content-Type': 'application/json' },
      body: huge,
    })
    expect(bot.status).toBe(413)
    expect((await call(s, '/bannerConfig/listAll')).body.code).toBe(200)
  })

  it('answers unknown paths of every service', async () => {
    expect((await fetch(`${s.url}/media/none.png`)).status).toBe(404)
    expect((await fetch(`${s.url}/media/works/task_1.exe`)).status).toBe(404)
    expect((await fetch(`${s.url}/pages/../../etc/passwd`)).status).toBe(404)
    expect((await fetch(`${s.url}/downloads/../x`)).status).toBe(404)
    expect((await fetch(`${s.botUrl}/models`)).status).toBe(404)
    // An object that was never written answers 403, not 404 as the other services do.
    expect((await fetch(`${s.url}/wembric-oss/never/written.png`)).status).toBe(403)
    // The range starts beyond the end of the file, so there is nothing to send and the answer is
    // 416.
    expect((await fetch(`${s.url}/media/sample.mp4`, { headers: { Range: 'bytes=999999-' } })).status).toBe(416)
  })

  it('survives a client that drops the connection in the middle of a body', async () => {
    await new Promise<void>((resolve) => {
      // A raw socket is needed because fetch would send a complete body. The header announces 1000
      // bytes but only 8 follow, so the server is still waiting when the socket is destroyed 30 ms
      // later.
      const sock = net.connect(s.port, '127.0.0.1', () => {
        sock.write(
          'POST /getTaskStatus HTTP/1.1\r\nHost: localhost\r\nchannel: dev\r\nprojectId: 27\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"pageIn',
        )
        setTimeout(() => (sock.destroy(), resolve()), 30)
      })
    })
    expect((await call(s, '/bannerConfig/listAll')).body.code).toBe(200)
  })

  it('answers CORS preflights for the app, the bot and the storage headers', async () => {
    const res = await fetch(`${s.url}/getUserInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'channel,authorization,projectid,content-type,x-oss-date,x-oss-security-token',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // The cors setup lists no allowed headers, so Hono echoes the ones the preflight asked for;
    // the storage header has to come back this way.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/x-oss-security-token/)
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT/)
  })
})
