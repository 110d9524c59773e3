// What a release build must be given: the settings without which the app cannot work, and only
// https addresses, so no token, password or bot key ever travels in the clear.

export type Env = Record<string, string | undefined>

/** Settings a release build cannot do without. */
export const REQUIRED_SETTINGS = ['VITE_API_BASE_URL', 'VITE_BOT_BASE_URL', 'VITE_BOT_API_KEY', 'VITE_OSS_ORIGIN'] as const

/** The addresses among the settings: every "…_URL" one. */
const isAddressSetting = (key: string) => /^VITE_\w+_URL$/.test(key)

/** An https origin whose host may start with "*." (the buckets of one storage region). */
const HTTPS_ORIGIN = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d+)?$/i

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
  for (const key of Object.keys(env).filter(isAddressSetting).sort()) {
    if (value(key) !== '' && !isHttpsAddress(value(key))) problems.push(`${key} must be an https address (is "${value(key)}")`)
  }
  if (value('VITE_OSS_ORIGIN') !== '' && !HTTPS_ORIGIN.test(value('VITE_OSS_ORIGIN'))) {
    problems.push(`VITE_OSS_ORIGIN must be an https origin such as https://*.oss-cn-hangzhou.aliyuncs.com (is "${value('VITE_OSS_ORIGIN')}")`)
  }
  if (value('VITE_OSS_PUBLIC_SCHEME') !== '' && value('VITE_OSS_PUBLIC_SCHEME') !== 'https') {
    problems.push(`VITE_OSS_PUBLIC_SCHEME must be "https" (is "${value('VITE_OSS_PUBLIC_SCHEME')}")`)
  }
  return problems
}
