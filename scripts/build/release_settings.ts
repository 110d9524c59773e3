// What a release build must be given: the settings without which the app cannot work, each one
// filled in (no example's placeholder left), and only https addresses, so no token, password or
// bot key ever travels in the clear; uploads may go to one storage region's buckets, no wider.

export type Env = Record<string, string | undefined>

/** Settings a release build cannot do without. */
export const REQUIRED_SETTINGS = ['VITE_API_BASE_URL', 'VITE_BOT_BASE_URL', 'VITE_BOT_API_KEY', 'VITE_OSS_ORIGIN'] as const

/** The addresses among the settings: every "…_URL" one. */
const isAddressSetting = (key: string) => /^VITE_\w+_URL$/.test(key)

/** An https origin whose host may start with "*." (the buckets of one storage region). */
const HTTPS_ORIGIN = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d+)?$/i

/** The example settings' stand-ins for values only whoever ships the app has. */
const PLACEHOLDER = /replace-me|placeholder/i

/**
 * Whether a storage origin (an https origin, "*." at most at its start) has a wildcard stands for one bucket's label only: "*." as the first label of
 * a host of at least three labels ("*.oss-cn-hangzhou.aliyuncs.com", not "*.com").
 */
function isOneBucketWide(origin: string): boolean {
  const host = /^https:\/\/([^/:]+)/i.exec(origin)?.[1] ?? ''
  return !host.startsWith('*.') || host.split('.').length >= 3
}

function isHttpsAddress(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

/** What is wrong with a release build's settings, one line per setting; empty when nothing is. */
export function releaseSettingProblems(env: Env): string[] {
  const problems: string[] = []
  const value = (key: string) => (env[key] ?? '').trim()
  for (const key of REQUIRED_SETTINGS) if (value(key) === '') problems.push(`${key} is empty`)
  for (const key of Object.keys(env).sort()) {
    if (PLACEHOLDER.test(value(key))) problems.push(`${key} still holds the example's placeholder (is "${value(key)}")`)
  }
  for (const key of Object.keys(env).filter(isAddressSetting).sort()) {
    if (value(key) !== '' && !isHttpsAddress(value(key))) problems.push(`${key} must be an https address (is "${value(key)}")`)
  }
  if (value('VITE_OSS_ORIGIN') !== '' && !HTTPS_ORIGIN.test(value('VITE_OSS_ORIGIN'))) {
    problems.push(`VITE_OSS_ORIGIN must be an https origin such as https://*.oss-cn-hangzhou.aliyuncs.com (is "${value('VITE_OSS_ORIGIN')}")`)
  } else if (!isOneBucketWide(value('VITE_OSS_ORIGIN'))) {
    problems.push(`VITE_OSS_ORIGIN's wildcard covers more than one bucket's host: "*." only before a region's host (is "${value('VITE_OSS_ORIGIN')}")`)
  }
  if (value('VITE_OSS_PUBLIC_SCHEME') !== '' && value('VITE_OSS_PUBLIC_SCHEME') !== 'https') {
    problems.push(`VITE_OSS_PUBLIC_SCHEME must be "https" (is "${value('VITE_OSS_PUBLIC_SCHEME')}")`)
  }
  return problems
}
