import { overlay } from '@/app/runtime/overlay.ts'

/** Told when an edit was cut to a field's limit. */
export const cutNotice = (max: number): string => `最多输入${max}字，已截断`

export interface FittedEdit {
  text: string
  /** Where the caret goes: the end of what was kept of the insertion. */
  caret: number
  /** How many characters of the insertion were dropped. */
  cut: number
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff

/**
 * An edit of a field of at most `max` characters, as the field's own limit would take it: what was
 * inserted (it ends at `caret`) keeps only what fits, and the text after it stays. An edit that does
 * not grow the text stays whole, so a text the form put in above the limit can still be shortened.
 */
export function fitEdit(before: string, after: string, caret: number, max: number): FittedEdit {
  const allowed = Math.max(max, before.length)
  if (after.length <= allowed || after.length <= before.length) return { text: after, caret, cut: 0 }
  let cut = after.length - allowed
  // An insertion that does not end at the caret (set from outside) loses its end.
  if (caret < cut || caret > after.length) caret = after.length
  let start = caret - cut
  // never half of a character made of two code units
  if (start > 0 && isHigh(after.charCodeAt(start - 1))) {
    start -= 1
    cut += 1
  }
  return { text: after.slice(0, start) + after.slice(caret), caret: start, cut }
}

/**
 * A text field's input (or composition end) under its limit: cuts what does not fit, tells the user
 * once for the edit, and answers the text the field now holds. While an input method composes,
 * nothing is cut and undefined is answered: the field's text is taken when the composition ends.
 */
export function limitInput(e: Event, before: string, max: number): string | undefined {
  const el = e.target as HTMLTextAreaElement | HTMLInputElement
  if ((e as InputEvent).isComposing) return undefined
  const fitted = fitEdit(before, el.value, el.selectionEnd ?? el.value.length, max)
  if (fitted.cut > 0) {
    el.value = fitted.text
    el.setSelectionRange(fitted.caret, fitted.caret)
    overlay.showToast(cutNotice(max))
  }
  return fitted.text
}
