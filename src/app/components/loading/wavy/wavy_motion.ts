/** The lift of a rising character at its highest, in design units. */
export const RISE = 13

/** How long one run of the wave lasts: 200 ms per character. */
export const runMs = (chars: number): number => 200 * chars

/** The value the wave runs through during one run: 0 to n/2 + 0.52. */
export const runEnd = (chars: number): number => chars / 2 + 0.52

/**
 * The vertical offset of each character at wave value `v` (negative lifts it). At any moment one
 * even and one odd character rise, the odd wave half a step behind, each lift growing in over the
 * first half unit of `v`.
 */
export function wavyOffsets(v: number, n: number): number[] {
  const out = new Array<number>(n).fill(0)
  if (v <= 0) return out
  const grow = Math.min(2 * v, 1)
  const b = Math.floor(v)
  const c = Math.floor(v - 0.5)
  if (c >= 0 && c < (n - 1) / 2 && 2 * c + 1 < n) out[2 * c + 1] = -RISE * Math.abs(Math.sin((v - 0.5) * Math.PI)) * grow
  if (2 * b < n) out[2 * b] = -RISE * Math.sin((v - b) * Math.PI) * grow
  return out.map((o) => (o === 0 ? 0 : o))
}
