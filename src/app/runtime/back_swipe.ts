import type { PageEntry } from './nav.ts'
import { BackDispatch } from './back.ts'

const EDGE = 24
const THRESHOLD = 0.3

/**
 * The back-swipe gesture: a drag that starts at the left edge of the top page and travels a third
 * of the screen is a back press (so the page's guard still decides). Routes may turn it off.
 */
export function attachBackSwipe(el: HTMLElement, entry: PageEntry): () => void {
  let startX: number | null = null
  const down = (e: PointerEvent) => {
    startX = entry.popGesture && e.clientX <= EDGE ? e.clientX : null
  }
  const up = (e: PointerEvent) => {
    if (startX === null) return
    const travelled = e.clientX - startX
    startX = null
    if (travelled >= window.innerWidth * THRESHOLD) BackDispatch.handle()
  }
  const cancel = () => (startX = null)
  el.addEventListener('pointerdown', down)
  el.addEventListener('pointerup', up)
  el.addEventListener('pointercancel', cancel)
  return () => {
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointerup', up)
    el.removeEventListener('pointercancel', cancel)
  }
}
