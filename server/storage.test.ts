import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import http from 'node:http'
import type { LookupFunction } from 'node:net'
import OSS from 'ali-oss'
import type { StandIn } from './stand_in.ts'
import { call, login, startTestStandIn } from './test_support.ts'

/**
 * Set in beforeAll, so the helpers that read it work only inside hooks and tests, not while the
 * file is being loaded.
 */
let s: StandIn
beforeAll(async () => (s = await startTestStandIn()))
afterAll(() => s.close())
// Tests count on a fresh start: one expects no stored objects at all, others compare the whole
// list of open uploads. Credentials from an earlier test must not be carried over.
beforeEach(() => s.control.reset())

// Node does not resolve "<bucket>.localhost" by itself; browsers do. Send it to the loopback.
const lookup: LookupFunction = (_host, options, cb) => {
  // Node may ask for all addresses at once and then expects an array; otherwise it expects address
  // and family as separate arguments. Both forms have to be answered.
  if (options.all) (cb as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }])
  else cb(null, '127.0.0.1', 4)
}
/**
 * Shared by the ali-oss clients and getViaHost. The built-in fetch does not go through it, which
 * is why fetch calls use path-style addresses.
 */
const agent = new http.Agent({ lookup })

/**
 * The part of the /getAKSK answer the tests use. The answer is cast to this shape, not checked
 * against it.
 */
interface Aksk {
  endpoint: string
  bucketName: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expiration: string
}

/**
 * Logs in anew on each call. The code is checked here so that a refused request fails at this
 * point and not later as undefined fields in a client.
 */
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
    // Hands back the same credentials, not newly fetched ones, so a refresh cannot turn an expired
    // set into a valid one. It also takes no notice of overrides.
    refreshSTSToken: async () => ({ accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, stsToken: c.securityToken }),
    ...overrides,
  } as OSS.Options)

/**
 * Returns the text of the first element with that name, or undefined when there is none or it
 * holds nested elements. Entities such as &amp; are left as they are.
 */
const xmlField = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1]

/**
 * Puts the bucket in front of the host, as in wembric-oss.localhost with the port. The key goes in
 * unescaped, so pass only keys that are already valid in a URL path.
 */
const publicUrl = (c: Aksk, key: string) => `http://${c.bucketName}.${c.endpoint}/${key}`

/** GET through the bucket's own host name, as a browser would. */
function getViaHost(c: Aksk, key: string): Promise<{ status: number; body: Buffer; type: string }> {
  // Any HTTP status resolves, 403 included, so callers check it themselves; only a failed request
  // rejects.
  return new Promise((resolve, reject) => {
    http
      .get(publicUrl(c, key), { agent }, (res) => {
        // Kept as bytes and joined at the end, because decoding chunks to text would damage binary
        // content.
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
    // With no token the helper sends an empty Authorization header. The refusal is read from the
    // code in the JSON body, not from the HTTP status.
    expect((await call(s, '/getAKSK')).body.code).toBe(401)
  })

  it('takes a public-read upload from the ali-oss client and serves it at its public address', async () => {
    const c = await credentials()
    const key = `wembric/upload/${Date.now()}.png`
    // The 'binary' encoding turns each character into one byte, so \x89 stays the single byte
    // 0x89; UTF-8 would make two bytes of it.
    const content = Buffer.from('\x89PNG fake picture bytes', 'binary')
    // The ACL header is what lets the unsigned reads below succeed, and the mime option sets the
    // type they get back.
    const result = await clientFor(c).put(key, content, { headers: { 'x-oss-object-acl': 'public-read' }, mime: 'image/png' } as OSS.PutObjectOptions)
    expect(result.res.status).toBe(200)
    const got = await getViaHost(c, key)
    expect(got).toMatchObject({ status: 200, type: 'image/png' })
    expect(got.body.equals(content)).toBe(true)
    // path style reaches the same object
    const pathStyle = await fetch(`${s.url}/wembric-oss/${key}`)
    expect(Buffer.from(await pathStyle.arrayBuffer()).equals(content)).toBe(true)
    const log = s.control.getLog({ service: 'storage', method: 'PUT' })
    // The client addresses the bucket by host name, so the logged path holds the key alone,
    // without the bucket.
    expect(log[0]).toMatchObject({ path: `/${key}`, bodySize: content.length, status: 200 })
    expect(log[0]!.headers['x-oss-security-token']).toBe(c.securityToken)
  })

  it('keeps an upload without public-read private', async () => {
    const c = await credentials()
    await clientFor(c).put('wembric/upload/private.txt', Buffer.from('secret'))
    // This read carries no signature, so it succeeds only for public-read objects.
    const got = await getViaHost(c, 'wembric/upload/private.txt')
    expect(got.status).toBe(403)
    expect(got.body.toString()).toContain('<Code>AccessDenied</Code>')
  })

  it('runs a multipart upload', async () => {
    const c = await credentials()
    // 250 KiB in parts of 100 KiB makes three parts: 100, 100 and 50. Only the last may be below
    // 100 KiB.
    const content = Buffer.alloc(250 * 1024, 7)
    await clientFor(c).multipartUpload('wembric/upload/big.mp4', content, {
      partSize: 100 * 1024,
      headers: { 'x-oss-object-acl': 'public-read' },
    } as OSS.MultipartUploadOptions)
    const got = await getViaHost(c, 'wembric/upload/big.mp4')
    expect(got.status).toBe(200)
    expect(got.body.equals(content)).toBe(true)
  })

  it('multipart: initiate, parts, complete and abort are each signed and checked like a PUT', async () => {
    const c = await credentials()
    const key = 'wembric/upload/parts.mp4'
    // Every byte of a part equals its number, so the joined object shows which part went where.
    const part = (n: number) => Buffer.alloc(100 * 1024, n)
    const client = clientFor(c)
    // The ACL is given when the upload starts and holds for the finished object; the completing
    // call does not repeat it.
    const { uploadId } = await client.initMultipartUpload(key, { headers: { 'x-oss-object-acl': 'public-read' } } as OSS.InitMultipartUploadOptions)
    const p1 = await client.uploadPart(key, uploadId, 1, part(1) as never, 0, 100 * 1024)
    const forged = clientFor(c, { stsToken: 'CAISforged' })
    await expect(forged.uploadPart(key, uploadId, 2, part(2) as never, 0, 100 * 1024)).rejects.toMatchObject({ status: 403, code: 'InvalidSecurityToken' })
    await expect(clientFor(c, { accessKeySecret: 'nope' }).completeMultipartUpload(key, uploadId, [{ number: 1, etag: p1.etag }])).rejects.toMatchObject({
      code: 'SignatureDoesNotMatch',
    })
    await expect(clientFor(c, { accessKeySecret: 'nope' }).abortMultipartUpload(key, uploadId)).rejects.toMatchObject({ code: 'SignatureDoesNotMatch' })
    // Three bytes are enough here because part 2 is the last. That it is accepted also shows the
    // refused complete and abort above left the upload open.
    const p2 = await client.uploadPart(key, uploadId, 2, Buffer.from('end') as never, 0, 3)
    expect(s.control.snapshot().uploads).toEqual([{ uploadId, key, parts: [1, 2] }])
    // a part's ETag must match what was stored
    await expect(
      client.completeMultipartUpload(key, uploadId, [
        { number: 1, etag: p2.etag },
        { number: 2, etag: p2.etag },
      ]),
    ).rejects.toMatchObject({ code: 'InvalidPart' })
    // The InvalidPart refusal did not use up the upload, so the same id can still be completed.
    // The object is then 102400 + 3 = 102403 bytes.
    await client.completeMultipartUpload(key, uploadId, [
      { number: 1, etag: p1.etag },
      { number: 2, etag: p2.etag },
    ])
    const got = await getViaHost(c, key)
    expect(got.body.equals(Buffer.concat([part(1), Buffer.from('end')]))).toBe(true)
    expect(s.control.snapshot().uploads).toEqual([])

    const other = (await client.initMultipartUpload('wembric/upload/gone.mp4')).uploadId
    await client.uploadPart('wembric/upload/gone.mp4', other, 1, part(1) as never, 0, 100 * 1024)
    // Expiry comes after the part is stored, so the abort is refused for its token and not for an
    // unknown upload.
    s.control.expireCredentials()
    await expect(client.abortMultipartUpload('wembric/upload/gone.mp4', other)).rejects.toMatchObject({ code: 'SecurityTokenExpired' })
  })

  it('takes a part under a signed address (signature, token and expiry in the query), and refuses a tampered or late one', async () => {
    const c = await credentials()
    const client = clientFor(c)
    const key = 'wembric/upload/signed.mp4'
    const { uploadId } = await client.initMultipartUpload(key)
    // The part number and upload id are signed as sub-resources, so changing either in the
    // finished address breaks the signature.
    const signed = (o: Record<string, unknown> = {}) => client.signatureUrl(key, { method: 'PUT', subResource: { partNumber: '1', uploadId }, ...o } as never)
    // Moves the bucket from the host into the path so that fetch can reach it. The signature
    // covers bucket and key but not the host, so it still holds.
    const pathStyle = (url: string) => url.replace(`http://${c.bucketName}.${c.endpoint}/`, `${s.url}/${c.bucketName}/`)
    // A Blob without a type makes fetch send no Content-Type. A plain string body would add one
    // that the signature does not cover.
    const put = (url: string) => fetch(pathStyle(url), { method: 'PUT', body: new Blob([Buffer.alloc(2048, 1)]) })
    const ok = await put(signed())
    expect(ok.status).toBe(200)
    expect(ok.headers.get('etag')).toMatch(/^"[0-9A-F]{32}"$/)
    expect(s.control.snapshot().uploads[0]!.parts).toEqual([1])
    const refused = async (url: string) => xmlField(await (await put(url)).text(), 'Code')
    expect(await refused(signed().replace('partNumber=1', 'partNumber=2'))).toBe('SignatureDoesNotMatch')
    expect(await refused(signed().replace(/security-token=[^&]+/, 'security-token=forged'))).toBe('InvalidSecurityToken')
    // The expiry is counted in seconds from now, so -60 gives an address that ran out a minute
    // ago.
    expect(await refused(signed({ expires: -60 }))).toBe('AccessDenied')
    s.control.expireCredentials()
    // The address is freshly signed and its own expiry lies ahead, so only the expired token can
    // cause this refusal.
    expect(await refused(signed())).toBe('SecurityTokenExpired')
  })

  it('an aborted upload keeps no part, and later parts of it are refused', async () => {
    const c = await credentials()
    const client = clientFor(c)
    const key = 'wembric/upload/left.mp4'
    const { uploadId } = await client.initMultipartUpload(key)
    await client.uploadPart(key, uploadId, 1, Buffer.alloc(1024) as never, 0, 1024)
    await client.abortMultipartUpload(key, uploadId)
    expect(s.control.snapshot().uploads).toEqual([])
    // Once aborted, the id is unknown: the credentials are still good, so the answer is 404 and
    // not 403.
    await expect(client.uploadPart(key, uploadId, 2, Buffer.alloc(1024) as never, 0, 1024)).rejects.toMatchObject({ status: 404, code: 'NoSuchUpload' })
    await expect(client.abortMultipartUpload(key, uploadId)).rejects.toMatchObject({ status: 404, code: 'NoSuchUpload' })
  })

  it('refuses a part smaller than 100 KiB anywhere but at the end', async () => {
    const c = await credentials()
    const client = clientFor(c)
    const key = 'wembric/upload/small.mp4'
    const { uploadId } = await client.initMultipartUpload(key)
    const a = await client.uploadPart(key, uploadId, 1, Buffer.alloc(1024) as never, 0, 1024)
    const b = await client.uploadPart(key, uploadId, 2, Buffer.alloc(1024) as never, 0, 1024)
    // Size is judged on completion, not on upload: both 1 KiB parts were accepted, and part 1 is
    // at fault because another part follows it.
    await expect(
      client.completeMultipartUpload(key, uploadId, [
        { number: 1, etag: a.etag },
        { number: 2, etag: b.etag },
      ]),
    ).rejects.toMatchObject({ code: 'EntityTooSmall' })
  })

  it('storage faults hit the request they name: a given part refused, dropped or answered with a proxy page', async () => {
    const c = await credentials()
    const client = clientFor(c)
    const key = 'wembric/upload/faults.mp4'
    const { uploadId } = await client.initMultipartUpload(key)
    const send = (n: number) => client.uploadPart(key, uploadId, n, Buffer.alloc(1024, n) as never, 0, 1024)
    // Part 1 does not match this fault and leaves it unused. The first try of part 2 uses up its
    // single time, so the second try goes through.
    s.control.addStorageFault({ op: 'part', part: 2, mode: 'refuse', times: 1 })
    await send(1)
    await expect(send(2)).rejects.toMatchObject({ status: 500, code: 'InternalError' })
    await send(2)
    s.control.addStorageFault({ op: 'part', part: 3, mode: 'drop', times: 1 })
    // The client reports status -1 when the connection ends without an answer.
    await expect(send(3)).rejects.toMatchObject({ status: -1 })
    // Without a part number the fault takes the next part request, whichever it is.
    s.control.addStorageFault({ op: 'part', mode: 'garble', times: 1 })
    await expect(send(3)).rejects.toMatchObject({ status: 502, message: expect.stringContaining('raw xml: <html>') })
    // Has no times limit, so it stays in force, yet it leaves part uploads alone: part 3 succeeds
    // before the plain put is refused.
    s.control.addStorageFault({ op: 'put', mode: 'refuse', status: 403, code: 'AccessDenied' })
    await send(3)
    expect(s.control.snapshot().uploads[0]!.parts).toEqual([1, 2, 3])
    await expect(client.put('k/x', Buffer.from('x'))).rejects.toMatchObject({ status: 403, code: 'AccessDenied' })
    // The three tries of part 3 in order: dropped, logged with status 0; garbled, 502; then
    // accepted.
    expect(
      s.control
        .getLog({ service: 'storage' })
        .filter((e) => e.query.partNumber === '3')
        .map((e) => e.status),
    ).toEqual([0, 502, 200])
  })

  it('an outage hits every storage request; a lost answer comes after the request was carried out', async () => {
    const c = await credentials()
    const client = clientFor(c)
    const key = 'wembric/upload/outage.mp4'
    const { uploadId } = await client.initMultipartUpload(key)
    const send = (n: number) => client.uploadPart(key, uploadId, n, Buffer.alloc(1024, n) as never, 0, 1024)
    // Stays until cleared, so it must be removed before the next fault can be seen on its own.
    s.control.addStorageFault({ op: 'any', mode: 'drop' })
    await expect(send(1)).rejects.toMatchObject({ status: -1 })
    await expect(client.listParts(key, uploadId, {} as never)).rejects.toMatchObject({ status: -1 })
    await expect(client.initMultipartUpload('wembric/upload/other.mp4')).rejects.toMatchObject({ status: -1 })
    s.control.clearStorageFaults()
    s.control.addStorageFault({ op: 'part', part: 2, mode: 'lose', times: 1 })
    await expect(send(2)).rejects.toMatchObject({ status: -1 })
    // Part 2 is stored although its sender saw a failure, while the dropped part 1 is not. A
    // client can therefore learn what arrived only by asking.
    expect(s.control.snapshot().uploads.find((u) => u.uploadId === uploadId)!.parts).toEqual([2])
  })

  it('lists the parts an upload holds in order, a page at a time, with their sizes and ETags', async () => {
    const c = await credentials()
    const client = clientFor(c)
    const key = 'wembric/upload/listed.mp4'
    const { uploadId } = await client.initMultipartUpload(key)
    const etags = new Map<number, string>()
    // Sent out of order and with sizes 1001 to 1003, so the listing must sort by number and each
    // size identifies its part.
    for (const n of [3, 1, 2]) etags.set(n, (await client.uploadPart(key, uploadId, n, Buffer.alloc(1000 + n) as never, 0, 1000 + n)).etag)
    const first = await client.listParts(key, uploadId, { 'max-parts': '2' } as never)
    expect((first.parts as unknown as Array<Record<string, string>>).map((p) => [Number(p['PartNumber']), Number(p['Size']), p['ETag']])).toEqual([
      [1, 1001, etags.get(1)],
      [2, 1002, etags.get(2)],
    ])
    expect(String(first.isTruncated)).toBe('true')
    // The marker is the last number already listed, here 2, and the next page starts after it.
    const rest = await client.listParts(key, uploadId, { 'max-parts': '2', 'part-number-marker': String(first.nextPartNumberMarker) } as never)
    // A single part may be parsed from XML as an object instead of an array; concat accepts both.
    expect(([] as Array<{ PartNumber: string }>).concat(rest.parts as never).map((p) => Number(p.PartNumber))).toEqual([3])
    expect(String(rest.isTruncated)).toBe('false')
    await client.abortMultipartUpload(key, uploadId)
    await expect(client.listParts(key, uploadId, {} as never)).rejects.toMatchObject({ status: 404, code: 'NoSuchUpload' })
  })

  it("a refusal for a wrong clock tells the storage's time", async () => {
    const c = await credentials()
    // The date is an hour behind and the signature is a dummy, so this answer shows the clock is
    // judged before the signature.
    const res = await fetch(`${s.url}/wembric-oss/k/late`, {
      method: 'PUT',
      body: 'x',
      headers: { Date: new Date(Date.now() - 3_600_000).toUTCString(), Authorization: `OSS ${c.accessKeyId}:x`, 'x-oss-security-token': c.securityToken },
    })
    const body = await res.text()
    expect(xmlField(body, 'Code')).toBe('RequestTimeTooSkewed')
    expect(Math.abs(Date.parse(xmlField(body, 'ServerTime')!) - Date.now())).toBeLessThan(5_000)
    // HTTP dates hold whole seconds and may lie slightly before the real time, hence the margin.
    expect(Date.parse(res.headers.get('date')!)).toBeGreaterThan(Date.now() - 5_000)
  })

  it('refuses what the real storage refuses, with its XML error and HTTP 403', async () => {
    const c = await credentials()
    // Each client differs from a valid one in a single setting, so the code names that one cause.
    // The last shifts its clock by 60 minutes.
    const cases: Array<[string, OSS, string]> = [
      ['wrong secret', clientFor(c, { accessKeySecret: 'not-the-secret' }), 'SignatureDoesNotMatch'],
      ['unknown key id', clientFor(c, { accessKeyId: 'STS.unknown' }), 'InvalidAccessKeyId'],
      ['wrong security token', clientFor(c, { stsToken: 'CAISforged' }), 'InvalidSecurityToken'],
      ['clock far off', clientFor(c, { amendTimeSkewed: 60 * 60_000 } as Partial<OSS.Options>), 'RequestTimeTooSkewed'],
    ]
    for (const [name, client, code] of cases) await expect(client.put(`k/${name}`, Buffer.from('x')), name).rejects.toMatchObject({ status: 403, code })
    // Must follow the loop: expired credentials could otherwise hide the cause each case is meant
    // to show.
    s.control.expireCredentials()
    await expect(clientFor(c).put('k/late', Buffer.from('x'))).rejects.toMatchObject({ status: 403, code: 'SecurityTokenExpired' })
    // Covers all the refused writes above: none may leave an object behind.
    expect(s.state.objects.size).toBe(0)
  })

  it('refuses an unsigned write and a body whose MD5 does not match', async () => {
    const unsigned = await fetch(`${s.url}/wembric-oss/k/anon`, { method: 'PUT', body: 'x' })
    expect(unsigned.status).toBe(403)
    expect(await unsigned.text()).toMatch(/<Error>[\s\S]*<Code>AccessDenied<\/Code>/)
    const c = await credentials()
    // The client signs the request with this digest included, so the signature holds and the
    // refusal comes from comparing the digest with the body.
    await expect(clientFor(c).put('k/md5', Buffer.from('abc'), { headers: { 'Content-MD5': 'AAAAAAAAAAAAAAAAAAAAAA==' } })).rejects.toMatchObject({
      code: 'InvalidDigest',
    })
  })
})
