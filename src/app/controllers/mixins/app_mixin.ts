import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { clock } from '@/app/runtime/clock.ts'
import { platform } from '@/app/platform/platform.ts'
import { PermissionDeniedError } from '@/app/platform/errors.ts'
import type { PickedFile } from '@/app/platform/types.ts'
import type { BizType } from '@/app/data/enums/biz_type.ts'
import type { FitTweetModel } from '@/app/data/models/fit_tweet_model.ts'
import { PermissionException } from '@/app/data/exception/permission_exception.ts'
import { settings } from '@/app/data/config/settings.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { appViews } from '@/app/data/app_views.ts'
import { draftStoreOf, type DraftStore } from '@/app/data/utils/draft_store.ts'
import { displayName, downloadInto, downloadPath } from '@/app/data/utils/plugins.ts'
import { CancelledException } from '@/app/data/exception/cancelled_exception.ts'
import {
  MultipartUpload,
  openStorage,
  putWhole,
  sweepOpenUploads,
  uploadTuning,
  type Storage,
  type UploadCredentials,
} from '@/app/data/utils/upload/object_storage.ts'
import type { FileRanges } from '@/app/platform/types.ts'
import { describeStorageFailure, storageFailureKind, UploadFailure } from '@/app/data/utils/upload/storage_failure.ts'
import { MAX_VIDEO_BYTES, pictureProblem, videoProblem, type PickProblem } from '@/app/data/utils/picked_file_check.ts'
import { pageOf, type ControllerCtor } from './mixin.ts'

/** Takes the usable files of a pick: only ever called with at least one. */
export type PickResult = (files: [PickedFile, ...PickedFile[]]) => unknown

const isNonEmpty = <T>(list: T[]): list is [T, ...T[]] => list.length > 0

/** The overlay's text while a file goes up in parts: "上传中37%". */
export const uploadingText = (percent: number) => `上传中${percent}%`

/** The overlay's text while an upload tries a request again. */
export const RETRYING_TEXT = '网络不稳定，正在重试…'

export { MAX_VIDEO_BYTES }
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

interface ProgressView {
  /** The share sent, 0 to 1. */
  progress(sent: number): void
  retrying(on: boolean): void
}

/**
 * Shows the share sent as a whole percentage that only grows, or the retry text while a request is
 * tried again, until the caller is gone.
 */
function progressOverlay(signal: AbortSignal): ProgressView {
  let shown = -1
  let retrying = false
  const draw = () => {
    if (signal.aborted) return
    const percent = Math.max(0, shown)
    overlay.showProgress(percent / 100, retrying ? RETRYING_TEXT : uploadingText(percent))
  }
  return {
    progress: (sent) => {
      const percent = Math.floor(sent * 100)
      if (percent <= shown) return
      shown = percent
      draw()
    },
    retrying: (on) => {
      if (on === retrying) return
      retrying = on
      draw()
    },
  }
}

/** The waiting overlay says so while a small file's upload is tried again. */
function waitOverlay(signal: AbortSignal): ProgressView {
  return {
    progress: () => {},
    retrying: (on) => {
      if (signal.aborted || !overlay.isShow) return
      if (on) overlay.show(RETRYING_TEXT)
      else overlay.showWait()
    },
  }
}

// The multipart uploads a page began and has not finished, by file path: its next upload of the
// same file carries on with the parts stored; its closing aborts them.
const pageUploads = new WeakMap<object, Map<string, MultipartUpload>>()

function uploadsOf(page: object, signal: AbortSignal): Map<string, MultipartUpload> {
  let uploads = pageUploads.get(page)
  if (!uploads) {
    const mine = new Map<string, MultipartUpload>()
    pageUploads.set(page, (uploads = mine))
    signal.addEventListener('abort', () => mine.forEach((u) => u.leave()), { once: true })
  }
  return uploads
}

/** Sends `file` in parts, carrying on the page's earlier upload of `path` when there is one; answers the object key. */
async function sendInParts(page: object, path: string, storage: Storage, file: FileRanges, signal: AbortSignal): Promise<string> {
  const uploads = uploadsOf(page, signal)
  const view = progressOverlay(signal)
  const retry = { signal, failed: () => view.retrying(true), recovered: () => view.retrying(false) }
  let upload = uploads.get(path)
  if (upload && !upload.canCarryOn(storage, file.size)) {
    upload.abort()
    upload = undefined
  }
  upload ??= await MultipartUpload.begin(storage, objectKey(path), file, retry)
  uploads.set(path, upload)
  try {
    await upload.send(storage, file, { signal, onProgress: view.progress, onRetrying: view.retrying })
  } finally {
    if (!upload.resumable) uploads.delete(path)
  }
  return upload.open.key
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
      try {
        const file = await platform.files.openRanges(path).catch((e: unknown) => Promise.reject(new UploadFailure('fileUnreadable', e)))
        const storage = await openStorage(credentials, settings.ossPublicScheme, storageClientOptions, signal)
        void sweepOpenUploads(storage).catch((e: unknown) => utils.logger.w('open uploads not swept', e))
        if (file.size <= uploadTuning.multipartAbove) {
          const key = objectKey(path)
          const view = waitOverlay(signal)
          // Back is let through: a retry may take a while, and leaving calls it off.
          await BackDispatch.whileOpen(() => putWhole(storage, key, file, { signal, failed: () => view.retrying(true), recovered: () => view.retrying(false) }))
          return publicAddress(credentials, key)
        }
        const key = await BackDispatch.whileOpen(() => sendInParts(this, path, storage, file, signal))
        this.showLoadWait()
        return publicAddress(credentials, key)
      } catch (e) {
        throw inUsersWords(e)
      }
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

    /** Passes on the picked files that `problemOf` finds nothing wrong with; the first problem found is shown. */
    private pickChecked(open: () => Promise<PickedFile[]>, problemOf: (f: PickedFile) => PickProblem | undefined, onResult: PickResult): Promise<void> {
      return this.pick(open, async (files) => {
        const problem = files.map(problemOf).find((p) => p !== undefined)
        const usable = files.filter((f) => problemOf(f) === undefined)
        if (isNonEmpty(usable)) await onResult(usable)
        if (problem) await this.showConfirmDialog(problem.title, problem.content, () => {})
      })
    }

    /** One picture; a file that is not a picture, or is empty, is refused with a dialog. */
    selectImage(onResult: PickResult): Promise<void> {
      return this.pickChecked(() => platform.picker.pickImages({ multiple: false }), pictureProblem, onResult)
    }

    /** Pictures; those that are not pictures, or are empty, are left out with a dialog. */
    selectImages(onResult: PickResult): Promise<void> {
      return this.pickChecked(() => platform.picker.pickImages({ multiple: true }), pictureProblem, onResult)
    }

    /** One video of at most 1 GiB; a larger one, an empty one or a file that is not a video is refused with a dialog. */
    selectVideo(onResult: PickResult): Promise<void> {
      return this.pickChecked(() => platform.picker.pickVideo(), videoProblem, onResult)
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
