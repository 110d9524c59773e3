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
  // The channel preference is what `checkUpgrade` reads back and sends with its query; the query
  // test below expects the same value.
  const web = { ...defaultWebState(), version, preferences: new Map([['channel', 'dev_tx']]) }
  app = await startServices(s.url, {}, web)
  return app.utils.upgrade
}

// Tests that use `app` without calling `installed` themselves rely on these services; a later call
// within a test replaces them.
beforeEach(() => installed('1.0.0'))

describe('version comparison', () => {
  it.each([
    ['V1.2.10', '1.2.3', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.3.0', false],
    ['v1.3', '1.2.9', true],
    ['1.2.2', '1.2.3', false],
    ['2', '1.9.9', true],
  ])('announced %s over installed %s: newer %s', (a, i, newer) => expect(isNewer(parseVersion(a)!, parseVersion(i)!)).toBe(newer))

  // One part that is not all digits spoils the whole text. "1..2" has an empty middle part, the
  // empty text splits into a single empty part, and " 1.2" fails on its leading space.
  it.each(['1.3.0-rc1', '1..2', '', '1.2.x', ' 1.2'])('%j is unreadable', (text) => expect(parseVersion(text)).toBeUndefined())
})

describe('checkUpgrade', () => {
  it('offers a newer package of the stand-in, and sends the stored channel and the project id', async () => {
    const up = await installed('1.2.3', { versionCode: 'V1.2.10', isForce: 1 })
    const m = await up.checkUpgrade()
    expect(m).toMatchObject({ hasNew: true, isForce: true, versionCode: 'V1.2.10' })
    expect(m.fileUrl).toMatch(/\/downloads\/wembric-V1\.2\.10\.apk$/)
    expect(s.control.getLog({ path: '/center/latestPackage' })[0]!.query).toEqual({ channel: 'dev_tx', projectId: '27' })
  })

  it('finds nothing new for the same version', async () => {
    const up = await installed('1.2.3.0', { versionCode: '1.2.3' })
    // A successful comparison keeps the announced version in the model even when nothing is new; a
    // failed check gives a blank model instead.
    expect(await up.checkUpgrade()).toMatchObject({ hasNew: false, versionCode: '1.2.3' })
  })

  it('offers nothing for an announcement with a non-numeric part', async () => {
    const up = await installed('1.2.3', { versionCode: '1.3.0-rc1' })
    // `parseVersion` gives undefined for "0-rc1", `checkUpgrade` throws on that and catches it
    // itself, so the result equals a blank model in every field.
    expect(await up.checkUpgrade()).toEqual(new UpgradeModel())
  })

  // Only the number 1 forces an update, so the text "1" still offers the package but unforced. The
  // other rows fail the address check or the schema, which wants texts for versionCode, fileUrl
  // and notice, and end as nothing new.
  it.each([
    ['"isForce" as the text "1"', { versionCode: '2.0.0', isForce: '1', fileUrl: 'https://cdn.example/a.apk', notice: '' }, { hasNew: true, isForce: false }],
    ['a plain-http address off the loopback', { versionCode: '2.0.0', fileUrl: 'http://cdn.example/a.apk', notice: '' }, { hasNew: false }],
    ['a numeric versionCode', { versionCode: 2, fileUrl: 'https://cdn.example/a.apk', notice: '' }, { hasNew: false }],
    ['a missing notice', { versionCode: '2.0.0', fileUrl: 'https://cdn.example/a.apk' }, { hasNew: false }],
  ])('reads %s', async (_l, data, expected) => {
    odd.replies.set('/center/latestPackage', JSON.stringify({ code: 200, data }))
    settings.apiBaseUrl = odd.url
    const { _Apis, appRequestContext } = await import('./apis.ts')
    const apis = new _Apis(appRequestContext(app.utils))
    apis.init()
    // `checkUpgrade` reads `apis` from the utils at each call, so replacing the getter redirects
    // the upgrade object that already exists.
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
    // The promise never settles, like a dialog left open, so `cancelUpgrade` is not reached and
    // `checking` stays true.
    const opened = vi.fn(() => new Promise<void>(() => {}))
    up.openDialog = opened
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce())
    up.inspect({ callToast: false })
    up.inspect()
    // Nothing signals that a call was ignored, so the pause gives a wrongly started second check
    // time to show up in the log.
    await new Promise((r) => setTimeout(r, 30))
    expect(opened).toHaveBeenCalledOnce()
    expect(s.control.getLog({ path: '/center/latestPackage' })).toHaveLength(1)
    expect(up.checking.value).toBe(true)
  })

  it('toasts "已经是最新版本了" only when asked, and ends the check', async () => {
    const up = await installed('1.0.0')
    up.inspect({ callToast: false })
    // The check must have ended before the next `inspect`, which would otherwise return at once
    // and show no toast.
    await vi.waitFor(() => expect(up.checking.value).toBe(false))
    expect(overlay.toasts).toEqual([])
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
    // Closing the dialog is immediate, but `checking` falls only in the callback of the dialog's
    // promise, hence the wait.
    await vi.waitFor(() => expect(up.checking.value).toBe(false))
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true), { timeout: 5000 })
    // Open dialogs are shared between tests, so the one left open here is closed.
    Dialogs.closeAll()
  })

  it('a forced dialog ignores the back key', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1', isForce: 1 })
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(Dialogs.isOpen).toBe(true), { timeout: 5000 })
    BackDispatch.handle()
    expect(Dialogs.isOpen).toBe(true)
    expect(up.checking.value).toBe(true)
    Dialogs.closeAll()
  })

  it('a dialog that cannot open ends the check', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    // `inspect` does not await the dialog; the rejection goes to the second callback of its
    // `then`, which ends the check and logs the error.
    up.openDialog = () => Promise.reject(new Error('no dialog'))
    up.inspect({ callToast: false })
    await vi.waitFor(() => expect(up.checking.value).toBe(false))
  })
})

describe('download and installation', () => {
  it('downloads the package into documents/downloads and hands it to the installer', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    up.model.value = await up.checkUpgrade()
    up.checking.value = true
    up.upgrade()
    // `downloading` is set before the first call returns, so this one does nothing and a single
    // request is expected below.
    up.upgrade()
    await vi.waitFor(() => expect(app.web.installed).toHaveLength(1))
    expect(app.web.installed[0]).toBe(`${app.web.documentsDirectory}/downloads/wembric-1.0.1.apk`)
    expect(app.web.download.requested).toHaveLength(1)
    // Success leaves the progress at 1; only the failure path sets it back to 0.
    expect([up.progress.value, up.checking.value, up.downloading.value]).toEqual([1, false, false])
  })

  it('a failed download sets progress back to 0 and offers the button again', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    up.model.value = await up.checkUpgrade()
    // A value other than 0 beforehand, so that the 0 expected below proves the reset.
    up.progress.value = 0.4
    app.web.download.fail = '网络错误'
    up.upgrade()
    await vi.waitFor(() => expect(up.downloading.value).toBe(false))
    expect([up.progress.value, up.checking.value]).toEqual([0, false])
    expect(app.web.installed).toEqual([])
    expect(app.utils.logger.lines.some((l) => l.includes('the package update failed'))).toBe(true)
  })

  it('a refused permission ends like any failure, without a dialog', async () => {
    const up = await installed('1.0.0', { versionCode: '1.0.1' })
    up.model.value = await up.checkUpgrade()
    // The permission is asked for after the download, just before the installer, so a refusal must
    // leave the installer untouched.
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
    // The arguments are forced, new, version, notice and address, in the order `checkUpgrade`
    // passes them.
    up.model.value = new UpgradeModel(false, true, '1.0.1', '', 'https://cdn.example/p.apk')
    const seen: number[] = []
    const download = platform.download as { -readonly [K in keyof DownloadCapability]: DownloadCapability[K] }
    download.toFile = async (_url, _path, onProgress) => {
      // Without a total, or with total 0, the progress stays as it was, which also avoids a
      // division by zero. 50 of 100 gives 0.5, and 300 of 100 gives 3, cut to 1.
      for (const p of [{ received: 10 }, { received: 10, total: 0 }, { received: 50, total: 100 }, { received: 300, total: 100 }]) {
        onProgress?.(p)
        seen.push(up.progress.value)
      }
    }
    up.upgrade()
    await vi.waitFor(() => expect(up.downloading.value).toBe(false))
    expect(seen).toEqual([0, 0, 0.5, 1])
  })

  it('refuses to download an address that is not https', async () => {
    const up = await installed('1.0.0')
    // The model is set directly, bypassing the address check in `checkUpgrade`; the download
    // repeats that check before it touches any folder or sends a request.
    up.model.value = new UpgradeModel(false, true, '1.0.1', '', 'http://cdn.example/p.apk')
    up.upgrade()
    await vi.waitFor(() => expect(up.downloading.value).toBe(false))
    expect(app.web.download.requested).toEqual([])
  })

  // The last segment is decoded only after the split at "/", so encoded separators stay inside it:
  // "%2e%2e%2f%2e%2e%2fetc%2fpasswd" becomes "../../etc/passwd", then ".._.._etc_passwd", and
  // without its leading dots "_.._etc_passwd". The address parser resolves "/.." to "/", which
  // leaves an empty name and so the fallback.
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
    expect(clean).not.toMatch(/[/\\]|^\.\.?$/)
  })

  // The loopback row passes because the host name is compared without its port and the tests do
  // not run in production mode.
  it.each([
    ['https://cdn.example/a.apk', true],
    ['http://cdn.example/a.apk', false],
    ['http://localhost:8787/a.apk', true],
    ['ftp://cdn.example/a.apk', false],
    ['file:///sdcard/a.apk', false],
  ])('%s may be downloaded: %s', (url, ok) => expect(isAllowedPackageUrl(url)).toBe(ok))
})
