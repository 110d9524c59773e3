import type { CSSProperties } from 'vue'
import { CustomTheme } from './custom_theme.ts'
import { css, type ExtendTheme } from './extend_theme.ts'
import { r, w } from '@/app/runtime/screen.ts'

/** The app's colours with its gradients and default radius, as the shared views read them. */
export class _ETheme {
  readonly radius = 8
  readonly gradient = [0xff58d6ff, 0xff9e60ff, 0xffea7ae0]
  readonly lightGradient = [0xff4ffff9, 0xfffeb2ff]
  readonly disabledGradient = [0xffb2b2b2, 0xffb2b2b2]

  constructor(readonly theme: ExtendTheme | undefined) {}

  /** A CSS gradient of colours, left to right unless an angle is given. */
  static linear(colors: number[], direction = 'to right'): string {
    return `linear-gradient(${direction}, ${colors.map(css).join(', ')})`
  }

  get gradientCss(): string {
    return _ETheme.linear(this.gradient)
  }

  get lightGradientCss(): string {
    return _ETheme.linear(this.lightGradient)
  }

  get disabledGradientCss(): string {
    return _ETheme.linear(this.disabledGradient)
  }

  /** A 2-unit border in the reversed brand gradient, radius 10, no fill. */
  get gradientBorderDecoration(): CSSProperties {
    const width = w(2)
    return {
      border: `${width}px solid transparent`,
      borderRadius: `${r(10)}px`,
      background: `linear-gradient(#0000, #0000) padding-box, ${_ETheme.linear([...this.gradient].reverse())} border-box`,
    }
  }
}

/** The accessor every shared view uses: a new `_ETheme` around the current theme's colours. */
export function eTheme(): _ETheme {
  return new _ETheme(CustomTheme.dark.extension)
}
