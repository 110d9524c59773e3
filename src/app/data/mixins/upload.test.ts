import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import type { LookupFunction } from 'node:net'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { login } from '../../../../server/test_support.ts'
import { useStandIn } from '@/test/servers.ts'
import { Controller } from '@/app/runtime/controller.ts'
import { clock } from '@/app/runtime/clock.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { settings } from '../config/settings.ts'
import { SpUtils } from '../utils/sp_utils.ts'
import { resetUtilsForTests } from '../utils/utils.ts'
import { AppMixin, extensionOf, storageClientOptions } from './app_mixin.ts'

// Node does not resolve "<bucket>.localhost" by itself (browsers do): send it to the loopback.
const lookup: LookupFunction = (_host, options, cb) => {
  // With `all` set the callback takes a list of address records; otherwise it takes the address
  // and family as separate arguments.
  if (options.all) (cb as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }])
  else cb(null, '127.0.0.1', 4)
}

/**
 * The mixin returns an abstract class, so a concrete subclass is needed to create one.
 */
class Uploader extends AppMixin(Controller) {}

const s = useStandIn()
let web: WebState
beforeAll(() => {
  // `uploadFile` passes this same object to `openStorage`, so setting a property on it is enough
  // to reach the client.
  storageClientOptions.agent = new http.Agent({ lookup })
})
afterAll(() => {
  delete storageClientOptions.agent
})
beforeEach(async () => {
  web = defaultWebState()
  setPlatform(createWebPlatform(web))
  SpUtils.resetForTests()
  settings.apiBaseUrl = s.url
  settings.ossKeyPrefix = 'wembric/upload/'
  settings.ossPublicScheme = 'http'
  const u = resetUtilsForTests()
  // A new factory gives each test an empty database, so no drafts carry over.
  await u.init({ indexedDB: new IDBFactory(), IDBKeyRange })
  await SpUtils.setString('token', await login(s))
})

function fetchViaHost(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: storageClientOptions.agent as http.Agent }, (res) => {
        let body = ''
        res.on('data', (d: Buffer) => (body += d.toString()))
        res.on('end', () => resolve(body))
      })
      .on('error', reject)
  })
}

describe('upload to object storage', () => {
  it('puts the file public-read under prefix, milliseconds, a random part and its extension', async () => {
    web.files.set('/picked/1/me.png', new Blob(['picture'], { type: 'image/png' }))
    const before = Date.now()
    const url = await new Uploader().uploadFile('/picked/1/me.png')
    const m = url.match(/^http:\/\/wembric-oss\.localhost:(\d+)\/wembric\/upload\/(\d{13})-([0-9a-f]{12})\.png$/)
    expect(m, url).not.toBeNull()
    expect(Number(m![1])).toBe(s.port)
    expect(Number(m![2])).toBeGreaterThanOrEqual(before)
    expect(await fetchViaHost(url)).toBe('picture')
    const [put] = s.control.getLog({ service: 'storage', method: 'PUT' })
    expect(put!.headers['x-oss-object-acl']).toBe('public-read')
  })

  it('keeps two uploads of one millisecond apart', async () => {
    web.files.set('/d/a.jpg', new Blob(['first']))
    web.files.set('/d/b.jpg', new Blob(['second']))
    // Both keys get the same milliseconds and extension, leaving only the random part to tell them
    // apart. The key is built after the credentials arrive, so the mock must stay until both
    // uploads have settled.
    vi.spyOn(clock, 'now').mockReturnValue(1_700_000_000_000)
    const c = new Uploader()
    const [a, b] = await Promise.all([c.uploadFile('/d/a.jpg'), c.uploadFile('/d/b.jpg')])
    vi.restoreAllMocks()
    expect(a).not.toBe(b)
    expect(a).toContain('/wembric/upload/1700000000000-')
    expect([await fetchViaHost(a), await fetchViaHost(b)]).toEqual(['first', 'second'])
  })

  it('passes a refusal of the credentials to the caller', async () => {
    await SpUtils.setString('token', '')
    web.files.set('/d/a.jpg', new Blob(['x']))
    await expect(new Uploader().uploadFile('/d/a.jpg')).rejects.toThrow()
    // Credentials are fetched before storage is opened, so a refusal there must leave no storage
    // request.
    expect(s.control.getLog({ service: 'storage' })).toEqual([])
  })

  it.each([
    ['/d/photo.jpeg', '.jpeg'],
    ['/d/noext', ''],
    ['/d.dir/noext', ''],
    ['/d/.hidden', ''],
  ])('extension of %s is "%s"', (path, ext) => {
    // In "/d.dir/noext" the dot belongs to the folder, which is cut off first; in ".hidden" it
    // sits at index 0, and only a dot beyond that starts an extension.
    expect(extensionOf(path)).toBe(ext)
  })
})
