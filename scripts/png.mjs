// A small raster toolkit for the app's drawn assets: signed-distance shapes drawn with
// anti-aliased edges onto an RGBA canvas, encoded as PNG (and baseline JPEG where a
// consumer insists on one). No dependencies beyond node:zlib.
import { deflateSync } from 'node:zlib'

// ---------------------------------------------------------------------------------------------
// PNG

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

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Filters one scanline five ways and keeps the one with the smallest sum of magnitudes. */
function filterRow(row, prev, bpp) {
  let best = null
  let bestSum = Infinity
  for (let type = 0; type < 5; type++) {
    const out = Buffer.alloc(row.length + 1)
    out[0] = type
    let sum = 0
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp] : 0
      const b = prev ? prev[i] : 0
      const c = prev && i >= bpp ? prev[i - bpp] : 0
      const pred = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c)
      const v = (row[i] - pred) & 0xff
      out[i + 1] = v
      sum += v < 128 ? v : 256 - v
    }
    if (sum < bestSum) {
      bestSum = sum
      best = out
    }
  }
  return best
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const isOpaque = (pixels) => {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) return false
  return true
}
function header(width, height, opaque) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = opaque ? 2 : 6
  return chunk('IHDR', ihdr)
}
const describe = (description) => (description ? [chunk('iTXt', Buffer.concat([Buffer.from('Description\0\0\0\0\0', 'latin1'), Buffer.from(description, 'utf8')]))] : [])

/** The filtered, compressed scanlines of one picture (RGB when `bpp` is 3, else RGBA). */
function imageData(width, height, pixels, bpp) {
  const rows = []
  let prev = null
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width * bpp)
    for (let x = 0; x < width; x++) for (let k = 0; k < bpp; k++) row[x * bpp + k] = pixels[(y * width + x) * 4 + k]
    rows.push(filterRow(row, prev, bpp))
    prev = row
  }
  return deflateSync(Buffer.concat(rows), { level: 9 })
}

/**
 * Encodes `pixels` (width * height * 4 bytes, RGBA) as PNG; fully opaque pictures are stored as RGB.
 * A `description` (the words a picture carries) goes into an iTXt chunk, UTF-8.
 */
export function encodePng(width, height, pixels, description) {
  const opaque = isOpaque(pixels)
  return Buffer.concat([
    SIGNATURE,
    header(width, height, opaque),
    ...describe(description),
    chunk('IDAT', imageData(width, height, pixels, opaque ? 3 : 4)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Encodes frames of one size as an animated PNG that loops for ever, each shown `delayMs`. The
 * first frame is the plain picture too, for a viewer that does not animate.
 */
export function encodeApng(width, height, frames, delayMs, description) {
  const opaque = frames.every(isOpaque)
  let sequence = 0
  const out = [SIGNATURE, header(width, height, opaque), ...describe(description)]
  const actl = Buffer.alloc(8)
  actl.writeUInt32BE(frames.length, 0)
  actl.writeUInt32BE(0, 4)
  out.push(chunk('acTL', actl))
  frames.forEach((pixels, i) => {
    const fctl = Buffer.alloc(26)
    fctl.writeUInt32BE(sequence++, 0)
    fctl.writeUInt32BE(width, 4)
    fctl.writeUInt32BE(height, 8)
    fctl.writeUInt16BE(delayMs, 20)
    fctl.writeUInt16BE(1000, 22)
    // dispose none, blend source: every frame is whole
    out.push(chunk('fcTL', fctl))
    const data = imageData(width, height, pixels, opaque ? 3 : 4)
    if (i === 0) out.push(chunk('IDAT', data))
    else {
      const seq = Buffer.alloc(4)
      seq.writeUInt32BE(sequence++)
      out.push(chunk('fdAT', Buffer.concat([seq, data])))
    }
  })
  out.push(chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(out)
}

/** The chunks of a PNG file in order, as { type, data }. */
export function pngChunks(file) {
  const chunks = []
  for (let at = 8; at + 8 <= file.length; ) {
    const len = file.readUInt32BE(at)
    chunks.push({ type: file.toString('latin1', at + 4, at + 8), data: file.subarray(at + 8, at + 8 + len) })
    at += 12 + len
  }
  return chunks
}

/** The description a PNG carries in its iTXt chunk (see encodePng), or undefined. */
export function pngDescription(file) {
  for (let at = 8; at + 8 <= file.length; ) {
    const len = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    if (type === 'iTXt') {
      const data = file.subarray(at + 8, at + 8 + len)
      if (data.toString('latin1', 0, 12) === 'Description\0') return data.subarray(16).toString('utf8')
    }
    if (type === 'IDAT') return undefined
    at += 12 + len
  }
  return undefined
}

// ---------------------------------------------------------------------------------------------
// JPEG (baseline, 4:4:4, fixed-length Huffman codes: simple and valid; used for one background)

const ZIGZAG = (() => {
  const order = []
  for (let s = 0; s < 15; s++) {
    const cells = []
    for (let y = 0; y < 8; y++) { const x = s - y; if (x >= 0 && x < 8) cells.push(y * 8 + x) }
    order.push(...(s % 2 === 0 ? cells.reverse() : cells))
  }
  return order
})()

const BASE_Q = [
  [16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
    18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99],
  Array.from({ length: 64 }, (_, i) => ([0, 1, 8, 9].includes(i) ? 17 : i < 24 && i % 8 < 3 ? 24 : 99)),
]

/** Encodes RGBA `pixels` (alpha composited over white) as a baseline JPEG of the given quality (1-100). */
export function encodeJpeg(width, height, pixels, quality = 90) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2
  const qt = BASE_Q.map((t) => t.map((v) => Math.min(255, Math.max(1, Math.round((v * scale + 50) / 100)))))
  const cos = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16))
  // Symbols with fixed-length codes: DC categories 0..11 at 4 bits, AC (run, size) pairs at 8 bits.
  const dcSyms = Array.from({ length: 12 }, (_, i) => i)
  const acSyms = [0x00, 0xf0]
  for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) acSyms.push((run << 4) | size)
  const code = (syms) => new Map(syms.map((s, i) => [s, i]))
  const dcCode = code(dcSyms)
  const acCode = code(acSyms)
  const out = []
  let acc = 0
  let nbits = 0
  const put = (value, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1)
      if (++nbits === 8) { out.push(acc); if (acc === 0xff) out.push(0); acc = 0; nbits = 0 }
    }
  }
  const category = (v) => { let a = Math.abs(v), n = 0; while (a) { n++; a >>= 1 } return n }
  const bitsOf = (v, n) => (v < 0 ? v + (1 << n) - 1 : v)
  const planes = [new Float64Array(width * height), new Float64Array(width * height), new Float64Array(width * height)]
  for (let i = 0; i < width * height; i++) {
    const a = pixels[i * 4 + 3] / 255
    const [r, g, b] = [0, 1, 2].map((k) => pixels[i * 4 + k] * a + 255 * (1 - a))
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b
  }
  const lastDc = [0, 0, 0]
  const block = new Float64Array(64)
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8)
      for (let comp = 0; comp < 3; comp++) {
        for (let i = 0; i < 64; i++) {
          const x = Math.min(width - 1, bx + (i & 7))
          const y = Math.min(height - 1, by + (i >> 3))
          block[i] = planes[comp][y * width + x]
        }
        const q = qt[comp === 0 ? 0 : 1]
        const coef = new Array(64)
        for (let v = 0; v < 8; v++)
          for (let u = 0; u < 8; u++) {
            let s = 0
            for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) s += block[y * 8 + x] * cos[x * 8 + u] * cos[y * 8 + v]
            const cu = u === 0 ? Math.SQRT1_2 : 1
            const cv = v === 0 ? Math.SQRT1_2 : 1
            coef[v * 8 + u] = Math.round((0.25 * cu * cv * s) / q[v * 8 + u])
          }
        const zz = ZIGZAG.map((i) => coef[i])
        const diff = zz[0] - lastDc[comp]
        lastDc[comp] = zz[0]
        const dn = category(diff)
        put(dcCode.get(dn), 4)
        if (dn) put(bitsOf(diff, dn), dn)
        let run = 0
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) { run++; continue }
          while (run > 15) { put(acCode.get(0xf0), 8); run -= 16 }
          const v = Math.max(-1023, Math.min(1023, zz[k]))
          const n = category(v)
          put(acCode.get((run << 4) | n), 8)
          put(bitsOf(v, n), n)
          run = 0
        }
        if (run) put(acCode.get(0x00), 8)
      }
  if (nbits) put(0x7f, 8 - nbits)
  const seg = (marker, body) => Buffer.concat([Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]), Buffer.from(body)])
  const dht = (cls, id, syms, len) => {
    const counts = new Array(16).fill(0)
    counts[len - 1] = syms.length
    return [(cls << 4) | id, ...counts, ...syms]
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    seg(0xdb, [0, ...ZIGZAG.map((i) => qt[0][i]), 1, ...ZIGZAG.map((i) => qt[1][i])]),
    seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    seg(0xc4, [...dht(0, 0, dcSyms, 4), ...dht(1, 0, acSyms, 8)]),
    seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    Buffer.from(out),
    Buffer.from([0xff, 0xd9]),
  ])
}

// ---------------------------------------------------------------------------------------------
// Colours and paints. A colour is [r, g, b, a]; a paint is a colour or a function (x, y) => colour.

/** An ARGB number as written in the app's theme (0xFF58D6FF) to [r, g, b, a]. */
export const argb = (n) => [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, (n >>> 24) & 255]
/** "#rrggbb" plus an optional alpha 0..1. */
export const hex = (s, a = 1) => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16), Math.round(a * 255)]
export const withAlpha = (c, a) => [c[0], c[1], c[2], Math.round(a * 255)]
export const mix = (c0, c1, f) => c0.map((v, k) => Math.round(v + ((c1[k] ?? 255) - v) * f))

/** A colour between stops [[t, colour], ...] at t in 0..1. */
export function gradient(stops, t) {
  t = Math.min(1, Math.max(0, t))
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]
    const [t0, c0] = stops[i - 1]
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0 || 1))
  }
  return stops[stops.length - 1][1]
}

/** Evenly spaced stops from a list of colours. */
export const stops = (...colours) => colours.map((c, i) => [i / (colours.length - 1 || 1), c])

/** A linear gradient paint from (x0, y0) to (x1, y1). */
export function linear(x0, y0, x1, y1, st) {
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => gradient(st, ((x - x0) * dx + (y - y0) * dy) / len2)
}

/** A radial gradient paint around (cx, cy) out to radius r. */
export const radial = (cx, cy, r, st) => (x, y) => gradient(st, Math.hypot(x - cx, y - cy) / r)

// ---------------------------------------------------------------------------------------------
// Shapes as signed distance functions (negative inside), in design units. Each may carry a
// bounding box `.box = [x0, y0, x1, y1]` so drawing only visits the pixels it can touch.

const withBox = (f, box) => Object.assign(f, { box })
const boxUnion = (boxes) => (boxes.some((b) => !b) ? null : [Math.min(...boxes.map((b) => b[0])), Math.min(...boxes.map((b) => b[1])), Math.max(...boxes.map((b) => b[2])), Math.max(...boxes.map((b) => b[3]))])
const grow = (b, r) => (b ? [b[0] - r, b[1] - r, b[2] + r, b[3] + r] : null)

export const sdf = {
  circle: (cx, cy, r) => withBox((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]),
  ellipse: (cx, cy, rx, ry) => withBox((x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry), [cx - rx, cy - ry, cx + rx, cy + ry]),
  /** A rectangle with rounded corners (one radius, or [tl, tr, br, bl]). */
  rect: (x0, y0, x1, y1, rad = 0) => {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    const hw = (x1 - x0) / 2
    const hh = (y1 - y0) / 2
    const radii = Array.isArray(rad) ? rad : [rad, rad, rad, rad]
    return withBox((x, y) => {
      const px = x - cx
      const py = y - cy
      const r = py < 0 ? (px < 0 ? radii[0] : radii[1]) : px < 0 ? radii[3] : radii[2]
      const qx = Math.abs(px) - hw + r
      const qy = Math.abs(py) - hh + r
      return Math.min(Math.max(qx, qy), 0) + Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) - r
    }, [x0, y0, x1, y1])
  },
  /** A line from (x0, y0) to (x1, y1) of width w with round caps. */
  line: (x0, y0, x1, y1, w) => {
    const dx = x1 - x0
    const dy = y1 - y0
    const len2 = dx * dx + dy * dy || 1
    return withBox((x, y) => {
      const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2))
      return Math.hypot(x - x0 - dx * t, y - y0 - dy * t) - w / 2
    }, grow([Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1)], w / 2))
  },
  polyline: (pts, w) => sdf.union(...pts.slice(1).map((p, i) => sdf.line(pts[i][0], pts[i][1], p[0], p[1], w))),
  /** A closed polygon through the points. */
  polygon: (pts) => {
    const xs = pts.map((p) => p[0])
    const ys = pts.map((p) => p[1])
    return withBox((x, y) => {
      let d = Infinity
      let inside = false
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i]
        const [xj, yj] = pts[j]
        const ex = xj - xi
        const ey = yj - yi
        const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)))
        d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t))
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside
      }
      return inside ? -d : d
    }, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)])
  },
  ring: (cx, cy, r, w) => withBox((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2, grow([cx - r, cy - r, cx + r, cy + r], w / 2)),
  /** An arc of radius r from angle a0 to a1 (radians, clockwise from the positive x axis on screen), width w, round caps. */
  arc: (cx, cy, r, a0, a1, w) => {
    const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)])
    const norm = (a) => ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
    const span = norm(a1 - a0) || 2 * Math.PI
    return withBox((x, y) => {
      if (norm(Math.atan2(y - cy, x - cx) - a0) <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
      return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w / 2
    }, grow([cx - r, cy - r, cx + r, cy + r], w / 2))
  },
  /** A regular polygon (n corners) or a star (with an inner radius) centred on (cx, cy). */
  star: (cx, cy, R, r, n, rot = -Math.PI / 2) =>
    sdf.polygon(Array.from({ length: n * 2 }, (_, i) => {
      const rad = i % 2 ? r : R
      const a = rot + (i * Math.PI) / n
      return [cx + rad * Math.cos(a), cy + rad * Math.sin(a)]
    })),
  ngon: (cx, cy, R, n, rot = -Math.PI / 2) => sdf.polygon(Array.from({ length: n }, (_, i) => [cx + R * Math.cos(rot + (2 * i * Math.PI) / n), cy + R * Math.sin(rot + (2 * i * Math.PI) / n)])),
  /** A heart of width about 2s centred on (cx, cy). */
  heart: (cx, cy, s) =>
    sdf.polygon(Array.from({ length: 72 }, (_, i) => {
      const t = (i / 72) * 2 * Math.PI
      const x = 16 * Math.sin(t) ** 3
      const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
      return [cx + (x / 16) * s, cy - (y / 16) * s - s * 0.1]
    })),
  union: (...fs) => withBox((x, y) => {
    let d = Infinity
    for (const f of fs) d = Math.min(d, f(x, y))
    return d
  }, boxUnion(fs.map((f) => f.box))),
  intersect: (a, b) => withBox((x, y) => Math.max(a(x, y), b(x, y)), a.box && b.box ? [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])] : a.box ?? b.box),
  subtract: (a, b) => withBox((x, y) => Math.max(a(x, y), -b(x, y)), a.box),
  /** Grows (positive r) or shrinks a shape. */
  offset: (a, r) => withBox((x, y) => a(x, y) - r, grow(a.box, r)),
  /** The outline of a shape, w wide, centred on its edge. */
  outline: (a, w) => withBox((x, y) => Math.abs(a(x, y)) - w / 2, grow(a.box, w / 2)),
  translate: (a, dx, dy) => withBox((x, y) => a(x - dx, y - dy), a.box && [a.box[0] + dx, a.box[1] + dy, a.box[2] + dx, a.box[3] + dy]),
  /** Rotates a shape by `angle` radians (clockwise on screen) around (cx, cy). */
  rotate: (a, angle, cx, cy) => {
    const c = Math.cos(angle)
    const s = Math.sin(angle)
    let box = null
    if (a.box) {
      const [x0, y0, x1, y1] = a.box
      const pts = [[x0, y0], [x1, y0], [x0, y1], [x1, y1]].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c])
      box = [Math.min(...pts.map((p) => p[0])), Math.min(...pts.map((p) => p[1])), Math.max(...pts.map((p) => p[0])), Math.max(...pts.map((p) => p[1]))]
    }
    return withBox((x, y) => a(cx + (x - cx) * c + (y - cy) * s, cy - (x - cx) * s + (y - cy) * c), box)
  },
  /** Scales a shape by k around (cx, cy). */
  scale: (a, k, cx, cy) => withBox((x, y) => a(cx + (x - cx) / k, cy + (y - cy) / k) * k, a.box && [cx + (a.box[0] - cx) * k, cy + (a.box[1] - cy) * k, cx + (a.box[2] - cx) * k, cy + (a.box[3] - cy) * k]),
}

// ---------------------------------------------------------------------------------------------
// Canvas

/** A canvas of `width` x `height` design units drawn at `scale` pixels per unit. */
export class Canvas {
  constructor(width, height, scale = 1) {
    this.w = width
    this.h = height
    this.scale = scale
    this.width = Math.round(width * scale)
    this.height = Math.round(height * scale)
    this.pixels = Buffer.alloc(this.width * this.height * 4)
    this.clips = []
  }
  blend(x, y, c, cover = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const p = this.pixels
    const sa = ((c[3] ?? 255) / 255) * cover
    if (sa <= 0) return
    const da = p[i + 3] / 255
    const oa = sa + da * (1 - sa)
    const k = da * (1 - sa)
    p[i] = Math.round((c[0] * sa + p[i] * k) / oa)
    p[i + 1] = Math.round((c[1] * sa + p[i + 1] * k) / oa)
    p[i + 2] = Math.round((c[2] * sa + p[i + 2] * k) / oa)
    p[i + 3] = Math.round(oa * 255)
  }
  /**
   * Paints `shape` with `paint`. Options: `alpha` (0..1), `soft` (a blur width in design units
   * for glows and shadows), `erase` (cut the shape out of what is drawn instead).
   */
  draw(shape, paint, { alpha = 1, soft = 0, erase = false } = {}) {
    const s = this.scale
    const clip = this.clips.length ? this.clips[this.clips.length - 1] : null
    let box = shape.box ? grow(shape.box, soft + 1 / s) : [0, 0, this.w, this.h]
    if (clip?.box) box = [Math.max(box[0], clip.box[0]), Math.max(box[1], clip.box[1]), Math.min(box[2], clip.box[2]), Math.min(box[3], clip.box[3])]
    const px0 = Math.max(0, Math.floor(box[0] * s))
    const py0 = Math.max(0, Math.floor(box[1] * s))
    const px1 = Math.min(this.width, Math.ceil(box[2] * s))
    const py1 = Math.min(this.height, Math.ceil(box[3] * s))
    const fixed = typeof paint === 'function' ? null : paint
    for (let py = py0; py < py1; py++)
      for (let px = px0; px < px1; px++) {
        const x = (px + 0.5) / s
        const y = (py + 0.5) / s
        const d = shape(x, y)
        let cover = soft > 0 ? smooth(soft, -soft, d) : Math.min(1, Math.max(0, 0.5 - d * s))
        if (clip && cover > 0) cover *= Math.min(1, Math.max(0, 0.5 - clip(x, y) * s))
        if (cover <= 0) continue
        if (erase) {
          const i = (py * this.width + px) * 4 + 3
          this.pixels[i] = Math.round(this.pixels[i] * (1 - cover * alpha))
          continue
        }
        this.blend(px, py, fixed ?? paint(x, y), cover * alpha)
      }
    return this
  }
  /** Fills the whole canvas (or the current clip) with a paint. */
  fillAll(paint, opts) {
    return this.draw(sdf.rect(-1, -1, this.w + 1, this.h + 1), paint, opts)
  }
  /** Runs `fn` with drawing limited to `shape`. */
  clip(shape, fn) {
    const outer = this.clips[this.clips.length - 1]
    this.clips.push(outer ? sdf.intersect(shape, outer) : shape)
    try { fn() } finally { this.clips.pop() }
    return this
  }
  png(description) {
    return encodePng(this.width, this.height, this.pixels, description)
  }
  jpeg(quality) {
    return encodeJpeg(this.width, this.height, this.pixels, quality)
  }
}

function smooth(e0, e1, v) {
  const t = Math.min(1, Math.max(0, (v - e0) / (e1 - e0)))
  return t * t * (3 - 2 * t)
}

/** A deterministic pseudo-random generator (mulberry32) so every run draws the same pictures. */
export function random(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
