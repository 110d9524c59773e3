import { reactive } from 'vue'

/** The design the sizes are given in. */
export const DESIGN = { width: 390, height: 844 }

export const screen = reactive({ width: DESIGN.width, height: DESIGN.height })

const wr = () => screen.width / DESIGN.width
const hr = () => screen.height / DESIGN.height

/** A length of the design scaled by the width factor. */
export const w = (n: number): number => n * wr()
/** A length of the design scaled by the height factor. */
export const h = (n: number): number => n * hr()
/** A radius: scaled by the smaller factor. */
export const r = (n: number): number => n * Math.min(wr(), hr())
/** A font size: scaled by the width factor; the system font scale is ignored. */
export const sp = (n: number): number => n * wr()
/** CSS pixels of a design width, for inline styles. */
export const px = (n: number): string => `${w(n)}px`

/** Recomputes the factors and exposes them to styles as --w, --h, --r and --sp. */
export function measureScreen(width: number, height: number, root?: HTMLElement): void {
  screen.width = width
  screen.height = height
  if (!root) return
  root.style.setProperty('--w', `${wr()}px`)
  root.style.setProperty('--h', `${hr()}px`)
  root.style.setProperty('--r', `${Math.min(wr(), hr())}px`)
  root.style.setProperty('--sp', `${wr()}px`)
}

/** Keeps the factors in step with the window. */
export function followWindowSize(): () => void {
  const root = document.documentElement
  const update = () => measureScreen(window.innerWidth || DESIGN.width, window.innerHeight || DESIGN.height, root)
  update()
  window.addEventListener('resize', update)
  return () => window.removeEventListener('resize', update)
}
