// npm start: the stand-in server and the app's development server together.
import { spawn } from 'node:child_process'

const API_PORT = 8787
const procs = []

/**
 * Ties the children together: when one exits, the others get SIGTERM and the launcher ends with
 * its code, or 0 if a signal killed it.
 */
function run(cmd, args) {
  const p = spawn(cmd, args, { stdio: 'inherit', env: process.env })
  procs.push(p)
  p.on('exit', (code) => {
    for (const other of procs) if (other !== p) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  return p
}

run('npx', ['tsx', 'server/main.ts', '--port', String(API_PORT)])
run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'])

setTimeout(() => {
  console.log('\nWembric is running. Open http://127.0.0.1:5173/ in a phone-sized window (390 x 844, e.g. the device toolbar of your browser).')
  console.log(`The local stand-in server answers at http://localhost:${API_PORT}.\n`)
}, 1500)

// Only passes the signal on; the launcher itself ends through the exit handler in `run`.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => procs.forEach((p) => p.kill('SIGTERM')))
