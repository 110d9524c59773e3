/*
 * Fills one map from file name to content type and bytes, which is all a caller needs to serve the
 * media. Cards supplied by the caller go in first, as SVG text or as PNG, followed by a fixed set
 * of pictures, sounds and one clip made by the png, wav and mp4 encoders. Colours come from a
 * shared palette list, picked by index modulo its length. A name holds one entry, so a fixed file
 * replaces a card that has the same name.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gradientPng, type Rgb } from './png.ts'
import { makeWav } from './wav.ts'
import { makeMp4, rgbToYuv } from './mp4.ts'

export interface MediaFile {
  type: string
  body: Buffer
}

const PALETTES: ReadonlyArray<readonly [Rgb, Rgb]> = [
  [
    [88, 214, 255],
    [158, 96, 255],
  ],
  [
    [158, 96, 255],
    [234, 122, 224],
  ],
  [
    [234, 122, 224],
    [255, 180, 96],
  ],
  [
    [37, 254, 248],
    [32, 31, 41],
  ],
  [
    [255, 72, 6],
    [120, 20, 60],
  ],
  [
    [50, 202, 255],
    [20, 40, 120],
  ],
]

function hex([r, g, b]: Rgb): string {
  // Padding keeps two digits per channel: [255, 72, 6] gives #ff4806, where an unpadded 6 would
  // leave only five digits.
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`
}

function escapeXml(text: string): string {
  // A single pass over the text, so the ampersands of the inserted references are not escaped
  // again; "&" becomes "&#38;".
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A gradient card with a centred Chinese label, for covers, tiles and avatars. */
export function svgCard(label: string, width: number, height: number, palette: number): Buffer {
  // The index wraps, so palette 7 of six uses entry 1. It must be a whole number from 0 up, or the
  // lookup finds no pair and the destructuring throws.
  const [from, to] = PALETTES[palette % PALETTES.length]!
  // The label must fit both ways: width is shared among its characters, height capped at a third.
  // Four characters on 240 by 320 give min(60, 106.7) * 0.8 = 48. An empty label counts as one
  // character, which avoids a division by zero, and 12 is the floor.
  const size = Math.max(12, Math.round(Math.min(width / Math.max(label.length, 1), height / 3) * 0.8))
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(from)}"/>` +
      `<stop offset="1" stop-color="${hex(to)}"/></linearGradient></defs>` +
      `<rect width="100%" height="100%" fill="url(#g)"/>` +
      `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="#fff" ` +
      `font-family="sans-serif" font-weight="bold" font-size="${size}">${escapeXml(label)}</text></svg>`,
    'utf8',
  )
}

// Read by path: a bundler rewrites `new URL(…, import.meta.url)` into a page address in a DOM test.
const HERE = dirname(fileURLToPath(import.meta.url))

/** The demo animations of the tool intro pages, drawn by scripts/draw-assets.mjs and committed. */
export const DEMOS = ['digital-human', 'old-picture', 'hug'] as const

/** Every media file the stand-in serves under "/media/", made in memory at start (the demos read from disk). */
export function buildMediaLibrary(
  cards: ReadonlyArray<{ name: string; label: string; width: number; height: number }>,
  { raster = false }: { raster?: boolean } = {},
): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>()
  cards.forEach((card, i) => {
    const [from, to] = PALETTES[i % PALETTES.length]!
    // A raster card keeps its name (the fixtures point at it); the browser goes by the type.
    if (raster) files.set(card.name, { type: 'image/png', body: gradientPng(card.width, card.height, from, to) })
    else files.set(card.name, { type: 'image/svg+xml', body: svgCard(card.label, card.width, card.height, i) })
  })

  PALETTES.slice(0, 3).forEach(([from, to], i) => files.set(`result_${i + 1}.png`, { type: 'image/png', body: gradientPng(240, 320, from, to) }))
  // Pictures of the home page's built-in template cards (the app asks for temp_N.png or temp_N.gif).
  for (let n = 1; n <= 29; n++) {
    // Picture 6 wraps to palette 0 and, being a multiple of 3, is 272 high; picture 7 takes
    // palette 1 and is 198 high.
    const [from, to] = PALETTES[n % PALETTES.length]!
    const body = gradientPng(180, n % 3 === 0 ? 272 : 198, from, to)
    files.set(`templates/temp_${n}.png`, { type: 'image/png', body })
    // The .gif name shares the PNG buffer and keeps the PNG type, because the type has to describe
    // the bytes and not the name.
    files.set(`templates/temp_${n}.gif`, { type: 'image/png', body })
  }
  // A missing demo file makes readFileSync throw, and then no library is returned at all.
  for (const name of DEMOS) files.set(`demos/${name}.png`, { type: 'image/png', body: readFileSync(join(HERE, 'demos', `${name}.png`)) })
  files.set('cover_running.png', { type: 'image/png', body: gradientPng(120, 160, [32, 31, 41], [158, 96, 255]) })

  const voiceNotes: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
    [
      [523, 300],
      [659, 300],
      [784, 400],
    ],
    [
      [196, 300],
      [247, 300],
      [294, 400],
    ],
    [
      [784, 200],
      [880, 200],
      [988, 200],
      [1047, 300],
    ],
    [
      [440, 500],
      [440, 500],
    ],
    [
      [262, 300],
      [330, 300],
      [262, 300],
    ],
    [
      [659, 250],
      [784, 250],
      [659, 250],
      [523, 350],
    ],
  ]
  voiceNotes.forEach((notes, i) => files.set(`voice_${i + 1}.wav`, { type: 'audio/wav', body: makeWav(notes) }))
  const melodies: ReadonlyArray<ReadonlyArray<number>> = [
    [523, 587, 659, 698, 784, 698, 659, 587],
    [262, 330, 392, 523, 392, 330, 262, 196],
    [196, 196, 294, 196, 196, 294, 392, 294],
    [440, 494, 523, 659, 587, 523, 494, 440],
  ]
  // Eight notes of 375 ms make each melody three seconds long.
  melodies.forEach((melody, i) => files.set(`music_${i + 1}.wav`, { type: 'audio/wav', body: makeWav(melody.map((f) => [f, 375] as const)) }))
  files.set('result_audio.wav', {
    type: 'audio/wav',
    body: makeWav([
      [392, 400],
      [523, 400],
      [659, 400],
      [784, 600],
    ]),
  })

  const videoColours: ReadonlyArray<readonly [Rgb, Rgb]> = [
    [
      [88, 214, 255],
      [158, 96, 255],
    ],
    [
      [158, 96, 255],
      [234, 122, 224],
    ],
    [
      [234, 122, 224],
      [88, 214, 255],
    ],
  ]
  files.set('sample.mp4', {
    type: 'video/mp4',
    body: makeMp4({
      width: 48,
      height: 80,
      fps: 10,
      seconds: 3,
      // The colour pair is picked once per second and the returned function is then asked for
      // single pixels, so seconds 0, 1 and 2 each show another gradient.
      paint: (second) => {
        const [from, to] = videoColours[second % videoColours.length]!
        return (x, y) => {
          // Runs diagonally from 0 at the top left; the divisors must match the width and height
          // given above. Pixel (24, 40) gives (0.5 + 0.5) / 2 = 0.5, so a channel going from 88 to
          // 158 becomes 123 before the YUV conversion.
          const t = Math.min(1, (x / 48 + y / 80) / 2)
          return rgbToYuv(...([0, 1, 2].map((c) => from[c]! + (to[c]! - from[c]!) * t) as [number, number, number]))
        }
      },
    }),
  })
  return files
}
