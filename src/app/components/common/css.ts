import { themeConfig } from '@/app/data/theme/theme_config.ts'

/**
 * Lengths handed to the kit: a number is CSS pixels (callers scale design units with the runtime's
 * `w()`, `h()`, `r()`), a text is any CSS length ("100%", "calc(54 * var(--h))").
 */
export type Length = number | string

export function cssLength(v: Length | undefined): string | undefined {
  if (v === undefined) return undefined
  return typeof v === 'number' ? `${v}px` : v
}

/** Corner radii: one value for all four, or each corner apart (a missing corner is square). */
export type Radius = number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number }

export function cssRadius(v: Radius | undefined, fallback: number = themeConfig.radius): string {
  const r = v ?? fallback
  if (typeof r === 'number') return `${r}px`
  return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map((c) => `${c ?? 0}px`).join(' ')
}
