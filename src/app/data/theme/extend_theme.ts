/** An ARGB colour as the design gives it (0xAARRGGBB). */
export type Argb = number

/** ARGB to a CSS colour. */
export function css(argb: Argb): string {
  // The unsigned shift matters: bitwise operators work on signed 32-bit numbers, where 0xff201f29
  // is negative. It splits into alpha 1 and 32, 31, 41.
  const a = ((argb >>> 24) & 0xff) / 255
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  // Opaque colours become #rrggbb, padded so that 4 gives 04. Others become rgba with at most
  // three decimals: an alpha byte of 0x80 is 128 / 255, written 0.502.
  return a === 1 ? `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`
}

/**
 * Expects t from 0 to 1. The mask keeps only the low byte, so a result above 255 would wrap round,
 * not stop at 255.
 */
function lerpChannel(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t) & 0xff
}

/** Mixes two ARGB colours channel by channel. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const ch = (c: Argb, shift: number) => (c >>> shift) & 0xff
  // Shifting alpha by 24 can give a negative number; the final unsigned shift by 0 makes it
  // comparable with literals such as 0xff58d6ff.
  return (
    ((lerpChannel(ch(a, 24), ch(b, 24), t) << 24) |
      (lerpChannel(ch(a, 16), ch(b, 16), t) << 16) |
      (lerpChannel(ch(a, 8), ch(b, 8), t) << 8) |
      lerpChannel(ch(a, 0), ch(b, 0), t)) >>>
    0
  )
}

/** The app's own colours beside the theme's. */
export class ExtendTheme {
  constructor(
    readonly cardColor: Argb = 0xff201f29,
    readonly buttonColor: Argb = 0xff34333d,
    readonly textColor: Argb = 0xffb2b2b2,
    readonly hintColor: Argb = 0xff9a9a9a,
    readonly highlightColor: Argb = 0xff25fef8,
  ) {}

  /**
   * Only null or undefined keeps the old colour; 0, fully transparent black, counts as a given
   * value.
   */
  copyWith(p: Partial<Pick<ExtendTheme, 'cardColor' | 'buttonColor' | 'textColor' | 'hintColor' | 'highlightColor'>>): ExtendTheme {
    return new ExtendTheme(
      p.cardColor ?? this.cardColor,
      p.buttonColor ?? this.buttonColor,
      p.textColor ?? this.textColor,
      p.hintColor ?? this.hintColor,
      p.highlightColor ?? this.highlightColor,
    )
  }

  /** Each colour moved the same fraction towards `other`. */
  lerp(other: ExtendTheme | undefined, t: number): ExtendTheme {
    // Without a target the same instance comes back, not a copy.
    if (!other) return this
    return new ExtendTheme(
      lerpColor(this.cardColor, other.cardColor, t),
      lerpColor(this.buttonColor, other.buttonColor, t),
      lerpColor(this.textColor, other.textColor, t),
      lerpColor(this.hintColor, other.hintColor, t),
      lerpColor(this.highlightColor, other.highlightColor, t),
    )
  }
}
