// Sizes of the production builds (gzip): what loads before the first paint, and the page chunks.
import { BUDGETS_KIB } from '../../size_budgets.mjs'

const kib = (v) => `${v.toFixed(1)} KiB`

/**
 * One round is enough because the builds are made before the rounds start, so a second would read
 * the same numbers.
 */
export default {
  name: 'sizes',
  once: true,
  targets: ['app', 'bare'],
  rows: [
    { key: 'entryJs', label: 'entry JS before first paint (gzip)', unit: 'KiB', format: kib, budget: { max: BUDGETS_KIB.entryJs } },
    { key: 'cssStart', label: 'CSS at start (gzip)', unit: 'KiB', format: kib, budget: { max: BUDGETS_KIB.cssStart } },
    { key: 'pageChunk', label: 'largest page chunk (gzip)', unit: 'KiB', format: kib, budget: { max: BUDGETS_KIB.pageChunk } },
  ],
  async run(ctx, target) {
    const r = ctx.builds[target].sizes
    const figures = { entryJs: r.entryJs.kib, cssStart: r.cssStart.kib }
    // A build without page chunks leaves the key out, and the table shows a dash for it. The first
    // entry stands for the largest, so this relies on the list coming sorted by size.
    if (r.pageChunks.length > 0) figures.pageChunk = r.pageChunks[0].gzipKiB
    if (target === 'app') ctx.log(`largest page chunk ${r.pageChunks[0]?.fileName}; ${r.pageChunks.length} page chunks`)
    return figures
  },
}
