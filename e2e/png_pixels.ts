/*
 * Turns PNG bytes into a flat RGBA array in four stages: walk the chunks, inflate the joined image
 * data, undo each row's filter, and widen the pixels to four bytes. Unsupported formats throw
 * rather than give wrong colours.
 */
import { inflateSync } from 'node:zlib'

/** The RGBA pixels of a screenshot: 8-bit RGB or RGBA, not interlaced, as the browser writes it. */
export interface Pixels {
  width: number
  height: number
  /** width * height * 4 bytes, RGBA. */
  data: Uint8Array
}

/** Decodes a PNG screenshot; the page's own policy forbids decoding it there. */
export function decodePng(png: Buffer): Pixels {
  // Skips the eight-byte PNG signature.
  let at = 8
  let width = 0
  let height = 0
  let colourType = 0
  const idat: Buffer[] = []
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced screenshots are read')
      colourType = body[9]!
    } else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') break
    // Length, type and CRC take four bytes each, around a body of `len`.
    at += 12 + len
  }
  const bpp = colourType === 6 ? 4 : colourType === 2 ? 3 : 0
  if (!bpp) throw new Error(`colour type ${colourType} is not read`)
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const rows = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: with a stride of 6, row 1 starts at byte 7.
    const filter = raw[y * (stride + 1)]!
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = rows.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : undefined
    for (let i = 0; i < stride; i++) {
      // Left, above and upper left, read from bytes already restored; outside the image they count
      // as 0.
      const a = i >= bpp ? out[i - bpp]! : 0
      const b = prev ? prev[i]! : 0
      const c = prev && i >= bpp ? prev[i - bpp]! : 0
      let pred = 0
      if (filter === 1) pred = a
      else if (filter === 2) pred = b
      else if (filter === 3) pred = (a + b) >> 1
      else if (filter === 4) {
        const p = a + b - c
        const pa = Math.abs(p - a)
        const pb = Math.abs(p - b)
        const pc = Math.abs(p - c)
        // Ties prefer a, then b. For a=10, b=20, c=12, p is 18 and b is nearest.
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      out[i] = (src[i]! + pred) & 0xff
    }
  }
  const data = new Uint8Array(width * height * 4)
  for (let p = 0; p < width * height; p++) {
    data[p * 4] = rows[p * bpp]!
    data[p * 4 + 1] = rows[p * bpp + 1]!
    data[p * 4 + 2] = rows[p * bpp + 2]!
    data[p * 4 + 3] = bpp === 4 ? rows[p * bpp + 3]! : 255
  }
  return { width, height, data }
}
