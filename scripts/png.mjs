// A tiny PNG writer for the app's drawn assets: RGBA pixels in, a valid PNG file out.
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** Encodes `pixels` (width * height * 4 bytes, RGBA) as PNG. */
export function encodePng(width, height, pixels) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0
    pixels.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A canvas of RGBA pixels with a few drawing operations (anti-aliasing by supersampling edges). */
export class Canvas {
  constructor(width, height) {
    this.width = width
    this.height = height
    this.pixels = Buffer.alloc(width * height * 4)
  }
  blend(x, y, [r, g, b, a = 255], cover = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const sa = (a / 255) * cover
    const da = this.pixels[i + 3] / 255
    const oa = sa + da * (1 - sa)
    if (oa === 0) return
    for (const [k, c] of [[0, r], [1, g], [2, b]]) this.pixels[i + k] = Math.round((c * sa + this.pixels[i + k] * da * (1 - sa)) / oa)
    this.pixels[i + 3] = Math.round(oa * 255)
  }
  /** Fills where `inside(x, y)` holds, colour from `paint(x, y)`; 4x4 samples per pixel. */
  fill(inside, paint) {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        let n = 0
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++
        if (n) this.blend(x, y, paint(x, y), n / 16)
      }
  }
  png() {
    return encodePng(this.width, this.height, this.pixels)
  }
}

/** A colour between stops [[t, [r,g,b,a]], ...] at t in 0..1. */
export function gradient(stops, t) {
  t = Math.min(1, Math.max(0, t))
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]
    const [t0, c0] = stops[i - 1]
    if (t <= t1) {
      const f = (t - t0) / (t1 - t0 || 1)
      return c0.map((v, k) => Math.round(v + ((c1[k] ?? 255) - v) * f))
    }
  }
  return stops[stops.length - 1][1]
}

export const shapes = {
  roundRect: (x0, y0, x1, y1, rad) => (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    const cx = Math.min(Math.max(x, x0 + rad), x1 - rad)
    const cy = Math.min(Math.max(y, y0 + rad), y1 - rad)
    return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
  },
  circle: (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad,
  ring: (cx, cy, r0, r1) => (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2
    return d >= r0 * r0 && d <= r1 * r1
  },
}
