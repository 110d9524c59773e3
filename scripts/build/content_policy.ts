// The content security policy of the built app: scripts only from the app itself (no inline script,
// no eval), connections only to the configured servers, no form sent anywhere, no plugins. On the
// phone no page is framed (outside pages open in the in-app browser plugin's own web view); the
// browser build of development and tests shows them in its sandboxed frame.

import type { Env } from './release_settings.ts'

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)$/i

/** The origin of an address, or of an origin setting as given ("https://*.example.com"); undefined when it is neither. */
function originOf(value: string | undefined): string | undefined {
  const v = (value ?? '').trim()
  if (v === '') return undefined
  const m = /^(https?):\/\/(\*\.)?([^/:?#]+)(:\d+)?/i.exec(v)
  return m ? `${m[1]!.toLowerCase()}://${m[2] ?? ''}${m[3]!.toLowerCase()}${m[4] ?? ''}` : undefined
}

/**
 * The stand-in a test build talks to runs on loopback on a port chosen at run time, and its
 * buckets answer under "<bucket>.localhost": a loopback origin stands for loopback on any port.
 */
function loopbackSources(origin: string): string[] {
  const { protocol, hostname } = new URL(origin.replace('://*.', '://wildcard.'))
  if (!LOOPBACK.test(hostname)) return [origin]
  return [`${protocol}//localhost:*`, `${protocol}//*.localhost:*`, `${protocol}//127.0.0.1:*`]
}

export interface PolicyOptions {
  /** Development and test builds: loopback servers over http are allowed besides https. */
  testBuild: boolean
}

/** The policy for a build with these settings, as the text of a Content-Security-Policy. */
export function contentPolicy(env: Env, { testBuild }: PolicyOptions): string {
  const servers = ['VITE_API_BASE_URL', 'VITE_BOT_BASE_URL', 'VITE_OSS_ORIGIN'].map((k) => originOf(env[k])).filter((o): o is string => !!o)
  const connect = [...new Set(testBuild ? servers.flatMap(loopbackSources) : servers)]
  const loopback = testBuild ? ['http://localhost:*', 'http://*.localhost:*', 'http://127.0.0.1:*'] : []
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Vue and Vant set inline style attributes; styles cannot run code.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures and media come from the server's storage and CDNs, local files and the app's own drawings.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...loopback]],
    ['media-src', ["'self'", 'data:', 'blob:', 'https:', ...loopback]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...connect]],
    ['frame-src', testBuild ? ['https:', ...loopback] : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}
