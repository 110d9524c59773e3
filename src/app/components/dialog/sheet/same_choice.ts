/** An entry of a picker list: a server record with an id and a file, when it has them. */
interface Choice {
  id?: number | null
  fileUrl?: string | null
}

const fields = (x: object) => JSON.stringify(x, Object.keys(x).sort())

/**
 * Whether `current` names `entry`. A choice restored from a draft is a copy of the list's entry, so
 * an id (or, without ids, the file) tells them apart; records without either compare field by field.
 */
export function sameChoice(entry: Choice, current: Choice | null | undefined): boolean {
  if (!current) return false
  if (entry === current) return true
  if (entry.id != null && current.id != null) return entry.id === current.id
  if (entry.fileUrl && current.fileUrl) return entry.fileUrl === current.fileUrl
  return fields(entry) === fields(current)
}

/** The list's own entry for the current choice, or the choice itself when the list has none. */
export function entryFor<T extends Choice>(list: readonly T[], current: T | null | undefined): T | undefined {
  if (!current) return undefined
  return list.find((e) => sameChoice(e, current)) ?? current
}
