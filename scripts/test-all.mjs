// npm test: type check, lint, format, import rules, unused exports, unit and component tests, production build and its Android sync, browser tests.
// Prints what each step took, then one closing line "N passed, N failed" with the sums of both runners.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import { releaseCheckSettings } from './release-check-settings.mjs'

let passed = 0
let failed = 0
let ok = true
/** What each step took, for the closing lines. */
const took = []

function step(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`)
  const start = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...env } })
  took.push(`${name} ${((Date.now() - start) / 1000).toFixed(0)} s`)
  if (r.status !== 0) ok = false
  return r.status === 0
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

rmSync('test-results/vitest.json', { force: true })
rmSync('test-results/playwright.json', { force: true })

const haveBrowser = step('browser for the tests', 'node', ['scripts/ensure-chromium.mjs'])
step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
if (!step('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) console.log('Fix the findings above; `npx eslint . --fix` mends the mechanical ones.')
if (!step('format', 'npx', ['prettier', '--check', '.'])) console.log('Run `npm run format` to format the files listed above.')
if (!step('import rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--ignore-known']))
  console.log('An import breaks the layers of docs/architecture.md or closes a circle: hand the higher side in at start-up, or move the shared piece down.')
if (!step('unused exports', 'node', ['scripts/unused-exports.mjs']))
  console.log('Drop the `export` of a name only its own module uses, or the code nobody calls.')
step('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'])
const v = readJson('test-results/vitest.json')
if (v) {
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
  if (v.numTotalTests === 0) ok = false
} else ok = false

// A release build refuses missing, placeholder or plain-http settings; it is built here with the
// example ones, their placeholders filled in, and fails on a broken size budget. The sync copies it into the Android project and checks the project.
if (step('production build and size budgets', 'node', ['scripts/size_budgets.mjs', '--quiet'], releaseCheckSettings()))
  step('android sync', 'node', ['scripts/android-sync.mjs'])
if (step('browser build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']) && haveBrowser) {
  step('browser tests', 'npx', ['playwright', 'test'])
  const p = readJson('test-results/playwright.json')
  if (p?.stats) {
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0)
    failed += p.stats.unexpected ?? 0
  } else ok = false
}

if (!ok && failed === 0) failed = 1
console.log(`\nsteps: ${took.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(ok && failed === 0 ? 0 : 1)
