/** Elements that claim a tap themselves: a tap on them keeps the keyboard focus where it is. */
const CLAIMS_TAP =
  'input, textarea, select, button, a, label, [role="button"], [contenteditable="true"], [data-tap], .van-button, .van-field, .van-cell--clickable, .van-tabbar-item, .van-tab, .van-checkbox, .van-radio, .van-slider'

/** A tap on empty space takes the focus away from a text field, which closes the keyboard. */
export function dropFocusOnOutsideTap(root: HTMLElement): () => void {
  const onTap = (e: Event) => {
    const target = e.target as Element | null
    if (target?.closest?.(CLAIMS_TAP)) return
    const active = document.activeElement as HTMLElement | null
    if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)) active.blur()
  }
  root.addEventListener('click', onTap)
  return () => root.removeEventListener('click', onTap)
}
