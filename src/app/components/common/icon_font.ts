/**
 * Loads the icon font before the first icon needs it. Home shows no icon of the font, so without
 * this the font would load with the first page that does (a form's back arrow), and a font that
 * arrives makes the browser lay out all text again: on a slow phone, a frame of that page's slide.
 */
export function warmIconFont(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  if (!fonts) return Promise.resolve()
  return fonts.load('16px vant-icon').then(
    () => undefined,
    () => undefined,
  )
}
