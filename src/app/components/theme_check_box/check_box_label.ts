const RECOMMENDED = '(荐)'

/** The chip's text: the label without any "(荐)". */
export function checkBoxText(label: string): string {
  return label.split(RECOMMENDED).join('')
}

/** A label carrying "(荐)" anywhere is a recommended option and wears the "荐" badge. */
export function isTop(label: string): boolean {
  return label.includes(RECOMMENDED)
}
