// The app's exports nobody imports: each named export of a module under src/ (tests and their
// harnesses aside) must be imported by another file of the repository (tests count) or be used in
// its own module, or go. Exits 1 and lists them when there are any.
//
//   node scripts/unused-exports.mjs
//
// Read from the sources' text, so it sees .vue files too: a named import or re-export takes the
// names it lists; `export *`, and a module a file reaches as a whole (`import * as`, `import()`,
// `vi.mock`), take every name that file mentions.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, posix, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/**
 * Unused exports in code another change is reworking at the same time; they go with it. The list
 * may only shrink.
 */
const KNOWN = new Set()

/** Modules whose exports are checked. */
export const checked = (path) => /^src\/.*\.ts$/.test(path) && !/\.test\.ts$|^src\/test\/|(\/|_)testing\.ts$|\.d\.ts$/.test(path)

/** The names a module exports by name (a default export is the module itself, and not counted). */
export function exportedNames(path, text) {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const names = []
  const exported = (node) => ts.getModifiers?.(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
  for (const s of file.statements) {
    if (ts.isExportDeclaration(s) && !s.moduleSpecifier && s.exportClause && ts.isNamedExports(s.exportClause)) {
      for (const e of s.exportClause.elements) names.push(e.name.text)
    } else if (ts.canHaveModifiers(s) && exported(s)) {
      if (ts.isVariableStatement(s)) {
        for (const d of s.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text)
      } else if (s.name && ts.isIdentifier(s.name) && !ts.getModifiers(s)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) {
        names.push(s.name.text)
      }
    }
  }
  return names
}

const IMPORT = /\b(?:import|export)\s+(type\s+)?(\*\s+as\s+\w+|\*|\{[^}]*\}|[\w$]+(?:\s*,\s*(?:\{[^}]*\}|\*\s+as\s+\w+))?)\s+from\s+['"]([^'"]+)['"]/g
const WHOLE = /\b(?:import\s*\(|vi\.mock\(|vi\.doMock\(|new\s+URL\()\s*['"]([^'"]+)['"]/g

/** The module a specifier of `from` names, among `paths`; undefined for a package. */
export function resolve(from, spec, paths) {
  let base
  if (spec.startsWith('@/')) base = `src/${spec.slice(2)}`
  else if (spec.startsWith('.')) base = posix.normalize(posix.join(posix.dirname(from), spec))
  else return undefined
  return ['', '.ts', '/index.ts', '.vue'].map((ext) => base + ext).find((p) => paths.has(p))
}

/** `files`: path → text. Answers "path: name" for every checked export no other file takes. */
export function unusedExports(files) {
  const paths = new Set(files.keys())
  const used = new Map() // path → Set of names taken, or true for all
  const take = (path, names) => {
    if (!path) return
    const set = used.get(path) ?? new Set()
    for (const n of names) set.add(n)
    used.set(path, set)
  }
  for (const [from, text] of files) {
    const words = new Set(text.match(/[\w$]+/g) ?? [])
    for (const m of text.matchAll(IMPORT)) {
      const target = resolve(from, m[3], paths)
      const clause = m[2]
      if (clause.trim() === '*') take(target, exportedNames(target ?? '', files.get(target) ?? ''))
      else if (clause.includes('*')) take(target, words)
      const list = clause.match(/\{([^}]*)\}/)
      if (list) {
        const names = list[1]
          .split(',')
          .map(
            (part) =>
              part
                .trim()
                .replace(/^type\s+/, '')
                .split(/\s+as\s+/)[0],
          )
          .filter(Boolean)
        take(target, names)
      }
    }
    for (const m of text.matchAll(WHOLE)) take(resolve(from, m[1], paths), words)
  }
  const unused = []
  for (const [path, text] of files) {
    if (!checked(path)) continue
    const taken = used.get(path) ?? new Set()
    const count = new Map()
    for (const w of text.match(/[\w$]+/g) ?? []) count.set(w, (count.get(w) ?? 0) + 1)
    // A name the module itself uses (a type of its public signature, a helper of its own) may stay exported.
    for (const name of exportedNames(path, text)) if (!taken.has(name) && count.get(name) === 1) unused.push(`${path}: ${name}`)
  }
  return unused
}

function walk(root, dir, out) {
  for (const entry of readdirSync(join(root, dir))) {
    if (entry === 'node_modules' || entry.startsWith('dist') || entry.startsWith('.')) continue
    const path = dir ? `${dir}/${entry}` : entry
    if (statSync(join(root, path)).isDirectory()) walk(root, path, out)
    else if (/\.(ts|vue|mjs|js)$/.test(entry)) out.set(path, readFileSync(join(root, path), 'utf8'))
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const files = new Map()
  for (const dir of ['src', 'e2e', 'scripts', 'server']) walk(root, dir, files)
  const unused = unusedExports(files).filter((u) => !KNOWN.has(u))
  if (unused.length > 0) {
    console.log(`Exports nobody imports (drop the export, or the code):\n${unused.map((u) => `  ${u}`).join('\n')}`)
    process.exit(1)
  }
  console.log(`no unused exports (${[...files.keys()].filter(checked).length} modules of ${relative(process.cwd(), root) || '.'} checked)`)
}
