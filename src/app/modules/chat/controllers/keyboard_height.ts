/**
 * Reports the height of the on-screen keyboard as the visual viewport shrinks under it. Where the
 * WebView resizes itself for the keyboard (or there is no visual viewport) it reports 0.
 */
export function followKeyboardHeight(onHeight: (height: number) => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return () => {}
  const update = () => onHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', update)
  vv.addEventListener('scroll', update)
  update()
  return () => {
    vv.removeEventListener('resize', update)
    vv.removeEventListener('scroll', update)
  }
}
