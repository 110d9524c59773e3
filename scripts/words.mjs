// Words for the drawn pictures: set by the system's Chromium on a 2D canvas with the system's CJK
// fonts (fonts-noto-cjk), at the picture's own scale, and handed back as RGBA pixels to lay over
// the drawn shapes. A word that does not fit its picture or its width stops the drawing.
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'

/**
 * One line of words in a picture, in design units. `x` is the line's left edge, centre or right
 * edge by `align`; `y` is its middle.
 * @typedef {{ text: string, x: number, y: number, size: number, weight?: number, font?: 'sans' | 'serif' | 'mono',
 *   color?: string, gradient?: string[], vertical?: boolean, align?: 'left' | 'center' | 'right', maxWidth?: number,
 *   stroke?: { width: number, color: string }, shadow?: { x: number, y: number, blur: number, color: string },
 *   spacing?: number, italic?: boolean, alpha?: number, pixel?: number }} Word
 * `pixel` sets the line on a coarse grid of that many design units, for a dot-matrix look.
 */

export const FAMILIES = {
  sans: '"Noto Sans CJK SC", "Source Han Sans SC", sans-serif',
  serif: '"Noto Serif CJK SC", "Source Han Serif SC", serif',
  mono: '"Noto Sans Mono CJK SC", monospace',
}

/** Runs in the page: paints the words of one picture and reports what does not fit. */
function paintInPage({ width, height, w, h, words, families }) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  ctx.scale(width / w, height / h)
  const problems = []
  for (const word of words) {
    const { text, x, y, size, weight = 700, font = 'sans', align = 'center', spacing = 0 } = word
    if (word.pixel) {
      // A coarse copy of the line, every dot either set or not, enlarged without smoothing.
      const cell = word.pixel
      const coarse = document.createElement('canvas')
      coarse.width = Math.ceil(w / cell)
      coarse.height = Math.ceil(h / cell)
      const cc = coarse.getContext('2d')
      cc.scale(1 / cell, 1 / cell)
      cc.font = `${weight} ${size}px ${families[font]}`
      cc.textAlign = align
      cc.textBaseline = 'middle'
      cc.fillStyle = '#000'
      cc.fillText(text, x, y)
      const img = cc.getImageData(0, 0, coarse.width, coarse.height)
      for (let i = 3; i < img.data.length; i += 4) img.data[i] = img.data[i] >= 96 ? 255 : 0
      cc.putImageData(img, 0, 0)
      const colour = document.createElement('canvas')
      colour.width = width
      colour.height = height
      const col = colour.getContext('2d')
      col.imageSmoothingEnabled = false
      col.drawImage(coarse, 0, 0, coarse.width * cell * (width / w), coarse.height * cell * (height / h))
      col.globalCompositeOperation = 'source-in'
      col.scale(width / w, height / h)
      const m = cc.measureText(text)
      const left = align === 'left' ? x : align === 'right' ? x - m.width : x - m.width / 2
      if (word.gradient) {
        const g = col.createLinearGradient(left, 0, left + m.width, 0)
        word.gradient.forEach((c, i) => g.addColorStop(i / (word.gradient.length - 1 || 1), c))
        col.fillStyle = g
      } else col.fillStyle = word.color ?? '#ffffff'
      col.fillRect(0, 0, w, h)
      ctx.save()
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.globalAlpha = word.alpha ?? 1
      ctx.drawImage(colour, 0, 0)
      ctx.restore()
      if (word.maxWidth && m.width > word.maxWidth + 0.5) problems.push(`"${text}" is ${m.width.toFixed(1)} wide, more than ${word.maxWidth}`)
      continue
    }
    ctx.save()
    ctx.font = `${word.italic ? 'italic ' : ''}${weight} ${size}px ${families[font]}`
    ctx.letterSpacing = `${spacing}px`
    ctx.textAlign = align
    ctx.textBaseline = 'middle'
    ctx.globalAlpha = word.alpha ?? 1
    const m = ctx.measureText(text)
    const left = align === 'left' ? x : align === 'right' ? x - m.width : x - m.width / 2
    const top = y - size * 0.6
    if (word.maxWidth && m.width > word.maxWidth + 0.5) problems.push(`"${text}" is ${m.width.toFixed(1)} wide, more than ${word.maxWidth}`)
    if (left < -0.5 || left + m.width > w + 0.5 || top < -0.5 || y + size * 0.6 > h + 0.5) problems.push(`"${text}" runs out of the picture`)
    // Without the CJK fonts a Chinese character is drawn as a narrow box.
    if (/[\u4e00-\u9fff]/.test(text) && ctx.measureText('字').width < size * 0.9) problems.push('the CJK fonts are missing (install fonts-noto-cjk)')
    if (word.gradient) {
      const g = word.vertical ? ctx.createLinearGradient(0, top, 0, top + size * 1.2) : ctx.createLinearGradient(left, 0, left + m.width, 0)
      word.gradient.forEach((c, i) => g.addColorStop(i / (word.gradient.length - 1 || 1), c))
      ctx.fillStyle = g
    } else ctx.fillStyle = word.color ?? '#ffffff'
    if (word.shadow) {
      ctx.shadowOffsetX = word.shadow.x
      ctx.shadowOffsetY = word.shadow.y
      ctx.shadowBlur = word.shadow.blur
      ctx.shadowColor = word.shadow.color
    }
    if (word.stroke) {
      ctx.lineJoin = 'round'
      ctx.lineWidth = word.stroke.width * 2
      ctx.strokeStyle = word.stroke.color
      ctx.strokeText(text, x, y)
      ctx.shadowColor = 'transparent'
    }
    ctx.fillText(text, x, y)
    ctx.restore()
  }
  const data = ctx.getImageData(0, 0, width, height).data
  let binary = ''
  for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000))
  return { pixels: btoa(binary), problems }
}

/** Opens the word painter; `close` it when every picture is drawn. */
export async function openWordPainter() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('words need the system Chromium (apt-get install chromium fonts-noto-cjk)')
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-quic', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-background-networking', '--force-color-profile=srgb'],
  })
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html lang="zh-CN"><body></body></html>')
  return {
    /** The words of a canvas as RGBA pixels of its size (straight alpha). */
    async paint(canvas, words, name) {
      const { pixels, problems } = await page.evaluate(paintInPage, {
        width: canvas.width,
        height: canvas.height,
        w: canvas.w,
        h: canvas.h,

        words,
        families: FAMILIES,
      })
      if (problems.length) throw new Error(`${name}: ${problems.join('; ')}`)
      return Buffer.from(pixels, 'base64')
    },
    close: () => browser.close(),
  }
}

/** Lays RGBA `layer` (straight alpha, the canvas's size) over the canvas's pixels. */
export function layOver(canvas, layer) {
  for (let y = 0; y < canvas.height; y++)
    for (let x = 0; x < canvas.width; x++) {
      const i = (y * canvas.width + x) * 4
      const a = layer[i + 3]
      if (a) canvas.blend(x, y, [layer[i], layer[i + 1], layer[i + 2], 255], a / 255)
    }
}
