/*
 * Follows an app update from the announced version through the check and its dialog to the
 * download and the installer, with the rules for package names and addresses at the end.
 * `installed` starts the services on a fresh web platform state of a chosen version, and the tests
 * read that state back for requested downloads, stored files and installed packages. `inspect` and
 * `upgrade` are started without awaiting them, so the tests wait on the `checking` and
 * `downloading` flags or on the visible result. Download tests fill `up.model` themselves, which
 * skips the dialog.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useOddServer, useStandIn } from '@/test/servers.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { defaultWebState } from '@/app/platform/web/web_platform.ts'
import type { DownloadCapability } from '@/app/platform/types.ts'
import { UpgradeModel } from '../models/upgrade_model.ts'
import { isAllowedPackageUrl, isNewer, packageFileName, parseVersion } from './upgrade.ts'
import { startServices, type AppServices } from './http/testing.ts'
import { settings } from '../config/settings.ts'

const s = useStandIn()
const odd = useOddServer()
let app: AppServices

beforeAll(async () => {
  // The dialog's module is loaded on first use; load it once here so no check waits for the compiler.
  await import('@/app/components/dialog/upgrade_dialog.ts')
})

/** Services of an installed version, against the stand-in announcing `announced`. */
async function installed(version: string, announced?: { versionCode?: string; isForce?: number }) {
  s.control.reset()
  if (announced) s.control.setPackage(announced)
  // The channel is stored before the services start, because `SpUtils` loads the preferences once
  // and then answers from memory.
  const web = { ...defaultWebState(), version, preferences: new Map([['channel', 'dev_tx']]) }
  app = await startServices(s.url, {}, web)
  return app.utils.upgrade
}

beforeEach(() => installed('1.0.0'))

describe('version comparison', () => {
  // Parts compare as numbers: 1.2.10 is newer than 1.2.3 because 10 > 3, where a text comparison
  // would say the opposite. A leading "V" or "v" does not count, a further ".0" makes no
  // difference here, and 2 beats 1.9.9 on the first part alone.
  it.each([
    ['V1.2.10', '1.2.3', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.3.0', false],
    ['v1.3', '1.2.9', true],
    ['1.2.2', '1.2.3', false],
    ['2', '1.9.9', true],
  ])('announced %s over installed %s: newer %s', (a, i, newer) => expect(isNewer(parseVersion(a)!, parseVersion(i)!)).toBe(newer))

  // One bad part makes the whole text unreadable instead of giving a shortened version, and a
  // leading space is enough for that.
  it.each(['1.3.0-rc1', '1..2', '', '1.2.x', ' 1.2'])('%j is unreadable', (text) => expect(parseVersion(text)).toBeUndefined())
})

describe('checkUpgrade', () => {
  it('offers a newer package of the stand-in, and sends the stored channel and the project id', async () => {
    const up = await installed('1.2.3', { versionCode: 'V1.2.10', isForce: 1 })
    const m = await up.checkUpgrade()
    expect(m).toMatchObject({ hasNew: true, isForce: true, versionCode: 'V1.2.10' })
    expect(m.fileUrl).toMatch(/\/downloads\/wembric-V1\.2\.10\.apk$/)
    // `toEqual` holds the query to exactly these two parameters, so an additional one would fail
    // the test too.
    expect(s.control.getLog({ path: '/center/latestPackage' })[0]!.query).toEqual({ channel: 'dev_tx', projectId: '27' })
  })

  it('finds nothing new for the same version', async () => {
    const up = await installed('1.2.3.0', { versionCode: '1.2.3' })
    expect(await up.checkUpgrade()).toMatchObject({ hasNew: false, versionCode: '1.2.3' })
  })

  it('offers nothing for an announcement with a non-numeric part', async () => {
    const up = await installed('1.2.3', { versionCode: '1.3.0-rc1' })
    // The result equals an untouched model, so nothing of the unreadable announcement is kept. For
    // an equal version, as in the test above, the `versionCode` is still filled in.
    expect(await up.checkUpgrade()).toEqual(new UpgradeModel())
  })

  // The text "1" does not force an update, whereas the number 1 does in the first test of this
  // group. A numeric `versionCode` or a missing notice leaves nothing to offer, although 2 would
  // be newer than the installed 1.0.0.
  it.each([
    ['"isForce" as the text "1"', { versionCode: '2.0.0', isForce: '1', fileUrl: 'https://cdn.example/a.apk', notice: '' }, { hasNew: true, isForce: false }],
    // The address is held to the app's hosts when the user downloads it, where the refusal is said.
    ["an address off the app's hosts", { versionCode: '2.0.0', fileUrl: 'http://cdn.example/a.apk', notice: '' }, { hasNew: true }],
    ['a numeric versionCode', { versionCode: 2, fileUrl: 'https://cdn.example/a.apk', notice: '' }, { hasNew: false }],
    ['a missing notice', { versionCode: '2.0.0', fileUrl: 'https://cdn.example/a.apk' }, { hasNew: false }],
  ])('reads %s', async (_l, data, expected) => {
    odd.replies.set('/center/latestPackage', JSON.stringify({ code: 200, data }))
    settings.apiBaseUrl = odd.url
    const { _Apis, appRequestContext } = await import('./apis.ts')
    const apis = new _Apis(appRequestContext(app.utils))
    apis.init()
    // `checkUpgrade` reaches the server through `app.utils.apis`, which is a getter, so the getter
    // itself is replaced to hand out the client of the odd server.
    vi.spyOn(app.utils, 'apis', 'get').mockReturnValue(apis)
    expect(await app.utils.upgrade.checkUpgrade()).toMatchObject(expected)
  })

  it('turns a refusal into nothing new', async () => {
    s.control.addFault({ path: '/center/latestPackage', mode: 'refuse', code: 500 })
    expect((await app.utils.upgrade.checkUpgrade()).hasNew).toBe(false)
  })
})

describe('inspect', () => {
  it('opens the dialog for a newer package; a second check while it is open does nothing', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    // A promise that never settles stands for a dialog the user leaves open, which keeps the check
    // running for the rest of the test.
    const opened = vi.fn(() => new Promise<void>(() => {}))
    up.openDialog = opened
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce())
    up.inspect({ callToast: false })
    up.inspect()
    // Gives a wrongly started second check time to reach the server; the counts below would
    // otherwise pass too early.
    await new Promise((r) => setTimeout(r, 30))
    expect(opened).toHaveBeenCalledOnce()
    expect(s.control.getLog({ path: '/center/latestPackage' })).toHaveLength(1)
    expect(up.checking.value).toBe(true)
  })

  it('toasts "已经是最新版本了" only when asked, and ends the check', async () => {
    const up = await installed('1.0.0')
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(up.checking.value).toBe(false))
    expect(overlay.toasts).toEqual([])
    // Called only after the first check has ended, because an `inspect` during a running check
    // does nothing and its toast would never come.
    up.inspect()
    await vi.waitFor(() => expect(overlay.toasts).toEqual(['已经是最新版本了']))
  })

  it('the back key closes an unforced dialog and ends the check, so later checks run', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true), { timeout: 5000 })
    expect(Dialogs.top!.options.dismissOnTapOutside).toBe(false)
    BackDispatch.handle()
    expect(Dialogs.isOpen).toBe(false)
    await vi.waitFor(() => expect(up.checking.value).toBe(false))
    // Shows that the flag was really released: with `checking` still true this call would be
    // ignored and no dialog would open.
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true), { timeout: 5000 })
    Dialogs.closeAll()
  })

  it('a forced dialog ignores the back key', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1', isForce: 1 })
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true), { timeout: 5000 })
    BackDispatch.handle()
    expect(Dialogs.isOpen).toBe(true)
    // The check lasts as long as the forced dialog does, so the test has to close it by hand to
    // leave none open behind it.
    expect(up.checking.value).toBe(true)
    Dialogs.closeAll()
  })

  it('a dialog that cannot open ends the check', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    // A rejected opening must release `checking` as a closed dialog does, or each later `inspect`
    // would be ignored.
    up.openDialog = () => Promise.reject(new Error('no dialog'))
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(up.checking.value).toBe(false))
  })
})

describe('download and installation', () => {
  // A function and not a constant, because `app` is assigned only when a test is set up, after
  // this `describe` body has run.
  const updates = () => `${app.web.cacheDirectory}/updates`

  it('downloads the package into the private cache and hands it to the installer', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    up.model.value = await up.checkUpgrade()
    // Set by hand because the test calls `checkUpgrade` directly and so bypasses `inspect`; the
    // false expected below then shows that `upgrade` ended the check.
    up.checking.value = true
    up.upgrade()
    // A second call during a running download must be ignored, which the single request below
    // confirms.
    up.upgrade()
    await vi.waitFor(() => expect(app.web.installed).toHaveLength(1))
    expect(app.web.installed[0]).toBe(`${updates()}/wembric-1.0.1.apk`)
    expect(app.web.download.requested).toHaveLength(1)
    expect([up.progress.value, up.checking.value, up.downloading.value]).toEqual([1, false, false])
    expect([...app.web.files.keys()].filter((k) => k.startsWith(app.web.documentsDirectory))).toEqual([])
  })

  it('removes the packages of earlier updates before it downloads, and at the next start', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    up.model.value = await up.checkUpgrade()
    app.web.files.set(`${updates()}/wembric-1.0.0.apk`, new Blob(['old']))
    up.upgrade()
    await vi.waitFor(() => expect(app.web.installed).toHaveLength(1))
    expect([...app.web.files.keys()].filter((k) => k.startsWith(updates()))).toEqual([`${updates()}/wembric-1.0.1.apk`])

    // Only the file map is carried over, which imitates a restart on the same disk. The packages
    // are awaited to disappear, as the removal need not be done when the services are up.
    const next = { ...defaultWebState(), files: app.web.files }
    const restarted = await startServices(s.url, {}, next)
    await vi.waitFor(() => expect([...restarted.web.files.keys()].filter((k) => k.startsWith(updates()))).toEqual([]))
  })

  it('a download shorter than announced fails, and its file goes', async () => {
    const up = await installed('1.0.0')
    up.model.value = new UpgradeModel(false, true, '1.0.1', '', `${s.url}/downloads/p.apk`)
    // The mapped type takes `readonly` off the capability's members so that the test can put its
    // own `toFile` in place.
    const download = platform.download as { -readonly [K in keyof DownloadCapability]: DownloadCapability[K] }
    download.toFile = async (_url, path, onProgress) => {
      // Announces 100 bytes but leaves a file of 50. The transfer itself reports no error, so only
      // comparing the two sizes can reveal the cut.
      onProgress?.({ received: 50, total: 100 })
      app.web.files.set(path, new Blob(['x'.repeat(50)]))
    }
    up.upgrade()
    await vi.waitFor(() => expect(up.downloading.value).toBe(false))
    expect(app.web.installed).toEqual([])
    expect(up.progress.value).toBe(0)
    expect([...app.web.files.keys()].filter((k) => k.startsWith(updates()))).toEqual([])
  })

  it('a failed download sets progress back to 0 and offers the button again', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    up.model.value = await up.checkUpgrade()
    // A leftover value other than 0, so that the 0 expected below must come from the failure
    // handling and not from the initial state.
    up.progress.value = 0.4
    app.web.download.fail = '网络错误'
    up.upgrade()
    await vi.waitFor(() => expect(up.downloading.value).toBe(false))
    expect([up.progress.value, up.checking.value]).toEqual([0, false])
    expect(app.web.installed).toEqual([])
    expect(app.utils.logger.lines.some((l) => l.includes('the package update failed'))).toBe(true)
    // A failed transfer goes to the log without a toast, unlike the refused address further down,
    // which the user is told about.
    expect(overlay.toasts).toEqual([])
  })

  it('a refused permission ends like any failure, without a dialog', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    up.model.value = await up.checkUpgrade()
    // Below API 29 `requestStoragePermission` lets the storage answer alone decide. Both the
    // current status and the answer to the request are denied, so it ends in a
    // `PermissionException`.
    app.web.device = { ...app.web.device, platform: 'android', androidSdk: 28 }
    app.web.permissions.storage = 'denied'
    app.web.permissionAnswers.storage = 'denied'
    up.upgrade()
    await vi.waitFor(() => expect(up.downloading.value).toBe(false))
    expect(app.web.installed).toEqual([])
    expect(Dialogs.isOpen).toBe(false)
  })

  it('keeps the progress within 0..1 when the size is unknown or wrong', async () => {
    const up = await installed('1.0.0')
    up.model.value = new UpgradeModel(false, true, '1.0.1', '', `${s.url}/downloads/p.apk`)
    const seen: number[] = []
    const download = platform.download as { -readonly [K in keyof DownloadCapability]: DownloadCapability[K] }
    download.toFile = async (_url, path, onProgress) => {
      // In order: no total and a total of 0 leave the progress at 0, where 10 / 0 would be
      // Infinity; 50 / 100 gives 0.5; 300 / 100 would be 3 and is held at 1.
      for (const p of [{ received: 10 }, { received: 10, total: 0 }, { received: 50, total: 100 }, { received: 300, total: 100 }]) {
        onProgress?.(p)
        seen.push(up.progress.value)
      }
      // 100 bytes match the last announced total, so the file counts as complete and the
      // installation follows despite the odd progress reports.
      app.web.files.set(path, new Blob(['x'.repeat(100)]))
    }
    up.upgrade()
    await vi.waitFor(() => expect(up.downloading.value).toBe(false))
    expect(seen).toEqual([0, 0, 0.5, 1])
    expect(app.web.installed).toHaveLength(1)
  })

  it.each([
    ['plain http off the loopback', 'http://cdn.example/p.apk'],
    ['https on a foreign host', 'https://cdn.example/p.apk'],
    ["the server's host with a user", () => s.url.replace('://', '://u:p@') + '/downloads/p.apk'],
  ])('refuses to download %s: "更新地址无效", nothing requested', async (_case, address) => {
    const up = await installed('1.0.0')
    up.model.value = new UpgradeModel(false, true, '1.0.1', '', typeof address === 'string' ? address : address())
    up.checking.value = true
    up.upgrade()
    await vi.waitFor(() => expect(up.downloading.value).toBe(false))
    expect(app.web.download.requested).toEqual([])
    expect(overlay.toasts).toEqual(['更新地址无效'])
    expect([up.checking.value, up.progress.value, app.web.installed]).toEqual([false, 0, []])
  })

  // The query and fragment are cut off, and escapes are decoded before cleaning:
  // `%2e%2e%2f%2e%2e%2fetc%2fpasswd` reads `../../etc/passwd` and becomes `_.._etc_passwd`. An
  // address that leaves no segment, or is none at all, gives `update.apk`.
  it.each([
    ['https://cdn.example/a/b/wembric-1.2.apk?sig=abc#x', 'wembric-1.2.apk'],
    ['https://cdn.example/a/%2e%2e%2f%2e%2e%2fetc%2fpasswd', '_.._etc_passwd'],
    ['https://cdn.example/..', 'update.apk'],
    ['https://cdn.example/', 'update.apk'],
    ['https://cdn.example/a%5Cb.apk', 'a_b.apk'],
    ['not an address', 'update.apk'],
  ])('cleans the file name of %s to %s', (url, name) => {
    const clean = packageFileName(url)
    expect(clean).toBe(name)
    // States the rule apart from the examples: no slash or backslash remains, and the name is
    // never just "." or "..", so it stays inside the folder it is joined to.
    expect(clean).not.toMatch(/[/\\]|^\.\.?$/)
  })

  // The `*` stands for exactly one host label: `bucket` fits, while `a.b` and a missing label do
  // not. Scheme and whole host must match, so a longer host that merely contains the allowed one
  // fails, as does an address with a user. Upper case and the default port 443 make no difference.
  const origins = ['https://api.example.com', 'https://*.oss-cn-hangzhou.aliyuncs.com']
  it.each([
    ['https://api.example.com/pkg/a.apk', true],
    ['https://API.example.com:443/a.apk', true],
    ['https://bucket.oss-cn-hangzhou.aliyuncs.com/a.apk', true],
    ['http://api.example.com/a.apk', false],
    ['https://cdn.example/a.apk', false],
    ['https://api.example.com.evil.test/a.apk', false],
    ['https://evil-api.example.com/a.apk', false],
    ['https://oss-cn-hangzhou.aliyuncs.com/a.apk', false],
    ['https://a.b.oss-cn-hangzhou.aliyuncs.com/a.apk', false],
    ['https://bucket.oss-cn-beijing.aliyuncs.com/a.apk', false],
    ['https://user@api.example.com/a.apk', false],
    ['http://localhost:8787/a.apk', false],
    ['ftp://api.example.com/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['not an address', false],
  ])('%s may be downloaded: %s', (url, ok) => expect(isAllowedPackageUrl(url, origins)).toBe(ok))

  // Plain http passes because this very origin is in the list, not because the host is the
  // loopback; the same address fails against `origins`.
  it('a test build also takes its loopback stand-in over plain http', () => {
    expect(isAllowedPackageUrl('http://localhost:8787/a.apk', ['http://localhost:8787'])).toBe(true)
    expect(isAllowedPackageUrl('http://localhost:8787/a.apk', origins)).toBe(false)
  })
})
