// npm run bench: the app against a bare Vue 3 + Vant 4 page (one button, one dialog, the same
// Vite), both served on loopback and driven in the system's Chromium at 390 x 844 against the
// stand-in, interleaved over several rounds. Prints every row with the app's min and median, the
// bare page's where it has one, their ratio and the budget. A benchmark, not a test: it always
// exits 0 once it has printed its table, however slow the machine.
//
//   node scripts/bench/run.mjs [--rounds N] [--only name,name] [--cpu N] [--no-build]
//
// The app is measured in its browser-test build (mode e2e, which lets a page point it at the
// stand-in and reach its navigator); sizes come from the production build.
//
// A scenario is a module in scenarios/ that exports:
//   name     short name, for --only
//   rows     the rows it fills, in print order: { key, label, unit, budget, format? }, where
//            budget is { max: n } (the app's median ≤ n), { ratio: n } (app median / bare median
//            ≤ n) or { text } (shown only), and format(value) prints one figure
//   targets  the builds it measures each round, ['app'] (default) or ['app', 'bare']
//   once     true when one round says it all (sizes)
//   run(ctx, target) → { [row key]: number }: one sample per row for this round and target
// with ctx = { browser, cpu, round, urls: { app, bare }, builds: { app, bare }, standIn: { url,
// control(path, body, method?) }, log(text) }; lib/browser.mjs and lib/app.mjs hold the helpers
// (a fresh throttled page, main-thread time, heap after GC, long tasks, launching to home).
import { readdir } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launchBrowser } from './lib/browser.mjs'
import { serveStatic } from './lib/serve.mjs'
import { startStandIn } from './lib/stand_in.mjs'
import { buildAll } from './lib/builds.mjs'
import { printTable } from './lib/table.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '../..')

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : fallback
}
const rounds = Number(option('rounds', '3'))
const cpu = Number(option('cpu', '4'))
const only = option('only', '').split(',').filter(Boolean)
const PORT_BASE = Number(option('port-base', '4700'))

async function loadScenarios() {
  const dir = join(here, 'scenarios')
  const files = (await readdir(dir)).filter((f) => f.endsWith('.mjs')).sort()
  const all = await Promise.all(files.map(async (f) => (await import(pathToFileURL(join(dir, f)).href)).default))
  return all.filter((s) => only.length === 0 || only.includes(s.name))
}

async function main() {
  process.chdir(repo)
  const scenarios = await loadScenarios()
  if (scenarios.length === 0) throw new Error(`no scenario named ${only.join(', ')}`)
  console.log(`building the app and the bare page…`)
  const builds = await buildAll(repo, { skip: process.argv.includes('--no-build') })
  const standIn = await startStandIn(PORT_BASE + 3)
  const appServer = await serveStatic(builds.app.dir, PORT_BASE + 1)
  const bareServer = await serveStatic(builds.bare.dir, PORT_BASE + 2)
  const browser = await launchBrowser()
  const samples = new Map() // `${target}:${key}` → numbers
  const failures = []
  try {
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round} of ${rounds}`)
      for (const s of scenarios) {
        if (s.once && round > 1) continue
        const targets = s.targets ?? ['app']
        // alternate who goes first, so a drift of the machine does not favour one side
        const order = round % 2 === 0 ? [...targets].reverse() : targets
        for (const target of order) {
          const ctx = {
            browser,
            cpu,
            round,
            urls: { app: appServer.url, bare: bareServer.url },
            builds,
            standIn,
            log: (text) => console.log(`  ${s.name}/${target}: ${text}`),
          }
          try {
            const figures = await s.run(ctx, target)
            for (const [key, value] of Object.entries(figures)) {
              if (typeof value !== 'number' || Number.isNaN(value)) continue
              const k = `${target}:${key}`
              samples.set(k, [...(samples.get(k) ?? []), value])
            }
          } catch (e) {
            failures.push(`${s.name}/${target}, round ${round}: ${e instanceof Error ? e.message.split('\n')[0] : e}`)
            console.log(`  ${s.name}/${target} failed: ${failures.at(-1)}`)
          }
        }
      }
    }
  } finally {
    await browser.close()
    await Promise.all([appServer.close(), bareServer.close(), standIn.close()])
  }
  printTable(
    scenarios.flatMap((s) => s.rows),
    samples,
    { rounds, cpu },
  )
  if (failures.length > 0) {
    console.log(`\n${failures.length} measurement(s) did not finish:`)
    for (const f of failures) console.log(`  ${f}`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
