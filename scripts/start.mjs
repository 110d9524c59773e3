// npm start: the stand-in server and the app's development server together.
//   npm start -- --port 5190 --api-port 8797     (or PORT=5190 API_PORT=8797 npm start)
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { readEnvFile } from './env-file.mjs'

const DEFAULT_PORT = 5173
const DEFAULT_API_PORT = 8787

function option(flag, variable, fallback) {
  const i = process.argv.indexOf(flag)
  const raw = i >= 0 ? process.argv[i + 1] : process.env[variable]
  if (raw === undefined || raw === '') return fallback
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${flag} (or ${variable}) must be a port number from 1 to 65535, not "${raw}".`)
    process.exit(2)
  }
  return port
}

/** Whether nothing listens on the port of the loopback address. */
function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e) => resolve(e.code === 'EADDRNOTAVAIL' || e.code === 'EAFNOSUPPORT'))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)))
  })
}

/**
 * The development settings with every address of the stand-in moved to its port: Vite gives
 * variables already in the environment precedence over its files.
 */
function settingsFor(apiPort) {
  if (apiPort === DEFAULT_API_PORT) return {}
  const files = ['.env.development', '.env.development.local'].filter((f) => existsSync(f))
  const env = Object.assign({}, ...files.map((f) => readEnvFile(f)))
  const moved = {}
  for (const [key, value] of Object.entries(env))
    if (value.includes(`localhost:${DEFAULT_API_PORT}`) && process.env[key] === undefined)
      moved[key] = value.replaceAll(`localhost:${DEFAULT_API_PORT}`, `localhost:${apiPort}`)
  return moved
}

const port = option('--port', 'PORT', DEFAULT_PORT)
const apiPort = option('--api-port', 'API_PORT', DEFAULT_API_PORT)
if (port === apiPort) {
  console.error(`The app and the stand-in need two ports; both are ${port}.`)
  process.exit(2)
}
for (const [p, what, flag, variable] of [
  [port, 'the app', '--port', 'PORT'],
  [apiPort, 'the stand-in server', '--api-port', 'API_PORT'],
]) {
  const free = (await isFree(p, '127.0.0.1')) && (await isFree(p, '::1'))
  if (!free) {
    console.error(`Port ${p} (${what}) is taken by another program. Pick another: npm start -- ${flag} <port> (or ${variable}=<port>).`)
    process.exit(1)
  }
}

const procs = []
function run(cmd, args, env = {}) {
  const p = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  procs.push(p)
  p.on('exit', (code) => {
    for (const other of procs) if (other !== p) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  return p
}

// Both run in Node itself rather than through npx, which does not pass a stop signal on.
run(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(apiPort)])
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], settingsFor(apiPort))

/** Resolves once something accepts connections on the port of the IPv4 loopback. */
async function listening(p) {
  for (;;) {
    const up = await new Promise((resolve) => {
      const socket = connect({ port: p, host: '127.0.0.1' })
      socket.once('connect', () => resolve(socket.end() && true))
      socket.once('error', () => resolve(false))
    })
    if (up) return
    await new Promise((r) => setTimeout(r, 100))
  }
}

await Promise.all([listening(apiPort), listening(port)])
console.log(`\nWembric is running. Open http://127.0.0.1:${port}/ in a phone-sized window (390 x 844, e.g. the device toolbar of your browser).`)
console.log(`The local stand-in server answers at http://localhost:${apiPort}.\n`)

// Only passes the signal on; the launcher itself ends through the exit handler in `run`.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => procs.forEach((p) => p.kill('SIGTERM')))
