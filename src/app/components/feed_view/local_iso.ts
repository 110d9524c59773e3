import { clock } from '@/app/runtime/clock.ts'

/** The local date and time in ISO-8601 form without a zone, e.g. 2026-12-16T17:45:29.123. */
export function localIsoNow(now: number = clock.now()): string {
  const d = new Date(now)
  const p = (n: number, l = 2) => String(n).padStart(l, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
}
