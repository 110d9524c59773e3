import { ref, shallowRef } from 'vue'
import * as v from 'valibot'
import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { UPDATES_FOLDER } from '@/app/platform/types.ts'
import { settings } from '../config/settings.ts'
import { Controller } from '@/app/runtime/controller.ts'
import { UpgradeModel } from '../models/upgrade_model.ts'
import { SpUtils } from './sp_utils.ts'
import { requestStoragePermission } from './storage_permission.ts'
import { downloadWhole } from './plugins.ts'
import { appViews } from '../app_views.ts'
import type { _Utils } from './utils.ts'

/** Opens the upgrade dialog over the package update; resolves when it closes, whichever way. */
export type UpgradeDialogOpener = (upgrade: _Upgrade) => Promise<unknown>

/**
 * "V1.2.10" → [1, 2, 10]: upper-cased, every "V" removed, split at ".". A part that is not all
 * decimal digits ("0-rc1", "") makes the whole version unreadable (undefined).
 */
export function parseVersion(text: string): number[] | undefined {
  const parts = text.toUpperCase().replaceAll('V', '').split('.')
  if (!parts.every((p) => /^\d+$/.test(p))) return undefined
  return parts.map((p) => Number.parseInt(p, 10))
}

/** Whether `announced` is newer than `installed`, comparing part by part, a missing part as 0. */
export function isNewer(announced: number[], installed: number[]): boolean {
  for (let i = 0; i < Math.max(announced.length, installed.length); i++) {
    const a = announced[i] ?? 0
    const b = installed[i] ?? 0
    if (a !== b) return b < a
  }
  return false
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** What the user reads when the announced package lies anywhere but the app's own servers. */
export const INVALID_PACKAGE_URL = '更新地址无效'

/** Whether `host` is the host of an origin setting; a leading "*." stands for exactly one label (a bucket). */
function isHostOf(origin: string, host: string): boolean {
  const m = /^[a-z]+:\/\/(\*\.)?([^/:?#]+)/i.exec(origin.trim())
  if (!m) return false
  const base = m[2]!.toLowerCase()
  if (!m[1]) return host === base
  return host.endsWith(`.${base}`) && !host.slice(0, -base.length - 1).includes('.')
}

/**
 * A package is fetched only from the application server's host or the object storage's, over https
 * (plain http to the loopback in development and test builds): an installer fed from anywhere else
 * would install whatever that host serves.
 */
export function isAllowedPackageUrl(url: string, origins: string[] = [settings.apiBaseUrl, settings.ossOrigin]): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname) && import.meta.env.MODE !== 'production')
  return secure && u.username === '' && u.password === '' && origins.some((o) => isHostOf(o, u.hostname))
}

/** The private folder the update package is downloaded into; nothing else lies there. */
async function updatesFolder(): Promise<string> {
  return `${(await platform.files.cacheDirectory()).replace(/\/+$/, '')}/${UPDATES_FOLDER}`
}

/** The file name of a package address: its last path segment without query, separators or dot-only names. */
export function packageFileName(url: string): string {
  let last: string
  try {
    last = new URL(url).pathname.split('/').pop() ?? ''
    last = decodeURIComponent(last)
  } catch {
    last = ''
  }
  const clean = last
    .replace(/[/\\]/g, '_')
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/^\.+/, '')
  return clean === '' ? 'update.apk' : clean
}

const announcement = v.looseObject({
  versionCode: v.string(),
  fileUrl: v.string(),
  notice: v.string(),
  isForce: v.optional(v.unknown()),
})

/** The state and the actions of the package update; the dialog and the about page observe it. */
export class _Upgrade extends Controller {
  /** A check runs or its dialog is open; further checks do nothing meanwhile. */
  readonly checking = ref(false)
  /** A download or installation runs; further starts do nothing meanwhile. */
  readonly downloading = ref(false)
  /** Download progress, 0 to 1. */
  readonly progress = ref(0)
  readonly model = shallowRef(new UpgradeModel())

  /** How the upgrade dialog opens; tests replace it. */
  openDialog: UpgradeDialogOpener = (upgrade) => appViews.upgradeDialog(upgrade)

  constructor(protected readonly u: _Utils) {
    super()
  }

  init(): void {}

  /** The server query and the comparison; the base has no server and finds nothing new. */
  async checkUpgrade(): Promise<UpgradeModel> {
    return new UpgradeModel()
  }

  /** Runs a check unless one runs; returns at once. */
  inspect({ callToast = true }: { callToast?: boolean } = {}): void {
    if (this.checking.value) return
    this.checking.value = true
    void this.u.tools.exceptionCapture(async () => {
      try {
        this.model.value = await this.checkUpgrade()
        if (!this.model.value.hasNew) {
          this.checking.value = false
          if (callToast) overlay.showToast('已经是最新版本了')
          return
        }
        // However the dialog closes (its close icon, the back key), the check ends with it.
        void this.openDialog(this).then(
          () => this.cancelUpgrade(),
          (e: unknown) => {
            this.cancelUpgrade()
            this.u.logger.e('the upgrade dialog failed', e)
          },
        )
      } catch (e) {
        this.checking.value = false
        throw e
      }
    })
  }

  /** Starts the download and installation unless one runs; returns at once. */
  upgrade(): void {
    if (this.downloading.value) return
    this.downloading.value = true
    void this._downloadFile()
  }

  /** Ends the check, unless a download runs (it ends the check itself). */
  cancelUpgrade(): void {
    if (this.downloading.value) return
    this.checking.value = false
  }

  /**
   * Removes the packages of earlier updates: once installed (the app starts anew) or left, they
   * only take the phone's space. Never fails.
   */
  async removeOldPackages(): Promise<void> {
    try {
      await platform.files.remove(await updatesFolder())
    } catch (e) {
      this.u.logger.w('the old update packages stay', e)
    }
  }

  async _downloadFile(): Promise<void> {
    try {
      const { fileUrl } = this.model.value
      if (!isAllowedPackageUrl(fileUrl)) {
        overlay.showToast(INVALID_PACKAGE_URL)
        throw new Error(`the package address is not the app's: ${fileUrl}`)
      }
      const folder = await updatesFolder()
      await platform.files.remove(folder)
      await platform.files.mkdirs(folder)
      const path = `${folder}/${packageFileName(fileUrl)}`
      await downloadWhole(fileUrl, path, ({ received, total }) => {
        if (total !== undefined && total > 0) this.progress.value = Math.min(1, Math.max(0, received / total))
      })
      await this._install(path)
    } catch (e) {
      this.checking.value = false
      this.downloading.value = false
      this.progress.value = 0
      this.u.logger.e('the package update failed', e)
    }
  }

  async _install(path: string): Promise<void> {
    // A refusal fails like the download would: logged, no settings dialog.
    await requestStoragePermission((title, message) => appViews.permissionBanner(title, message))
    await platform.installer.install(path)
    this.checking.value = false
    this.downloading.value = false
  }
}

/** The package update with its server query. */
export class _ExtendUpgrade extends _Upgrade {
  /** Never fails: anything unreadable or failed gives the model with nothing new. */
  override async checkUpgrade(): Promise<UpgradeModel> {
    const u = this.u
    try {
      const channel = await SpUtils.getString('channel')
      const data = v.parse(announcement, await u.apis.getLatestVersion(channel, u.config.projectId))
      const announced = parseVersion(data.versionCode)
      const installed = parseVersion(u.config.version || (await platform.app.version()))
      if (!announced || !installed) throw new Error(`unreadable version ${data.versionCode}`)
      return new UpgradeModel(data.isForce === 1, isNewer(announced, installed), data.versionCode, data.notice, data.fileUrl)
    } catch (e) {
      u.logger.w('no package update', e)
      return new UpgradeModel()
    }
  }
}
