// The stand-in server in a process of its own, so its timers do not share the runner's loop. Its
// pictures are raster, as a real server's covers: an SVG picture is parsed on the page's main thread.
import { spawn } from 'node:child_process'

export async function startStandIn(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--raster-pictures'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // the stand-in goes with the benchmark, however the benchmark ends
  const stop = () => child.kill('SIGTERM')
  process.once('exit', stop)
  await new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      if (out.includes('stand-in ready')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code}) before it was ready`)))
  })
  const url = `http://localhost:${port}`
  const control = async (path, body, method = 'POST') => {
    const res = await fetch(`${url}/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
    if (!res.ok) throw new Error(`stand-in control ${path}: HTTP ${res.status} ${await res.text()}`)
    return res.json()
  }
  return {
    url,
    control,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}
