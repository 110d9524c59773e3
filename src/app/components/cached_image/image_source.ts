import { platform } from '@/app/platform/platform.ts'
import { assetUrl } from '../common/assets.ts'

export type ImageSourceKind = 'file' | 'asset' | 'bytes' | 'network' | 'none'

export interface ImageSources {
  /** A local file: its path on the device, or a picked file. */
  file?: string | Blob | null
  assetName?: string | null
  bytes?: Uint8Array | ArrayBuffer | null
  url?: string | null
}

// An address counts only when it is a text with at least one character (spaces count).
const present = (s: string | null | undefined): s is string => typeof s === 'string' && s.length > 0

/** Which source is shown: the first present of file, asset, bytes and network address. */
export function pickImageSource(s: ImageSources): ImageSourceKind {
  if (s.file instanceof Blob || present(s.file as string | undefined)) return 'file'
  if (present(s.assetName)) return 'asset'
  if (s.bytes && s.bytes.byteLength > 0) return 'bytes'
  if (present(s.url)) return 'network'
  return 'none'
}

/**
 * The address an <img> loads for the chosen source, and how to release it. Object addresses of
 * in-memory pictures must be revoked when the view lets them go.
 */
export function imageAddress(s: ImageSources, kind: ImageSourceKind = pickImageSource(s)): { src: string; release: () => void } {
  const none = { src: '', release: () => {} }
  switch (kind) {
    case 'file': {
      if (s.file instanceof Blob) return objectAddress(s.file)
      return { src: platform.files.displayUrl(s.file as string), release: () => {} }
    }
    case 'asset':
      return { src: assetUrl(s.assetName!), release: () => {} }
    case 'bytes':
      return objectAddress(new Blob([s.bytes instanceof Uint8Array ? s.bytes.slice() : new Uint8Array(s.bytes!)]))
    case 'network':
      return { src: s.url!, release: () => {} }
    default:
      return none
  }
}

function objectAddress(blob: Blob): { src: string; release: () => void } {
  if (typeof URL.createObjectURL !== 'function') return { src: '', release: () => {} }
  const src = URL.createObjectURL(blob)
  return { src, release: () => URL.revokeObjectURL(src) }
}
