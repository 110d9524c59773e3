import { clock } from '@/app/runtime/clock.ts'

/** The longest pause between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300

/**
 * A click handler that runs `action` on the second of two taps close together. WebViews do not
 * reliably fire `dblclick` for touches, so the taps are counted here.
 */
export function doubleTap(action: () => void): () => void {
  let last = -Infinity
  return () => {
    const now = clock.now()
    if (now - last <= DOUBLE_TAP_MS) {
      last = -Infinity
      action()
    } else last = now
  }
}
