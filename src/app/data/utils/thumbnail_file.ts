import { platform } from '@/app/platform/platform.ts'
import { utils } from '@/app/data/utils/utils.ts'

/** FNV-1a, 64 bits, as hex: a short name that differs for every address in practice. */
function addressHash(text: string): string {
  let h = 0xcbf29ce484222325n
  for (const byte of new TextEncoder().encode(text)) {
    h ^= BigInt(byte)
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn
  }
  return h.toString(16).padStart(16, '0')
}

/** Where the still of a video is kept: named after the whole address, so two videos never share one. */
export function thumbnailPath(directory: string, url: string): string {
  const segment = decodeURIComponent(new URL(url, 'file:///').pathname.split('/').pop() ?? '').replace(/[^\w.-]+/g, '_')
  const stem = segment.replace(/\.[^.]*$/, '').slice(0, 40)
  return `${directory}/thumbnails/${addressHash(url)}${stem ? `_${stem}` : ''}.png`
}

/**
 * The local still of a video, made once and reused by every later card. No address, or a video
 * that cannot be drawn, gives no picture.
 */
export async function getThumbnailFile(url: string | null | undefined): Promise<string | undefined> {
  if (typeof url !== 'string' || !utils.tools.isNotEmpty(url)) return undefined
  const path = thumbnailPath(utils.config.directory, url)
  if (await platform.files.exists(path)) return path
  const png = await platform.thumbnails.videoFrame(url)
  if (!png) return undefined
  await platform.files.write(path, png)
  return path
}
