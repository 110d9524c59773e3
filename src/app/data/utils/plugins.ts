import { overlay } from '@/app/runtime/overlay.ts'
import { platform } from '@/app/platform/platform.ts'
import { DOWNLOADS_FOLDER, type DownloadProgress } from '@/app/platform/types.ts'

/** The last segment of an address (a trailing "/" ignored; a query stays part of it). */
export function lastSegment(url: string): string {
  const trimmed = url.replace(/\/+$/, '')
  return trimmed.slice(trimmed.lastIndexOf('/') + 1)
}

/** The file name a download is offered under (gallery, share sheet): the last segment without its query. */
export function displayName(url: string): string {
  return lastSegment(url.split(/[?#]/)[0]!) || 'download'
}

// FNV-1a over the whole address: two addresses that end alike still get files of their own.
function addressHash(url: string): string {
  let h = 0xcbf29ce484222325n
  for (const byte of new TextEncoder().encode(url)) h = BigInt.asUintN(64, (h ^ BigInt(byte)) * 0x100000001b3n)
  return h.toString(16).padStart(16, '0')
}

/** Where a download of `url` lies: documents / "downloads" / a name unique to the whole address. */
export async function downloadPath(url: string): Promise<string> {
  const dir = `${(await platform.files.documentsDirectory()).replace(/\/+$/, '')}/${DOWNLOADS_FOLDER}`
  const safe = displayName(url).replace(/[^\w.\-\u4e00-\u9fff]/g, '_')
  return `${dir}/${addressHash(url)}_${safe}`
}

/** "下载中33.33%" */
export const progressText = (received: number, total: number): string => `下载中${((received / total) * 100).toFixed(2)}%`

/**
 * Downloads `url` into `path` and holds the file against the download: where the server announced
 * a length, a file of any other size (a cut connection the transfer took as the end) is removed
 * and the download fails.
 */
export async function downloadWhole(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<void> {
  let announced: number | undefined
  await platform.download.toFile(url, path, (p) => {
    if (p.total !== undefined && p.total > 0) announced = p.total
    onProgress?.(p)
  })
  const { size } = await platform.files.openRanges(path)
  if (announced !== undefined && size !== announced) {
    await platform.files.remove(path).catch(() => undefined)
    throw new Error(`下载不完整: ${size} / ${announced}`)
  }
}

/**
 * Downloads `url` into `path` under the progress overlay. The bytes go to a temporary name first,
 * so an interrupted download never leaves a file that a later call would take as complete. The
 * overlay stays for the caller to close (the error capture closes it on failure).
 */
export async function downloadInto(url: string, path: string): Promise<void> {
  const part = `${path}.part`
  await platform.files.mkdirs(path.slice(0, path.lastIndexOf('/')))
  overlay.show('下载中')
  try {
    await downloadWhole(url, part, ({ received, total }) => {
      if (total) overlay.showProgress(received / total, progressText(received, total))
    })
    await platform.files.rename(part, path)
  } catch (e) {
    await platform.files.remove(part).catch(() => undefined)
    throw e
  }
}

/** Downloading result files and handing a file to the share sheet. */
export class _Plugins {
  init(): void {}

  /** The local copy of `url`: the one already downloaded, else a fresh download. */
  async downloadFile(url: string): Promise<string> {
    const path = await downloadPath(url)
    if (await platform.files.exists(path)) return path
    await downloadInto(url, path)
    overlay.dismiss()
    return path
  }

  /** Opens the share sheet with one local file. */
  shareFile(path: string): Promise<void> {
    return platform.share.shareFile(path)
  }
}
