// Draws the picture assets the app names (run: node scripts/draw-assets.mjs). Output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, gradient, shapes } from './png.mjs'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const BRAND = [[0, [0x58, 0xd6, 0xff, 255]], [0.5, [0x9e, 0x60, 0xff, 255]], [1, [0xea, 0x7a, 0xe0, 255]]]

function save(path, canvas) {
  const file = join(OUT, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, canvas.png())
}

/** "No network": a cloud with a slashed signal, in greys and the brand gradient. */
function notwork() {
  const c = new Canvas(392, 300)
  const grey = [0x4a, 0x49, 0x55, 255]
  const cloud = (x, y) => shapes.circle(150, 150, 60)(x, y) || shapes.circle(230, 135, 75)(x, y) || shapes.roundRect(90, 150, 310, 210, 30)(x, y)
  c.fill(cloud, () => grey)
  c.fill(shapes.ring(196, 175, 28, 36), (x) => gradient(BRAND, (x - 160) / 72))
  c.fill((x, y) => Math.abs((x - 196) + (y - 175)) < 4 && Math.abs(x - 196) < 40, () => [0xea, 0x7a, 0xe0, 255])
  return c
}

save('assets/images/notwork.png', notwork())
