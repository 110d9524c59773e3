import type { DialogHandle } from '@/app/runtime/dialogs.ts'
import { platform } from '@/app/platform/platform.ts'
import type { PermissionKind } from '@/app/platform/types.ts'
import { PermissionException } from '../exception/permission_exception.ts'

export const BANNER_TITLE = '相册权限使用说明'
export const BANNER_MESSAGE = 'Wembric正在向您获取"存储权限"，同意后，用于为您提供图片保存/视频保存/文件下载功能'

/** Android 13 (API 33) split storage into the photo and video permissions. */
const MEDIA_PERMISSIONS_API = 33
/** Android 10 (API 29) introduced all-files access; below it there is none to ask for. */
const ALL_FILES_ACCESS_API = 29

const granted = async (kind: PermissionKind) => (await platform.permissions.status(kind)) === 'granted'
const request = async (kind: PermissionKind) => (await platform.permissions.request(kind)) === 'granted'

/** Opens the explanation banner at the top; it stays until the handle closes it. */
export type BannerOpener = (title: string, message: string) => DialogHandle<unknown>

/**
 * Succeeds when the media (Android 13 and later) or storage permission is held, asking for it
 * when it is not, with `openBanner`'s explanation while the system asks; fails with
 * PermissionException when it stays refused. Off Android nothing is asked.
 */
export async function requestStoragePermission(openBanner: BannerOpener): Promise<void> {
  const { platform: os, androidSdk } = await platform.device.info()
  if (os !== 'android' || androidSdk === undefined) return
  const storage = await granted('storage')
  const allFiles = await granted('manageExternalStorage')
  let banner: DialogHandle<unknown> | undefined
  const showBanner = () => (banner ??= openBanner(BANNER_TITLE, BANNER_MESSAGE))
  try {
    if (androidSdk >= MEDIA_PERMISSIONS_API) {
      if ((await granted('photos')) && (await granted('videos'))) return
      showBanner()
      const photos = await request('photos')
      const videos = await request('videos')
      if (!(photos && videos)) throw new PermissionException()
      return
    }
    if (androidSdk < ALL_FILES_ACCESS_API) {
      // No all-files access to fall back on: the storage answer decides.
      if (storage) return
      showBanner()
      if (!(await request('storage'))) throw new PermissionException()
      return
    }
    if (storage && allFiles) return
    let storageNow = storage
    let allFilesNow = allFiles
    if (!storage) {
      showBanner()
      storageNow = await request('storage')
    }
    if (!allFiles) allFilesNow = await request('manageExternalStorage')
    if (!(storageNow || allFilesNow)) throw new PermissionException()
  } finally {
    banner?.close()
  }
}
