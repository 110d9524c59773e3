// The own-video upload in parts, measured: a generated video (1 GiB by default) picked in the drama
// commentary's own-video form and submitted against the stand-in on loopback, in the system's
// Chromium at 390 x 844. Prints the upload's time, the main thread's busy time during it, and the
// JS heap before, at its highest while the parts went out, and after a collection. A benchmark,
// not a test: it exits 0 once it has printed its figures.
//
//   node scripts/bench/upload.mjs [--mib 1024] [--cpu 1] [--no-build] [--port-base 4760]
//
// The app is measured in its browser-test build (mode e2e, which lets the page point it at the
// stand-in); the stand-in runs as its own process, as a real server would.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { open, rm } from 'node:fs/promises'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../find-chromium.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '../..')
const MiB = 1024 * 1024

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : fallback
}
const mib = Number(option('mib', '1024'))
const cpu = Number(option('cpu', '1'))
const portBase = Number(option('port-base', '4760'))
const profile = process.argv.includes('--profile')

/** The functions that took the main thread longest, by their own time. */
function printProfile(p) {
  const dt = new Map()
  for (let i = 0; i < p.samples.length; i++) dt.set(p.samples[i], (dt.get(p.samples[i]) ?? 0) + (p.timeDeltas[i] ?? 0))
  const rows = p.nodes.map((n) => ({
    t: (dt.get(n.id) ?? 0) / 1000,
    f: `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`,
  }))
  const byName = new Map()
  for (const r of rows) byName.set(r.f, (byName.get(r.f) ?? 0) + r.t)
  console.log(
    [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([f, t]) => `${t.toFixed(0).padStart(7)} ms  ${f}`)
      .join('\n'),
  )
}

/** A video of `mib` MiB whose every MiB differs; answers its path. */
export async function makeVideo(dir, mib) {
  const path = join(dir, `bench-own-${mib}.mp4`)
  const block = randomBytes(MiB)
  const file = await open(path, 'w')
  try {
    for (let i = 0; i < mib; i++) {
      block.writeUInt32BE(i, 0)
      await file.write(block, 0, MiB, i * MiB)
    }
  } finally {
    await file.close()
  }
  return path
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

function serveStatic(dir, port) {
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${port}`, close: () => server.close() })))
}

function startStandIn(port) {
  // Its own process group, so closing it ends tsx and the server beneath it.
  const child = spawn(join(repo, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', String(port), '--step-ms', 'off'], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  const close = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  return new Promise((ok, fail) => {
    child.stdout.on('data', (d) => {
      if (String(d).includes('stand-in ready')) ok({ url: `http://localhost:${port}`, close })
    })
    child.on('exit', (code) => fail(new Error(`stand-in ended (${code})`)))
  })
}

async function control(standIn, path, body) {
  const res = await fetch(`${standIn.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  return res.json()
}

/**
 * One upload of `video` through the own-video form, measured; `page` is fresh and at 390 x 844.
 * Answers { seconds, mainThreadSeconds, heapStartMiB, heapPeakMiB, heapEndMiB, parts }.
 */
export async function measureUpload(page, { appUrl, standIn, video, cpu = 1 }) {
  await control(standIn, 'reset')
  await control(standIn, 'settings', { ads: false })
  await control(standIn, 'user', { vipFlag: 1 })
  await page.addInitScript(
    ([s]) => {
      window.__wembricInit = { settings: s, preferences: { agreement: '\u0000b:1' } }
    },
    [{ apiBaseUrl: standIn.url, botBaseUrl: `${standIn.url}/api/v3/bots` }],
  )
  await page.goto(appUrl)
  const top = page.locator('[data-page-top="true"]')
  await top.and(page.locator('[data-route="/home"]')).waitFor({ timeout: 20_000 })
  await page.evaluate(() => void window.__wembric.runtime.Nav.toNamed('/skit-commentary'))
  await page.getByRole('tab', { name: '自选短剧' }).click()
  const own = page.locator('[data-page-top="true"] [data-maker-tab="1"]')
  const chooser = page.waitForEvent('filechooser')
  await own.getByRole('button', { name: '选择素材' }).click()
  await (await chooser).setFiles(video)
  await own.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('基准测试')
  await own.locator('.voice-tile').first().click()

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name).value
  await cdp.send('HeapProfiler.collectGarbage')
  const heapStart = await metric('JSHeapUsedSize')
  const busyStart = await metric('TaskDuration')
  let heapPeak = heapStart
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      heapPeak = Math.max(heapPeak, await metric('JSHeapUsedSize'))
      await new Promise((r) => setTimeout(r, 100))
    }
  })()

  if (profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  const started = Date.now()
  await page.locator('[data-page-top="true"] .maker-page__bottom').getByRole('button', { name: '立即生成' }).click()
  await top.and(page.locator('[data-route="loading"]')).waitFor({ timeout: 30 * 60_000 })
  const seconds = (Date.now() - started) / 1000
  sampling = false
  await sampler
  const busy = (await metric('TaskDuration')) - busyStart
  if (profile) printProfile((await cdp.send('Profiler.stop')).profile)
  await cdp.send('HeapProfiler.collectGarbage')
  const heapEnd = await metric('JSHeapUsedSize')
  const log = await (await fetch(`${standIn.url}/__control/log?service=storage&method=PUT`)).json()
  return {
    seconds,
    mainThreadSeconds: busy,
    heapStartMiB: heapStart / MiB,
    heapPeakMiB: heapPeak / MiB,
    heapEndMiB: heapEnd / MiB,
    parts: log.filter((e) => e.query.uploadId).length,
  }
}

async function main() {
  process.chdir(repo)
  if (!process.argv.includes('--no-build')) {
    console.log('building the app (browser-test build)…')
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e-upload', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (r.status !== 0) throw new Error('build failed')
  }
  const dist = join(repo, existsSync(join(repo, 'dist-e2e-upload')) ? 'dist-e2e-upload' : 'dist-e2e')
  console.log(`making a ${mib} MiB video…`)
  const video = await makeVideo(tmpdir(), mib)
  const standIn = await startStandIn(portBase + 1)
  const app = await serveStatic(dist, portBase)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-quic', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    console.log(`uploading (CPU ${cpu}x)…`)
    const r = await measureUpload(page, { appUrl: app.url, standIn, video, cpu })
    const rate = mib / r.seconds
    console.log(`
own video of ${mib} MiB in ${r.parts} parts, loopback, CPU ${cpu}x
  upload to the Loading page   ${r.seconds.toFixed(1)} s   (${rate.toFixed(0)} MiB/s)
  main thread busy             ${r.mainThreadSeconds.toFixed(2)} s   (${((r.mainThreadSeconds / r.seconds) * 100).toFixed(0)} % of the time)
  JS heap before               ${r.heapStartMiB.toFixed(1)} MiB
  JS heap at most              ${r.heapPeakMiB.toFixed(1)} MiB   (+${(r.heapPeakMiB - r.heapStartMiB).toFixed(1)} MiB)
  JS heap after, collected     ${r.heapEndMiB.toFixed(1)} MiB   (+${(r.heapEndMiB - r.heapStartMiB).toFixed(1)} MiB)`)
  } finally {
    await browser.close()
    app.close()
    standIn.close()
    await rm(video, { force: true })
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
