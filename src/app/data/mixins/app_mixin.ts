import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { clock } from '@/app/runtime/clock.ts'
import { platform } from '@/app/platform/platform.ts'
import { PermissionDeniedError } from '@/app/platform/errors.ts'
import type { PickedFile } from '@/app/platform/types.ts'
import type { BizType } from '../enums/biz_type.ts'
import type { FitTweetModel } from '../models/fit_tweet_model.ts'
import { PermissionException } from '../exception/permission_exception.ts'
import { settings } from '../config/settings.ts'
import { utils } from '../utils/utils.ts'
import { appViews } from '../app_views.ts'
import { draftStoreOf, type DraftStore } from '../utils/draft_store.ts'
import { displayName, downloadInto, downloadPath } from '../utils/plugins.ts'
import { CancelledException } from '../exception/cancelled_exception.ts'
import { openStorage, putInParts, putWhole, sweepOpenUploads, uploadTuning, type UploadCredentials } from '../utils/upload/object_storage.ts'
import { describeStorageFailure, storageFailureKind, UploadFailure } from '../utils/upload/storage_failure.ts'
import { pageOf, type ControllerCtor } from './mixin.ts'

export type PickResult = (files: PickedFile[]) => unknown

/** The overlay's text while a file goes up in parts: "上传中37%". */
export const uploadingText = (percent: number) => `上传中${percent}%`

/** The largest video a user may pick: 1 GiB. */
export const MAX_VIDEO_BYTES = 1_073_741_824

export type { UploadCredentials }

/** Extra client options for object storage; tests route the bucket's host name to the stand-in. */
export const storageClientOptions: Record<string, unknown> = {}

/** The extension of a path's file name with its dot; "" when it has none. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot) : ''
}

/** 12 random hexadecimal digits: keys of one millisecond stay apart and cannot be guessed. */
function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6))
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The object key of an upload: prefix, epoch milliseconds, a random part, the extension. */
export function objectKey(path: string, now: number = clock.now()): string {
  return `${settings.ossKeyPrefix}${now}-${randomPart()}${extensionOf(path)}`
}

/** The public address of an uploaded object. */
export function publicAddress(c: Pick<UploadCredentials, 'bucketName' | 'endpoint'>, key: string): string {
  return `${settings.ossPublicScheme}://${c.bucketName}.${c.endpoint}/${key}`
}

function asCredentials(raw: unknown): UploadCredentials {
  const m = (raw ?? {}) as Record<string, unknown>
  const field = (k: keyof UploadCredentials) => {
    if (typeof m[k] !== 'string') throw new Error(`上传凭证缺少 ${k}`)
    return m[k] as string
  }
  return {
    endpoint: field('endpoint'),
    bucketName: field('bucketName'),
    accessKeyId: field('accessKeyId'),
    accessKeySecret: field('accessKeySecret'),
    securityToken: field('securityToken'),
    expiration: field('expiration'),
  }
}

/** Shows the share stored as a whole percentage that only grows, until the caller is gone. */
function progressOverlay(signal: AbortSignal): (stored: number) => void {
  let shown = -1
  return (stored) => {
    const percent = Math.floor(stored * 100)
    if (percent <= shown || signal.aborted) return
    shown = percent
    overlay.showProgress(percent / 100, uploadingText(percent))
  }
}

/** A storage failure in the user's words, its details logged; a cancellation or our own failure as it is. */
function inUsersWords(e: unknown): unknown {
  if (e instanceof CancelledException) return e
  const failure = e instanceof UploadFailure ? e : new UploadFailure(storageFailureKind(e), e)
  utils.logger.e('upload failed', describeStorageFailure(failure.cause ?? e))
  return failure
}

const isRefusal = (e: unknown) => e instanceof PermissionDeniedError || e instanceof PermissionException

async function showMembershipDialog(name: 'WellDialog' | 'DisDialog'): Promise<void> {
  await Dialogs.show(await appViews.membershipDialog(name), {}, { dismissOnTapOutside: false, dismissOnBack: false })
}

/**
 * Drafts, uploads, pickers, download-and-save, the waiting overlay, confirmations, the clipboard and
 * the route's arguments, for any page controller.
 */
export function AppMixin<TBase extends ControllerCtor>(Base: TBase) {
  abstract class AppMixed extends Base {
    // Drafts

    // Not `drafts`: the drafts page keeps its list under that name.
    protected get draftStore(): DraftStore {
      return draftStoreOf(utils.config.database)
    }

    /** The stored draft of a kind, or undefined. */
    getCacheData(biz: BizType): Promise<FitTweetModel | undefined> {
      return this.draftStore.find(biz)
    }

    /** Stores `model` as the one draft of `biz` (it takes the stored draft's id), or with null deletes that draft. */
    saveCacheData(biz: BizType, model: FitTweetModel | null): Promise<void> {
      return this.draftStore.save(biz, model)
    }

    deleteCacheData(ids: number[]): Promise<void> {
      return this.draftStore.deleteMany(ids)
    }

    getCacheList(): Promise<FitTweetModel[]> {
      return this.draftStore.all()
    }

    /** Tells `listener` every draft after each change; answers the unsubscribe. */
    watchCacheList(listener: (drafts: FitTweetModel[]) => void): () => void {
      return this.draftStore.watch(listener)
    }

    // Upload

    /**
     * Uploads a local file to object storage, public-read, under fresh temporary credentials, and
     * answers its address. A large file goes up in parts with its progress on the overlay, which
     * then shows the waiting state again; the user may leave meanwhile, and the page's closing
     * calls the upload off. Storage failures come as a Chinese `UploadFailure`.
     */
    async uploadFile(path: string): Promise<string> {
      const signal = this.closeSignal
      const credentials = asCredentials(await utils.apis.getAKSK())
      if (signal.aborted) throw new CancelledException()
      const key = objectKey(path)
      try {
        const file = await platform.files.openRanges(path).catch((e: unknown) => Promise.reject(new UploadFailure('fileUnreadable', e)))
        const storage = await openStorage(credentials, settings.ossPublicScheme, storageClientOptions)
        void sweepOpenUploads(storage).catch((e: unknown) => utils.logger.w('open uploads not swept', e))
        if (file.size <= uploadTuning.multipartAbove) await putWhole(storage, key, file, signal)
        else {
          await BackDispatch.whileOpen(() => putInParts(storage, key, file, { signal, onProgress: progressOverlay(signal) }))
          this.showLoadWait()
        }
      } catch (e) {
        throw inUsersWords(e)
      }
      return publicAddress(credentials, key)
    }

    // Pickers

    /** The "没有权限" dialog, whose confirm opens the app's settings page. */
    showNoPermission(): Promise<void> {
      return this.showConfirmDialog('没有权限', '请到设置中打开权限', () => this.openAppSetting())
    }

    /** Shows what went wrong while picking: the settings dialog for a refused permission, else the failure itself. */
    protected pickFailed(e: unknown): void {
      if (isRefusal(e)) void this.showNoPermission()
      else utils.error.error(e)
    }

    private pick(open: () => Promise<PickedFile[]>, onResult: (files: PickedFile[]) => unknown | Promise<unknown>): Promise<void> {
      return utils.tools.exceptionCapture(
        async () => {
          const files = await open()
          if (files.length === 0) return
          await onResult(files)
        },
        { error: (e) => this.pickFailed(e) },
      )
    }

    selectImage(onResult: PickResult): Promise<void> {
      return this.pick(() => platform.picker.pickImages({ multiple: false }), onResult)
    }

    selectImages(onResult: PickResult): Promise<void> {
      return this.pick(() => platform.picker.pickImages({ multiple: true }), onResult)
    }

    /** One video of at most 1 GiB; a larger one is refused with a dialog. */
    selectVideo(onResult: PickResult): Promise<void> {
      return this.pick(
        () => platform.picker.pickVideo(),
        (files) => {
          if (files[0]!.size > MAX_VIDEO_BYTES) return this.showConfirmDialog('文件过大', '视频大小不能超过1GB', () => {})
          return onResult(files)
        },
      )
    }

    // Dialogs and overlays

    /** The app's confirmation, which a tap outside does not close; resolves when it has closed. */
    async showConfirmDialog(title: string, content: string, onConfirm: () => void, onCancel?: () => void): Promise<void> {
      await appViews.confirmDialog({ title, content, onConfirm, onCancel, dismissOnTapOutside: false })
    }

    /** Opens the system's settings page of this app. */
    openAppSetting(): void {
      platform.permissions.openAppSettings().catch((e: unknown) => utils.logger.e('open settings failed', e))
    }

    showLoadWait(): void {
      overlay.showWait()
    }

    showWellDialog(): Promise<void> {
      return showMembershipDialog('WellDialog')
    }

    showDisDialog(): Promise<void> {
      return showMembershipDialog('DisDialog')
    }

    // Download and save

    /**
     * Downloads `url` into the download folder (replacing an earlier copy) and saves it to the
     * gallery. A gallery that refuses the file fails the call, so nobody reports it as saved.
     */
    async downloadAndSaveFile(url: string): Promise<string> {
      const path = await downloadPath(url)
      await downloadInto(url, path)
      const saved = await platform.gallery.save(path, displayName(url))
      overlay.dismiss()
      if (!saved) throw new Error('保存到相册失败')
      return path
    }

    copyText(text: string): void {
      platform.clipboard.write(text).catch((e: unknown) => utils.logger.e('copy failed', e))
    }

    // Route arguments

    /** The arguments of this controller's page, when they are a map. */
    get args(): Record<string, unknown> | undefined {
      const a = pageOf(this)?.arguments
      return a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : undefined
    }

    /** The page was opened with {"hint": false}: restore without asking. */
    get hideDialog(): boolean {
      return this.args?.['hint'] === false
    }
  }
  return AppMixed
}
