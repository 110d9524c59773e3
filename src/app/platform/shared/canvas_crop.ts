import type { CropRequest } from '../types.ts'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片加载失败'))
    img.src = src
  })
}

/**
 * Draws the picture as the frame shows it (fitted to cover, then scaled and moved by the user) at
 * the given pixel ratio, with transparent rounded corners, and encodes it as PNG.
 */
export async function renderCropPng(req: CropRequest, resolveSrc: (source: string) => Promise<string>): Promise<Blob | undefined> {
  const img = await loadImage(await resolveSrc(req.source))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(req.width * req.pixelRatio)
  canvas.height = Math.round(req.height * req.pixelRatio)
  const ctx = canvas.getContext('2d')
  if (!ctx) return undefined
  ctx.scale(req.pixelRatio, req.pixelRatio)
  const radii = req.cornerRadii ?? (req.cornerRadius ? [req.cornerRadius, req.cornerRadius, req.cornerRadius, req.cornerRadius] : undefined)
  if (radii) {
    ctx.beginPath()
    ctx.roundRect(0, 0, req.width, req.height, radii)
    ctx.clip()
  }
  const cover = Math.max(req.width / img.naturalWidth, req.height / img.naturalHeight) * req.scale
  const dw = img.naturalWidth * cover
  const dh = img.naturalHeight * cover
  ctx.drawImage(img, (req.width - dw) / 2 + req.offsetX, (req.height - dh) / 2 + req.offsetY, dw, dh)
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/png'))
}
