/** Slides of four avatars each; avatars after the last full group of four are not shown. */
export function avatarGroups<T>(avatars: readonly T[]): T[][] {
  const groups: T[][] = []
  for (let i = 0; i + 4 <= avatars.length; i += 4) groups.push(avatars.slice(i, i + 4))
  return groups
}
