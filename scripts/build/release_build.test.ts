/*
 * Runs the real Vite build in a child process and inspects the files it writes. One build with the
 * filled-in example settings is made before the tests of the suite; its folder, page and joined
 * scripts are shared by the tests that look for leftover test code, plain http addresses, the
 * content policy and outside fonts. The refusal tests each start a build of their own with bad
 * settings and expect an error and an empty folder. The last test compares the two sets of
 * settings without building.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain JavaScript helper shared with npm test
import { readEnvFile } from '../env-file.mjs'
// @ts-expect-error plain JavaScript helper shared with npm test
import { releaseCheckSettings } from '../release-check-settings.mjs'

// The release bundle as `npm run build` makes it, with the example settings of .env.example, their
// placeholders filled in as npm test fills them.
const example = releaseCheckSettings() as Record<string, string>
const untouched = readEnvFile('.env.example') as Record<string, string>

/**
 * Vite lets VITE_ variables of the process win over those in .env files, so the caller's shell
 * must not leak any in. The given settings are spread last and therefore override whatever was
 * copied.
 */
function build(outDir: string, settings: Record<string, string>) {
  const env: Record<string, string> = { FORCE_COLOR: '0' }
  // Neither the test run's settings nor its NODE_ENV (which would make a development bundle).
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('VITE_') && k !== 'NODE_ENV') env[k] = v
  return spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { encoding: 'utf8', env: { ...env, ...settings } })
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

/**
 * Gives a directive's sources without its name: "frame-src 'none'" yields ["'none'"]. A directive
 * that is absent gives undefined, so comparing it with a list fails.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1)

describe('a release build', () => {
  let out: string
  let html: string
  let scripts: string
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'release-'))
    const r = build(out, example)
    expect(r.status, r.stderr).toBe(0)
    html = readFileSync(join(out, 'index.html'), 'utf8')
    scripts = files(out)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n')
  }, 120_000)
  afterAll(() => rmSync(out, { recursive: true, force: true }))

  it('carries no test door', () => {
    const doors = files(out).filter((f) => /__wembric/.test(readFileSync(f, 'utf8')))
    expect(doors).toEqual([])
    // A release bundle, not a development one: no source file is named in it.
    expect(scripts.includes(process.cwd())).toBe(false)
  })

  it('speaks to its servers over https only', () => {
    const has = (text: string) => scripts.includes(text)
    expect([example.VITE_API_BASE_URL, example.VITE_BOT_BASE_URL].map((a) => [a, has(a!)])).toEqual([
      [example.VITE_API_BASE_URL, true],
      [example.VITE_BOT_BASE_URL, true],
    ])
    // Neither these servers over http nor the stand-in of development and test builds.
    const plain = [example.VITE_API_BASE_URL!, example.VITE_BOT_BASE_URL!].map((a) => a.replace('https://', 'http://'))
    // Filtering by presence leaves just the addresses that were found, so a failure names them.
    expect([...plain, 'http://localhost:87'].filter(has)).toEqual([])
  })

  it('carries the content security policy before anything it governs, and no inline script', () => {
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)
    expect(meta).not.toBeNull()
    // The page holds the policy as an HTML attribute, where its single quotes may be escaped; they
    // are restored before comparing.
    const policy = meta![1]!.replace(/&#39;/g, "'")
    // A policy in a meta tag governs only what follows it. Were there no script or stylesheet tag,
    // search would give -1 and this would fail too.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link rel="stylesheet"/))
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    // The order is that of contentPolicy: 'self', then API, bot and storage. Each address is cut
    // to its origin, so a path such as /api/v3/bots does not appear.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.com', 'https://bots.example.com', example.VITE_OSS_ORIGIN])
    expect(directive(policy, 'frame-src')).toEqual(["'none'"])
    expect(directive(policy, 'form-action')).toEqual(["'none'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    expect(directive(policy, 'base-uri')).toEqual(["'none'"])
    expect(policy).not.toMatch(/unsafe-eval/)
    expect([...html.matchAll(/<script\b[^>]*>/g)].every(([tag]) => /\bsrc=/.test(tag))).toBe(true)
  })

  it('reaches no font CDN', () => {
    const styles = files(out)
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n')
    // Shows that the kit's icon styles were really read; with no stylesheet found, the next check
    // would pass on an empty string.
    expect(styles).toContain('vant-icon')
    expect(styles).not.toMatch(/url\(\/\/|url\(https?:/)
  })

  /** Builds with `settings`, which must be refused: the output, and that nothing was written. */
  function refused(settings: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'refused-'))
    try {
      const r = build(dir, settings)
      expect(r.status).not.toBe(0)
      expect(readdirSync(dir)).toEqual([])
      return r.stdout + r.stderr
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  it.each([
    ['VITE_API_BASE_URL', 'http://api.example.com', 'VITE_API_BASE_URL must be an https address'],
    ['VITE_BOT_BASE_URL', 'http://bots.example.com/api/v3/bots', 'VITE_BOT_BASE_URL must be an https address'],
    ['VITE_BOT_API_KEY', '', 'VITE_BOT_API_KEY is empty'],
    ['VITE_BOT_API_KEY', 'replace-me', `VITE_BOT_API_KEY still holds the example's placeholder`],
    ['VITE_OSS_ORIGIN', 'https://*.com', "VITE_OSS_ORIGIN's wildcard covers more than one bucket's host"],
  ])('with %s=%j it does not build, and says why', (key, value, message) => expect(refused({ ...example, [key]: value })).toContain(message), 60_000)

  it('with the example settings as they stand it does not build, and names each placeholder', () => {
    const placeholders = Object.keys(untouched).filter((k) => /replace-me|placeholder/i.test(untouched[k]!))
    // Guards against an empty list, with which the final check would pass without testing
    // anything.
    expect(placeholders).toContain('VITE_BOT_API_KEY')
    const out = refused(untouched)
    // The problems are collected rather than stopping at the first, so one refused build must name
    // every placeholder; the keys left here are those it missed.
    expect(placeholders.filter((k) => !out.includes(`${k} still holds the example's placeholder`))).toEqual([])
  }, 60_000)

  it('the settings it is checked with hold no placeholder but are otherwise the example', () => {
    const changed = Object.keys(untouched).filter((k) => example[k] !== untouched[k])
    expect(changed.filter((k) => !/replace-me|placeholder/i.test(untouched[k]!))).toEqual([])
    expect(Object.values(example).filter((v) => /replace-me|placeholder/i.test(v))).toEqual([])
  })
})
