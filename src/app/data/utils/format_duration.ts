const two = (n: number) => String(n).padStart(2, '0')

/**
 * Seconds as "HH:MM:SS" (hours not wrapped at 24) or, with `showHouse` false, "MM:SS". The short form
 * still shows the hours of a duration of an hour or more: "01:40" for 3,700 s would read as 100 s.
 */
export function formatDuration(seconds: number, { showHouse = true }: { showHouse?: boolean } = {}): string {
  const total = Math.max(0, Math.floor(seconds))
  const s = total % 60
  const m = Math.floor(total / 60) % 60
  if (!showHouse && total < 3600) return `${two(m)}:${two(s)}`
  return `${two(Math.floor(total / 3600))}:${two(m)}:${two(s)}`
}
