/*
 * Builds one dark theme object, flattens it into a map of CSS variables and writes that map onto
 * an element. The theme is created on the first read of `CustomTheme.dark` and then shared through
 * a module variable. `applyTheme` takes its values from `themeCssVariables`, which turns colour
 * numbers into text with `css` and sizes into multiples of `--sp`. Both functions fall back to the
 * shared theme when the caller passes none.
 */
import { ExtendTheme, css, type Argb } from './extend_theme.ts'

/** The type scale of the theme's text styles (design units, scaled by the width factor). */
export const TYPE_SCALE = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineLarge: 40,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelMedium: 12,
  labelSmall: 10,
} as const

/** The phone's Chinese system fonts, tried in turn. */
export const SYSTEM_CHINESE_FONT =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", "HarmonyOS Sans SC", "MiSans", sans-serif'

export interface AppTheme {
  brightness: 'dark'
  colorScheme: {
    primary: Argb
    onPrimary: Argb
    secondary: Argb
    onSecondary: Argb
    error: Argb
    onError: Argb
    surface: Argb
    background: Argb
    onSurface: Argb
    onBackground: Argb
  }
  /**
   * In design units, like `TYPE_SCALE`: 20 goes out as `calc(20 * var(--sp, 1px))`.
   */
  appBarTitleSize: number
  /**
   * `background` also colours the border of Vant's default button, so no separate outline shows.
   */
  elevatedButton: { background: Argb; foreground: Argb; disabledBackground: Argb }
  bottomNav: { selected: Argb; unselected: Argb }
  disabledColor: Argb
  /**
   * Feeds the placeholder variables and `--van-text-color-3`; `--app-hint` and
   * `--van-text-color-2` read the extension's own `hintColor` instead.
   */
  hintColor: Argb
  /**
   * The card and cell variables take `extension.cardColor`, so changing this field alone does not
   * alter them.
   */
  cardColor: Argb
  extension: ExtendTheme
  fontFamily: string
}

let dark: AppTheme | undefined

export const CustomTheme = {
  /** The app's only theme; dark whatever the system says. */
  get dark(): AppTheme {
    // `??=` builds the object only while `dark` is unset. Later reads return the same object, so a
    // change made to it by one caller is seen by the others.
    dark ??= {
      brightness: 'dark',
      colorScheme: {
        primary: 0xff4caf50,
        onPrimary: 0xff000000,
        secondary: 0xff03dac6,
        onSecondary: 0xff000000,
        error: 0xffcf6679,
        onError: 0xff000000,
        surface: 0xff121212,
        background: 0xff121212,
        onSurface: 0xffffffff,
        onBackground: 0xffffffff,
      },
      appBarTitleSize: 20,
      elevatedButton: { background: 0xff201f29, foreground: 0xffffffff, disabledBackground: 0xff201f29 },
      bottomNav: { selected: 0xffffffff, unselected: 0xff9e9e9e },
      disabledColor: 0xff201f29,
      hintColor: 0xff9e9e9e,
      cardColor: 0xff201f29,
      extension: new ExtendTheme(),
      fontFamily: SYSTEM_CHINESE_FONT,
    }
    return dark
  },
}

/** The theme as CSS variables: ours (--app-*) and Vant's (--van-*). */
export function themeCssVariables(t: AppTheme = CustomTheme.dark): Record<string, string> {
  const e = t.extension
  // Entries written as literals, such as the toast and app bar colours, stay the same whichever
  // theme is passed.
  const vars: Record<string, string> = {
    '--app-primary': css(t.colorScheme.primary),
    '--app-secondary': css(t.colorScheme.secondary),
    '--app-error': css(t.colorScheme.error),
    '--app-background': css(t.colorScheme.background),
    '--app-on-background': css(t.colorScheme.onBackground),
    '--app-card': css(e.cardColor),
    '--app-button': css(e.buttonColor),
    '--app-text': css(e.textColor),
    '--app-hint': css(e.hintColor),
    '--app-highlight': css(e.highlightColor),
    '--app-disabled': css(t.disabledColor),
    '--app-field-hint': css(t.hintColor),
    '--app-font': t.fontFamily,
    '--van-background': css(t.colorScheme.background),
    '--van-background-2': css(e.cardColor),
    '--van-background-3': css(e.cardColor),
    '--van-text-color': css(t.colorScheme.onBackground),
    '--van-text-color-2': css(e.hintColor),
    '--van-text-color-3': css(t.hintColor),
    '--van-primary-color': css(t.colorScheme.primary),
    '--van-danger-color': css(t.colorScheme.error),
    '--van-active-color': 'transparent',
    '--van-toast-background': 'rgba(0, 0, 0, 0.9)',
    '--van-toast-radius': '10px',
    '--van-toast-loading-icon-size': '45px',
    '--van-popup-background': 'transparent',
    '--van-tabbar-item-active-color': css(t.bottomNav.selected),
    '--van-tabbar-item-text-color': css(t.bottomNav.unselected),
    '--van-field-placeholder-text-color': css(t.hintColor),
    '--van-button-default-background': css(t.elevatedButton.background),
    '--van-button-default-color': css(t.elevatedButton.foreground),
    '--van-button-default-border-color': css(t.elevatedButton.background),
    '--app-bar-background': 'transparent',
    '--app-bar-title-font-size': `calc(${t.appBarTitleSize} * var(--sp, 1px))`,
    '--app-bar-title-color': '#ffffff',
    '--app-bar-icon-color': '#ffffff',
    '--van-cell-background': css(e.cardColor),
  }
  // The key keeps its capitals, and custom property names are case-sensitive: `displayLarge`
  // becomes `--app-font-displayLarge`, worth 96px where `--sp` is not set.
  for (const [k, v] of Object.entries(TYPE_SCALE)) vars[`--app-font-${k}`] = `calc(${v} * var(--sp, 1px))`
  return vars
}

/** Puts the theme's variables on an element (the document root in the app). */
export function applyTheme(root: HTMLElement, t: AppTheme = CustomTheme.dark): void {
  // Custom properties need `setProperty`; assigning them as plain fields of `style` has no effect.
  // Descendants inherit them, and a second call overwrites the same names.
  for (const [k, v] of Object.entries(themeCssVariables(t))) root.style.setProperty(k, v)
  // Makes the browser draw its own parts, such as scrollbars and form controls, in their dark
  // form.
  root.style.colorScheme = 'dark'
}
