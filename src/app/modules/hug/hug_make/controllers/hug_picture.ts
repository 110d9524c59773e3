import { css } from '@/app/data/theme/extend_theme.ts'
import { CustomTheme } from '@/app/data/theme/custom_theme.ts'
import { composition } from './hug_layout.ts'

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('图片处理失败，请重试'))
    }
    img.src = url
  })
}

/** Draws `img` to cover the box, clipped to rounded corners. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.save()
  ctx.beginPath()
  ctx.roundRect(x, y, width, height, radius)
  ctx.clip()
  const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight)
  const dw = img.naturalWidth * scale
  const dh = img.naturalHeight * scale
  ctx.drawImage(img, x + (width - dw) / 2, y + (height - dh) / 2, dw, dh)
  ctx.restore()
}

/**
 * The hug picture: the frame's background with rounded corners between two transparent margins,
 * and the two cropped halves side by side, left first, each rounded by 8. One pixel per CSS pixel.
 */
export async function composeHugPicture(left: Blob, right: Blob): Promise<Blob> {
  const [l, r] = await Promise.all([loadImage(left), loadImage(right)])
  const box = composition()
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(box.width)
  canvas.height = Math.round(box.height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('图片处理失败，请重试')
  const inner = canvas.width - 2 * box.margin
  ctx.fillStyle = css(CustomTheme.dark.disabledColor)
  ctx.beginPath()
  ctx.roundRect(box.margin, 0, inner, canvas.height, box.radius)
  ctx.fill()
  const half = inner / 2
  drawCover(ctx, l, box.margin, 0, half, canvas.height, box.halfRadius)
  drawCover(ctx, r, box.margin + half, 0, half, canvas.height, box.halfRadius)
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!png || png.size === 0) throw new Error('图片处理失败，请重试')
  return png
}
