/*
 * Checks that a release build's settings are refused with exact messages, and that the content
 * security policy built from such settings has exactly the expected sources. Both halves start
 * from one complete set of https settings and change only the keys a case is about. The settings
 * half is a table run through a single assertion on the whole list of problems. The policy half
 * first parses the policy string into a map of directives, so a release and a test build can be
 * compared name by name.
 */
import { describe, expect, it } from 'vitest'
import { releaseSettingProblems } from './release_settings.ts'
import { contentPolicy } from './content_policy.ts'

/**
 * The baseline has to yield no problems itself, as the first row of the table checks; otherwise
 * its own problems would show up in the other rows too.
 */
const good = {
  VITE_API_BASE_URL: 'https://api.example.com',
  VITE_BOT_BASE_URL: 'https://bots.example.com/api/v3/bots',
  VITE_BOT_API_KEY: 'key',
  VITE_OSS_ORIGIN: 'https://*.oss-cn-hangzhou.aliyuncs.com',
  VITE_OSS_PUBLIC_SCHEME: 'https',
  VITE_CUSTOMER_SERVICE_URL: 'https://support.example.com/chat',
}

/**
 * A case's title, the settings it lays over the baseline, and the problems expected, in order.
 * Rows built with `map` name this type as their return type, since TypeScript would otherwise
 * infer plain arrays rather than tuples.
 */
type SettingsCase = [string, Record<string, string | undefined>, string[]]

describe('the settings of a release build', () => {
  // Some rows are generated: `['the bot key', 'VITE_BOT_API_KEY', 'replace-me']` sets that one key
  // and expects one problem quoting `replace-me`. Rows expecting `[]` guard against refusing too
  // much, such as a key whose name, not its value, contains PLACEHOLDER.
  it.each<SettingsCase>([
    ['complete, all https', {}, []],
    [
      'no settings at all',
      { VITE_API_BASE_URL: undefined, VITE_BOT_BASE_URL: undefined, VITE_BOT_API_KEY: undefined, VITE_OSS_ORIGIN: undefined },
      ['VITE_API_BASE_URL is empty', 'VITE_BOT_BASE_URL is empty', 'VITE_BOT_API_KEY is empty', 'VITE_OSS_ORIGIN is empty'],
    ],
    ['a blank bot key', { VITE_BOT_API_KEY: '  ' }, ['VITE_BOT_API_KEY is empty']],
    ['the server over http', { VITE_API_BASE_URL: 'http://api.example.com' }, ['VITE_API_BASE_URL must be an https address (is "http://api.example.com")']],
    [
      'the bot service over http',
      { VITE_BOT_BASE_URL: 'http://localhost:8787/api/v3/bots' },
      ['VITE_BOT_BASE_URL must be an https address (is "http://localhost:8787/api/v3/bots")'],
    ],
    [
      'any other address over http',
      { VITE_TUTORIAL_SHORT_URL: 'http://docs.example.com/short' },
      ['VITE_TUTORIAL_SHORT_URL must be an https address (is "http://docs.example.com/short")'],
    ],
    ['an address that is none', { VITE_SOCIAL_URL: 'social.example.com' }, ['VITE_SOCIAL_URL must be an https address (is "social.example.com")']],
    ['an optional address left empty', { VITE_SOCIAL_URL: '' }, []],
    [
      'storage over http',
      { VITE_OSS_ORIGIN: 'http://*.localhost:8787', VITE_OSS_PUBLIC_SCHEME: 'http' },
      [
        'VITE_OSS_ORIGIN must be an https origin such as https://*.oss-cn-hangzhou.aliyuncs.com (is "http://*.localhost:8787")',
        'VITE_OSS_PUBLIC_SCHEME must be "https" (is "http")',
      ],
    ],
    ...[
      ['the bot key', 'VITE_BOT_API_KEY', 'replace-me'],
      ['a filing number', 'VITE_ICP_FILING_NO', 'placeholder-icp-number'],
      ['an attribution key, in capitals', 'VITE_GDT_APP_KEY', 'REPLACE-ME'],
      ['an optional setting', 'VITE_ALI_AUTH_IOS_SK', 'sk-placeholder-1'],
    ].map(([name, key, text]): SettingsCase => [
      `${name} left as the example's placeholder`,
      { [key!]: text },
      [`${key} still holds the example's placeholder (is "${text}")`],
    ]),
    ['a value merely like a placeholder', { VITE_GUEST_ID_PLACEHOLDER: '1000000000000', VITE_BOT_API_KEY: 'place-holder-free' }, []],
    ...['https://*.com', 'https://*.aliyuncs', 'https://*.localhost:8443'].map((origin): SettingsCase => [
      `a storage origin as wide as ${origin}`,
      { VITE_OSS_ORIGIN: origin },
      [`VITE_OSS_ORIGIN's wildcard covers more than one bucket's host: "*." only before a region's host (is "${origin}")`],
    ]),
    ['one bucket of a region', { VITE_OSS_ORIGIN: 'https://*.oss-cn-beijing.aliyuncs.com' }, []],
    ['one named bucket', { VITE_OSS_ORIGIN: 'https://wembric.oss-cn-beijing.aliyuncs.com' }, []],
    [
      'a wildcard past the first label',
      { VITE_OSS_ORIGIN: 'https://bucket.*.aliyuncs.com' },
      ['VITE_OSS_ORIGIN must be an https origin such as https://*.oss-cn-hangzhou.aliyuncs.com (is "https://bucket.*.aliyuncs.com")'],
    ],
    [
      'a storage origin with a path',
      { VITE_OSS_ORIGIN: 'https://*.example.com/bucket' },
      ['VITE_OSS_ORIGIN must be an https origin such as https://*.oss-cn-hangzhou.aliyuncs.com (is "https://*.example.com/bucket")'],
    ],
  ])('%s', (_case, change, problems) => {
    // `change` is spread last so that it wins, and an `undefined` in it blanks the baseline's
    // value. Comparing whole arrays makes an extra, missing or reordered problem fail.
    expect(releaseSettingProblems({ ...good, ...change })).toEqual(problems)
  })
})

/**
 * Turns `script-src 'self'; img-src 'self' data:` into `{ 'script-src': "'self'", 'img-src':
 * "'self' data:" }`. Directives keep the policy's order as keys, but sources stay one string, so
 * their order matters in every comparison.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

describe('the content security policy', () => {
  it('of a release: its own scripts only, its three servers, no frames, no plugins, no base, no form sent', () => {
    // The whole map is compared, so a directive added or dropped fails too. In `connect-src` the
    // bot address is cut to its origin, without `/api/v3/bots`.
    expect(directives(contentPolicy(good, { testBuild: false }))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: https:",
      'media-src': "'self' data: blob: https:",
      'font-src': "'self' data:",
      'connect-src': "'self' https://api.example.com https://bots.example.com https://*.oss-cn-hangzhou.aliyuncs.com",
      'frame-src': "'none'",
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    })
  })

  it('of a test build: the same shape, the loopback stand-in on any port besides', () => {
    const test = directives(
      contentPolicy(
        { VITE_API_BASE_URL: 'http://localhost:8790', VITE_BOT_BASE_URL: 'http://localhost:8790/api/v3/bots', VITE_OSS_ORIGIN: 'http://*.localhost:8790' },
        { testBuild: true },
      ),
    )
    const loopback = 'http://localhost:* http://*.localhost:* http://127.0.0.1:*'
    // Key arrays are compared, so both policies must have the same directives in the same order.
    expect(Object.keys(test)).toEqual(Object.keys(directives(contentPolicy(good, { testBuild: false }))))
    expect(test['script-src']).toBe("'self'")
    // All three servers given are on loopback at port 8790, yet the loopback sources appear once,
    // with any port.
    expect(test['connect-src']).toBe(`'self' ${loopback}`)
    // The browser build frames outside pages itself.
    expect(test['frame-src']).toBe(`https: ${loopback}`)
    expect(test['form-action']).toBe("'none'")
    expect(test['img-src']).toBe(`'self' data: blob: https: ${loopback}`)
  })

  it('a test build keeps an outside server as it is', () => {
    // Only the bot service is on loopback here: its place, between the other two servers, is taken
    // by the loopback sources.
    expect(directives(contentPolicy({ ...good, VITE_BOT_BASE_URL: 'http://localhost:8790/api/v3/bots' }, { testBuild: true }))['connect-src']).toBe(
      "'self' https://api.example.com http://localhost:* http://*.localhost:* http://127.0.0.1:* https://*.oss-cn-hangzhou.aliyuncs.com",
    )
  })
})
