// The three builds the benchmark needs: the app's production build (sizes), its browser-test
// build (timings against the stand-in) and the bare page, all with the same Vite.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { buildAndMeasure } from '../../size_budgets.mjs'
import { releaseCheckSettings } from '../../release-check-settings.mjs'

/** Runs `fn` with the variables set in this process, then takes them out again. */
async function withEnv(vars, fn) {
  const saved = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]))
  Object.assign(process.env, vars)
  try {
    return await fn()
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

export async function buildAll(repo, { skip = false } = {}) {
  const out = join(repo, 'dist-bench')
  const dirs = { prod: join(out, 'prod'), app: join(out, 'app'), bare: join(out, 'bare') }
  // The sizes need the build's own account of its chunks, so the production build always runs;
  // `skip` keeps an earlier browser-test build of the app.
  // A release build refuses empty or placeholder settings: build it with the ones npm test uses.
  const prod = await withEnv(releaseCheckSettings(join(repo, '.env.example')), () => buildAndMeasure({ root: repo, outDir: dirs.prod }))
  if (!skip || !existsSync(join(dirs.app, 'index.html'))) await buildAndMeasure({ root: repo, outDir: dirs.app, mode: 'e2e' })
  const bare = await buildAndMeasure({
    root: join(repo, 'scripts/bench/bare'),
    outDir: dirs.bare,
    config: {
      configFile: false,
      base: '/',
      plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
      build: { target: 'es2022' },
    },
  })
  return { app: { dir: dirs.app, sizes: prod }, bare: { dir: dirs.bare, sizes: bare } }
}
