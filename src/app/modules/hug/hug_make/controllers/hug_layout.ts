import { h, r, screen, w } from '@/app/runtime/screen.ts'

/** How the user placed a photo in its slot: a zoom over the covering fit and a move, in CSS pixels. */
export interface SlotTransform {
  scale: number
  x: number
  y: number
}

export const freshTransform = (): SlotTransform => ({ scale: 1, x: 0, y: 0 })

/** Zoom limits of a slot, and how far a gesture may overshoot before it springs back. */
export const ZOOM = { min: 1, max: 3, overshootMin: 0.7, overshootMax: 3.5 }

/** One half of the frame: half of (screen width - 33 units) wide, 443 units high. */
export function slotSize(): { width: number; height: number } {
  return { width: (screen.width - w(33)) / 2, height: h(443) }
}

/**
 * The composed picture, one pixel per CSS pixel: a frame as wide as the screen and 443 units high,
 * with a transparent margin of 16 units on each side.
 */
export function composition(): { width: number; height: number; margin: number; radius: number; halfRadius: number } {
  return { width: screen.width + 2 * w(16), height: h(443), margin: w(16), radius: r(18), halfRadius: 8 }
}

/** Keeps a moved photo over its slot: it may not leave a gap at any edge (at scale 1 or more). */
export function clampTransform(t: SlotTransform, frame: { width: number; height: number }, natural: { width: number; height: number }): SlotTransform {
  const scale = Math.min(ZOOM.max, Math.max(ZOOM.min, t.scale))
  const cover = Math.max(frame.width / natural.width, frame.height / natural.height) * scale
  const maxX = Math.max(0, (natural.width * cover - frame.width) / 2)
  const maxY = Math.max(0, (natural.height * cover - frame.height) / 2)
  return { scale, x: Math.min(maxX, Math.max(-maxX, t.x)), y: Math.min(maxY, Math.max(-maxY, t.y)) }
}
