import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import http from 'node:http'
import type { LookupFunction } from 'node:net'
import OSS from 'ali-oss'
import type { StandIn } from './stand_in.ts'
import { call, login, startTestStandIn } from './test_support.ts'

let s: StandIn
beforeAll(async () => (s = await startTestStandIn()))
afterAll(() => s.close())
beforeEach(() => s.control.reset())

// Node does not resolve "<bucket>.localhost" by itself; browsers do. Send it to the loopback.
const lookup: LookupFunction = (_host, options, cb) => {
  if (options.all) (cb as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }])
  else cb(null, '127.0.0.1', 4)
}
const agent = new http.Agent({ lookup })

interface Aksk {
  endpoint: string
  bucketName: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
}

async function credentials(): Promise<Aksk> {
  const token = await login(s)
  const r = await call(s, '/getAKSK', { token })
  expect(r.body.code).toBe(200)
  return r.body.data as Aksk
}

// The endpoint comes without a scheme, as the real one does; with a port in it the client
// needs the scheme written out (the app's storage-scheme setting).
const clientFor = (c: Aksk, overrides: Partial<OSS.Options> = {}) =>
  new OSS({
    endpoint: `http://${c.endpoint}`,
    bucket: c.bucketName,
    accessKeyId: c.accessKeyId,
    accessKeySecret: c.accessKeySecret,
    stsToken: c.securityToken,
    secure: false,
    agent,
    refreshSTSToken: async () => ({ accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.securityToken }),
    ...overrides,
  } as OSS.Options)

const publicUrl = (c: Aksk, key: string) => `http://${c.bucketName}.${c.endpoint}/${key}`

/** GET through the bucket's own host name, as a browser would. */
function getViaHost(c: Aksk, key: string): Promise<{ status: number; body: Buffer; type: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(publicUrl(c, key), { agent }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (d: Buffer) => chunks.push(d))
        res.on('end', () => resolve({ status: res.statusCode!, body: Buffer.concat(chunks), type: String(res.headers['content-type']) }))
      })
      .on('error', reject)
  })
}

describe('object storage', () => {
  it('hands out temporary credentials for the stand-in host', async () => {
    const c = await credentials()
    expect(c.endpoint).toBe(`localhost:${s.port}`)
    expect(c.bucketName).toBe('wembric-oss')
    expect(Date.parse(c.expiration)).toBeGreaterThan(Date.now())
    expect((await call(s, '/getAKSK')).body.code).toBe(401)
  })

  it('takes a public-read upload from the ali-oss client and serves it at its public address', async () => {
    const c = await credentials()
    const key = `wembric/upload/${Date.now()}.png`
    const content = Buffer.from('\x89PNG fake picture bytes', 'binary')
    const result = await clientFor(c).put(key, content, { headers: { 'x-oss-object-acl': 'public-read' }, mime: 'image/png' } as OSS.PutObjectOptions)
    expect(result.res.status).toBe(200)
    const got = await getViaHost(c, key)
    expect(got).toMatchObject({ status: 200, type: 'image/png' })
    expect(got.body.equals(content)).toBe(true)
    // path style reaches the same object
    const pathStyle = await fetch(`${s.url}/wembric-oss/${key}`)
    expect(Buffer.from(await pathStyle.arrayBuffer()).equals(content)).toBe(true)
    const log = s.control.getLog({ service: 'storage', method: 'PUT' })
    expect(log[0]).toMatchObject({ path: `/${key}`, bodySize: content.length, status: 200 })
    expect(log[0]!.headers['x-oss-security-token']).toBe(c.securityToken)
  })

  it('keeps an upload without public-read private', async () => {
    const c = await credentials()
    await clientFor(c).put('wembric/upload/private.txt', Buffer.from('secret'))
    const got = await getViaHost(c, 'wembric/upload/private.txt')
    expect(got.status).toBe(403)
    expect(got.body.toString()).toContain('<Code>AccessDenied</Code>')
  })

  it('runs a multipart upload', async () => {
    const c = await credentials()
    const content = Buffer.alloc(250 * 1024, 7)
    await clientFor(c).multipartUpload('wembric/upload/big.mp4', content, {
      partSize: 100 * 1024,
      headers: { 'x-oss-object-acl': 'public-read' },
    } as OSS.MultipartUploadOptions)
    const got = await getViaHost(c, 'wembric/upload/big.mp4')
    expect(got.status).toBe(200)
    expect(got.body.equals(content)).toBe(true)
  })

  it('refuses what the real storage refuses, with its XML error and HTTP 403', async () => {
    const c = await credentials()
    const cases: Array<[string, OSS, string]> = [
      ['wrong secret', clientFor(c, { accessKeySecret: 'not-the-secret' }), 'SignatureDoesNotMatch'],
      ['unknown key id', clientFor(c, { accessKeyId: 'STS.unknown' }), 'InvalidAccessKeyId'],
      ['wrong security token', clientFor(c, { stsToken: 'CAISforged' }), 'InvalidSecurityToken'],
      ['clock far off', clientFor(c, { amendTimeSkewed: 60 * 60_000 } as Partial<OSS.Options>), 'RequestTimeTooSkewed'],
    ]
    for (const [name, client, code] of cases) await expect(client.put(`k/${name}`, Buffer.from('x')), name).rejects.toMatchObject({ status: 403, code })
    s.control.expireCredentials()
    await expect(clientFor(c).put('k/late', Buffer.from('x'))).rejects.toMatchObject({ status: 403, code: 'SecurityTokenExpired' })
    expect(s.state.objects.size).toBe(0)
  })

  it('refuses an unsigned write and a body whose MD5 does not match', async () => {
    const unsigned = await fetch(`${s.url}/wembric-oss/k/anon`, { method: 'PUT', body: 'x' })
    expect(unsigned.status).toBe(403)
    expect(await unsigned.text()).toMatch(/<Error>[\s\S]*<Code>AccessDenied<\/Code>/)
    const c = await credentials()
    await expect(clientFor(c).put('k/md5', Buffer.from('abc'), { headers: { 'Content-MD5': 'AAAAAAAAAAAAAAAAAAAAAA==' } })).rejects.toMatchObject({
      code: 'InvalidDigest',
    })
  })
})
