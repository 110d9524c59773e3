// The closing table: one line per row with min and median of the app and the bare page.
const median = (xs) => {
  // Sorts a copy, so the samples keep their round order. Needs at least one value, which
  // `printTable` checks first: 3, 1, 2 gives 2, and 1, 2, 4, 9 gives (2 + 4) / 2 = 3.
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const min = (xs) => Math.min(...xs)

/**
 * Fewer decimals as the figure grows: 123.4 prints as `123 ms`, 12.34 as `12.3 ms`, 1.234 as `1.23
 * ms`.
 */
const plain = (unit) => (v) => `${v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2)}${unit === 'x' ? 'x' : ` ${unit}`}`

function budgetText(row) {
  const b = row.budget ?? {}
  if (b.max !== undefined) return `≤ ${b.max}${row.unit === 'x' ? 'x' : ` ${row.unit}`}${b.text ? ` ${b.text}` : ''}`
  if (b.ratio !== undefined) return `≤ ${b.ratio.toFixed(1)}x the bare page${b.text ? ` ${b.text}` : ''}`
  return b.text ?? ''
}

/**
 * Judges the unrounded median, so a row can print the same figure as its limit and still be OVER.
 * `max` wins over `ratio`, in the same order as `budgetText`; a ratio budget without a ratio gets
 * no verdict.
 */
function verdict(row, app, ratio) {
  const b = row.budget ?? {}
  if (b.max !== undefined) return app <= b.max ? 'met' : 'OVER'
  if (b.ratio !== undefined) return ratio === undefined ? '' : ratio <= b.ratio ? 'met' : 'OVER'
  return ''
}

export function printTable(rows, samples, { rounds, cpu }) {
  const lines = [['what', 'app min', 'app median', 'bare min', 'bare median', 'ratio', 'budget', '']]
  for (const row of rows) {
    const fmt = row.format ?? plain(row.unit)
    const app = samples.get(`app:${row.key}`)
    const bare = samples.get(`bare:${row.key}`)
    if (!app?.length) {
      lines.push([row.label, 'no figure', '', '', '', '', budgetText(row), ''])
      continue
    }
    const am = median(app)
    const bm = bare?.length ? median(bare) : undefined
    // A bare median of 0 gives no ratio, yet is still printed as a figure. App 300 against bare
    // 200 gives `1.50x`.
    const ratio = bm ? am / bm : undefined
    lines.push([
      row.label,
      fmt(min(app)),
      fmt(am),
      bare?.length ? fmt(min(bare)) : '–',
      bm !== undefined ? fmt(bm) : '–',
      ratio !== undefined ? `${ratio.toFixed(2)}x` : '–',
      budgetText(row),
      verdict(row, am, ratio),
    ])
  }
  // Lengths count code points, here and in `pad`. Each width is its column's maximum, so the
  // `repeat` counts in `pad` never go negative, which would throw.
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => [...l[i]].length)))
  const pad = (s, w, right) => (right ? ' '.repeat(w - [...s].length) + s : s + ' '.repeat(w - [...s].length))
  console.log(`\nWembric vs the bare page: ${rounds} round(s), CPU slowed ${cpu}x unless a row says otherwise, 390 x 844`)
  lines.forEach((l, n) => {
    console.log(l.map((c, i) => pad(c, widths[i], i > 0 && i < 6)).join('  '))
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  })
}
