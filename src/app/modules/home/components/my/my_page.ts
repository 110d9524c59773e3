/** Somebody is signed in unless the id is empty: 0, "", or anything that is neither number nor text. */
export function isSignedIn(id: unknown): boolean {
  if (typeof id === 'number') return id !== 0
  if (typeof id === 'string') return id !== ''
  return false
}

/** The middle word of the member card's title. */
export function memberWord(permanentFlag: unknown): string {
  return permanentFlag === 1 ? '永久' : 'VIP'
}
