/*
 * Runs scripts/start.mjs as a child process and checks its exit status and stderr when the ports
 * cannot be used. PORT and API_PORT are blanked, which the script treats as unset, so the caller's
 * own environment cannot change a result. One port stays occupied by a listening server for the
 * whole run, and another is picked by the system and released again.
 */
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// What a newcomer meets when `npm start` cannot use its ports: a plain sentence naming the port and
// the way to pick another, before anything is started.
const start = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['scripts/start.mjs', ...args], { encoding: 'utf8', env: { ...process.env, PORT: '', API_PORT: '', ...env }, timeout: 10_000 })

let taken: Server
let takenPort = 0
let freePort = 0
beforeAll(async () => {
  taken = createServer()
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r))
  takenPort = (taken.address() as { port: number }).port
  const probe = createServer()
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  freePort = (probe.address() as { port: number }).port
  await new Promise((r) => probe.close(r))
})
afterAll(() => new Promise((r) => taken.close(r)))

describe('npm start', () => {
  it.each([
    ['the app', ['--port', 'TAKEN', '--api-port', 'FREE'], {}, '--port'],
    ['the stand-in server', ['--port', 'FREE'], { API_PORT: 'TAKEN' }, '--api-port'],
  ])('says which port is taken (%s) and how to pick another', (what, args, env, flag) => {
    // The table is built before beforeAll has chosen the ports, so it holds TAKEN and FREE as
    // markers that are replaced here.
    const fill = (v: string) => (v === 'TAKEN' ? String(takenPort) : v === 'FREE' ? String(freePort) : v)
    const r = start(args.map(fill), Object.fromEntries(Object.entries(env).map(([k, v]) => [k, fill(v)])))
    expect(r.status).toBe(1)
    expect(r.stderr).toContain(`Port ${takenPort} (${what}) is taken by another program. Pick another: npm start -- ${flag} <port>`)
  })

  it.each([
    [['--port', 'abc'], '--port (or PORT) must be a port number from 1 to 65535, not "abc".'],
    [['--port', '5190', '--api-port', '5190'], 'The app and the stand-in need two ports; both are 5190.'],
  ])('refuses %j before starting anything', (args, message) => {
    const r = start(args)
    // Status 2 stands for unusable arguments, found before a port is probed; a taken port gives 1.
    expect(r.status).toBe(2)
    expect(r.stderr).toContain(message)
  })
})
