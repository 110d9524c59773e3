// The production build's sizes against their budgets (gzip, level 9, KiB):
//   entry JS: what index.html loads before the first paint (its module script and preloads);
//   CSS at start: the style sheets index.html links;
//   page chunk: every other JS chunk that holds code of ours (chunks of libraries alone, such as
//   the object-storage SDK, load on their own and are listed but not budgeted).
// `node scripts/size_budgets.mjs` builds into dist/, prints the sizes and fails on a broken budget,
// naming the chunk and what it holds. `--warn-only` reports without failing.
import { gzipSync } from 'node:zlib'
import { relative, sep } from 'node:path'
import { pathToFileURL } from 'node:url'

export const BUDGETS_KIB = { entryJs: 110, cssStart: 40, pageChunk: 40 }

const KIB = 1024
export const gzipKiB = (code) => gzipSync(typeof code === 'string' ? Buffer.from(code) : code, { level: 9 }).length / KIB

const FOLDERED_LAYERS = new Set(['modules', 'kits', 'components', 'controllers', 'data'])

/** Where a module comes from, for the "what is in it" list: a package, or a folder of ours. */
export function moduleOwner(id, root) {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const nm = clean.lastIndexOf(`node_modules${sep}`) >= 0 ? clean.lastIndexOf(`node_modules${sep}`) : clean.lastIndexOf('node_modules/')
  if (nm >= 0) {
    const parts = clean.slice(nm + 'node_modules/'.length).split(/[\\/]/)
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
  }
  if (!clean.startsWith('/') && !/^[A-Za-z]:/.test(clean)) return clean.split('/')[0] // rolldown/vite helpers
  const rel = relative(root, clean).split(sep).join('/')
  const parts = rel.split('/')
  // src/app/modules/<feature>, src/app/kits/<kit>, src/app/<layer>/<folder>, src/<package>
  if (parts[0] === 'src' && parts[1] === 'app' && FOLDERED_LAYERS.has(parts[2])) return parts.slice(0, Math.min(4, parts.length - 1)).join('/')
  if (parts[0] === 'src') return parts.slice(0, Math.min(3, parts.length - 1)).join('/')
  return parts.slice(0, -1).join('/') || rel
}

/** The biggest owners of a chunk's code, each with its share of the chunk's gzip size. */
export function contents(chunk, root, limit = 6) {
  const byOwner = new Map()
  let total = 0
  for (const [id, m] of Object.entries(chunk.modules)) {
    const len = m.renderedLength ?? 0
    if (len === 0) continue
    total += len
    const owner = moduleOwner(id, root)
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + len)
  }
  return [...byOwner.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([owner, len]) => ({ owner, kib: total ? (chunk.gzipKiB * len) / total : 0 }))
}

const isOurs = (id) => !id.startsWith('\0') && !/[\\/]node_modules[\\/]/.test(id) && /[\\/]src[\\/]/.test(id)

/**
 * Measures a finished bundle: `bundle` is what Rollup/Rolldown hands `generateBundle`, `html`
 * the built index.html.
 */
export function measureBundle(bundle, html, root) {
  const files = Object.values(bundle)
  const chunks = files.filter((f) => f.type === 'chunk')
  const byName = new Map(files.map((f) => [f.fileName, f]))
  const code = (f) => (f.type === 'chunk' ? f.code : f.source)
  const refs = (re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.?\//, ''))

  // JS before the first paint: the module script, its preloads and their static imports.
  const initial = new Set()
  const visit = (name) => {
    const f = byName.get(name)
    if (!f || f.type !== 'chunk' || initial.has(name)) return
    initial.add(name)
    for (const i of f.imports) visit(i)
  }
  for (const name of [...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)]) visit(name)
  const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g).filter((n) => byName.has(n))

  const sized = chunks.map((c) => ({ fileName: c.fileName, modules: c.modules, gzipKiB: gzipKiB(c.code), ours: Object.keys(c.modules).some(isOurs) }))
  const entry = sized.filter((c) => initial.has(c.fileName))
  const rest = sized.filter((c) => !initial.has(c.fileName))
  return {
    entryJs: { kib: entry.reduce((s, c) => s + c.gzipKiB, 0), chunks: entry },
    cssStart: { kib: css.reduce((s, n) => s + gzipKiB(code(byName.get(n))), 0), files: css },
    pageChunks: rest.filter((c) => c.ours).sort((a, b) => b.gzipKiB - a.gzipKiB),
    libraryChunks: rest.filter((c) => !c.ours).sort((a, b) => b.gzipKiB - a.gzipKiB),
    root,
  }
}

const fmt = (kib) => `${kib.toFixed(1)} KiB`
const describe = (chunk, root) =>
  contents(chunk, root)
    .map((o) => `${o.owner} ≈${fmt(o.kib)}`)
    .join(', ')

/** Every broken budget as one sentence that names the chunk and what it holds. */
export function brokenBudgets(report, budgets = BUDGETS_KIB) {
  const out = []
  if (report.entryJs.kib > budgets.entryJs) {
    const parts = report.entryJs.chunks.map((c) => `${c.fileName} (${fmt(c.gzipKiB)}: ${describe(c, report.root)})`).join('; ')
    out.push(`entry JS is ${fmt(report.entryJs.kib)} gzip, over its budget of ${budgets.entryJs} KiB: ${parts}`)
  }
  if (report.cssStart.kib > budgets.cssStart)
    out.push(`CSS at start is ${fmt(report.cssStart.kib)} gzip, over its budget of ${budgets.cssStart} KiB: ${report.cssStart.files.join(', ')}`)
  for (const c of report.pageChunks.filter((p) => p.gzipKiB > budgets.pageChunk))
    out.push(`page chunk ${c.fileName} is ${fmt(c.gzipKiB)} gzip, over its budget of ${budgets.pageChunk} KiB: ${describe(c, report.root)}`)
  return out
}

/**
 * Runs a build and measures it: by default the production build of the project's Vite config;
 * `config` adds to (or, with `configFile: false`, replaces) that config.
 */
export async function buildAndMeasure({ root = process.cwd(), outDir = 'dist', mode = 'production', logLevel = 'warn', config = {} } = {}) {
  const { build } = await import('vite')
  let bundle
  const collect = {
    name: 'wembric-size-report',
    apply: 'build',
    generateBundle: { order: 'post', handler: (_options, b) => void (bundle = b) },
  }
  const { plugins = [], build: buildOptions = {}, ...rest } = config
  await build({ root, mode, logLevel, ...rest, build: { ...buildOptions, outDir, emptyOutDir: true }, plugins: [...plugins, collect] })
  const htmlFile = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName === 'index.html')
  return measureBundle(bundle, String(htmlFile.source), root)
}

function libraries(report) {
  const big = report.libraryChunks.filter((c) => c.gzipKiB >= 5)
  const small = report.libraryChunks.length - big.length
  const names = big.map((c) => `${c.fileName} ${fmt(c.gzipKiB)}`)
  if (small > 0) names.push(`${small} under 5 KiB`)
  return names.join(', ') || 'none'
}

export function summary(report) {
  const largest = report.pageChunks[0]
  return [
    `entry JS ${fmt(report.entryJs.kib)} (budget ${BUDGETS_KIB.entryJs}), CSS at start ${fmt(report.cssStart.kib)} (budget ${BUDGETS_KIB.cssStart}),`,
    `largest page chunk ${largest ? `${largest.fileName} ${fmt(largest.gzipKiB)}` : 'none'} (budget ${BUDGETS_KIB.pageChunk}); ${report.pageChunks.length} page chunks,`,
    `libraries loaded on their own: ${libraries(report)}`,
  ].join(' ')
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const warnOnly = process.argv.includes('--warn-only')
  // --quiet: the build's own chunk list left out (npm test), only its warnings and the sizes
  const report = await buildAndMeasure({ logLevel: process.argv.includes('--quiet') ? 'warn' : 'info' })
  console.log(`\nsizes (gzip): ${summary(report)}`)
  const broken = brokenBudgets(report)
  for (const b of broken) console.error(`${warnOnly ? 'size budget (reported only)' : 'size budget broken'}: ${b}`)
  process.exit(broken.length > 0 && !warnOnly ? 1 : 0)
}
