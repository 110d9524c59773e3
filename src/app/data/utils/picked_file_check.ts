import type { PickedFile } from '@/app/platform/types.ts'

/** Why a picked file cannot be used, as the dialog tells it. */
export interface PickProblem {
  title: string
  content: string
}

/** The largest video a user may pick: 1 GiB. */
export const MAX_VIDEO_BYTES = 1_073_741_824

const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', '3gp', '3g2', 'mkv', 'webm', 'avi', 'flv', 'wmv', 'ts', 'mts', 'mpg', 'mpeg'])
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif'])

function extension(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** A picked file is of a kind when its type says so, or, without a telling type, its name's extension. */
function isOfKind(file: PickedFile, kind: 'video' | 'image', extensions: Set<string>): boolean {
  const type = file.mimeType.toLowerCase()
  if (type.startsWith(`${kind}/`)) return true
  const vague = type === '' || type === 'application/octet-stream'
  return vague && extensions.has(extension(file.name || file.path))
}

const unusable = (content: string): PickProblem => ({ title: '文件无法使用', content })

/** What is wrong with a picked video: not a video, empty, or over 1 GiB; undefined when it will do. */
export function videoProblem(file: PickedFile): PickProblem | undefined {
  if (!isOfKind(file, 'video', VIDEO_EXTENSIONS)) return unusable('所选文件不是视频，请选择视频文件')
  if (file.size <= 0) return unusable('所选视频是空文件，请重新选择')
  if (file.size > MAX_VIDEO_BYTES) return { title: '文件过大', content: '视频大小不能超过1GB' }
  return undefined
}

/** What is wrong with a picked picture: not a picture, or empty; undefined when it will do. */
export function pictureProblem(file: PickedFile): PickProblem | undefined {
  if (!isOfKind(file, 'image', PICTURE_EXTENSIONS)) return unusable('所选文件不是图片，请选择图片文件')
  if (file.size <= 0) return unusable('所选图片是空文件，请重新选择')
  return undefined
}
