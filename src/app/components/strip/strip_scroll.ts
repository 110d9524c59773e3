import { clock } from '@/app/runtime/clock.ts'

// The catalogue strips glide to a preselected card: a horizontal scroll animated along the
// standard "ease" curve, cubic (0.25, 0.1) (0.25, 1.0).

/** The y of the cubic Bezier (0,0) (x1,y1) (x2,y2) (1,1) at the point whose x is `x`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (t: number, a: number, b: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3
  const slope = (t: number, a: number, b: number) => 3 * a * (1 - t) ** 2 + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t ** 2
  return (x) => {
    if (x <= 0) return 0
    if (x >= 1) return 1
    let t = x
    for (let i = 0; i < 8; i++) {
      const d = slope(t, x1, x2)
      if (Math.abs(d) < 1e-6) break
      t = Math.min(1, Math.max(0, t - (at(t, x1, x2) - x) / d))
    }
    return at(t, y1, y2)
  }
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0)

/** How long a strip's glide takes unless told otherwise. */
export const GLIDE_MS = 500

/**
 * Scrolls `el` horizontally to `left` over `ms`; resolves when it is there. A strip that is gone
 * (or not drawn yet) is left alone.
 */
function glide(el: HTMLElement | null, left: number, ms: number): Promise<void> {
  if (!el || !el.isConnected) return Promise.resolve()
  const from = el.scrollLeft
  const start = clock.now()
  return new Promise((resolve) => {
    clock.everyFrame(() => {
      const p = Math.min(1, (clock.now() - start) / ms)
      el.scrollLeft = from + (left - from) * ease(p)
      if (p < 1 && el.isConnected) return true
      resolve()
      return false
    })
  })
}

/**
 * What a controller holds of a horizontal strip: the strip widget attaches its scrolling element
 * while it is mounted, the controller scrolls it by offset. With no strip attached, or one that has
 * left the page, a glide does nothing.
 */
export class StripScrollController {
  private element: HTMLElement | null = null

  get attached(): boolean {
    return this.element !== null
  }

  attach(el: HTMLElement): void {
    this.element = el
  }

  /** Only the element attached last lets go: a strip built anew may attach before the old one leaves. */
  detach(el: HTMLElement): void {
    if (this.element === el) this.element = null
  }

  /** Scrolls to `left` (CSS pixels) along the ease curve; resolves when there, or at once with no strip. */
  glideTo(left: number, ms = GLIDE_MS): Promise<void> {
    return glide(this.element, left, ms)
  }
}
