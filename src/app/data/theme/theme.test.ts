/*
 * Checks the theme's values in the form the views receive them: scaled border sizes, mixed colours
 * and CSS variables. The screen measure is state shared between tests, so it is put back after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { eTheme } from './e_theme.ts'
import { ExtendTheme, css, lerpColor } from './extend_theme.ts'
import { CustomTheme, themeCssVariables } from './custom_theme.ts'
import { measureScreen } from '@/app/runtime/screen.ts'

// Without this, the doubled screen of the first test would leak into later ones.
afterEach(() => measureScreen(390, 844))

describe('theme', () => {
  it('keeps the radius at 8 and scales the gradient border with the screen', () => {
    // 780 is twice 390, so radius 10 becomes 20px and the 2-unit border becomes 4px, while
    // `radius` stays a plain 8.
    measureScreen(780, 1688)
    const t = eTheme()
    expect(t.radius).toBe(8)
    expect(t.gradientBorderDecoration.borderRadius).toBe('20px')
    expect(t.gradientBorderDecoration.border).toMatch(/^4px solid/)
    expect(String(t.gradientBorderDecoration.background)).toContain('#ea7ae0, #9e60ff, #58d6ff')
  })

  it('interpolates the app colours channel by channel', () => {
    const a = new ExtendTheme(0xff000000, 0xff000000, 0xff000000, 0xff000000, 0xff000000)
    const b = new ExtendTheme(0xffffffff, 0xff0000ff, 0xffff0000, 0x00000000, 0xff000000)
    const mid = a.lerp(b, 0.5)
    expect(css(mid.cardColor)).toBe('#808080')
    expect(css(mid.buttonColor)).toBe('#000080')
    expect(css(mid.textColor)).toBe('#800000')
    // Alpha takes part in the mix too: halfway from 255 to 0 is 127.5, rounded to 128.
    expect(mid.hintColor >>> 24).toBe(0x80)
    expect(a.lerp(undefined, 0.5)).toBe(a)
    expect(lerpColor(0xff58d6ff, 0xff58d6ff, 0.3)).toBe(0xff58d6ff)
  })

  it('is dark, with the app colours exposed to styles', () => {
    expect(CustomTheme.dark.brightness).toBe('dark')
    const vars = themeCssVariables()
    expect(vars['--app-card']).toBe('#201f29')
    expect(vars['--app-highlight']).toBe('#25fef8')
    expect(vars['--van-toast-radius']).toBe('10px')
  })
})
