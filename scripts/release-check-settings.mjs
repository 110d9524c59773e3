// The settings a release is built with to check it (npm test, its release-build test, the
// benchmark's sizes): the example's, each value that still holds its placeholder replaced by one of
// the same form that is no secret and opens nothing. The example itself does not build a release.
import { readEnvFile } from './env-file.mjs'

// The example's placeholder texts; a release build refuses any of them.
const PLACEHOLDER = /replace-me|placeholder/i

const STAND_INS = {
  VITE_BOT_API_KEY: 'ak-check-7b1e4c9a0d2f46e8a3c5',
  VITE_ALI_AUTH_ANDROID_SK: 'check+android+sk+Zm9yIHRlc3Rz',
  VITE_ALI_AUTH_IOS_SK: 'check+ios+sk+Zm9yIHRlc3Rz',
  VITE_GDT_APP_KEY: 'c0ffee00c0ffee00c0ffee00c0ffee00',
  VITE_ALGORITHM_FILING_NO: '网信算备000000000000000000001号',
  VITE_MODEL_FILING_NO: 'Beijing-Check-00000000000001',
  VITE_ICP_FILING_NO: '京ICP备00000000号-1',
}

/** The example's settings with every placeholder filled in. */
export function releaseCheckSettings(path = '.env.example') {
  const env = readEnvFile(path)
  for (const [key, value] of Object.entries(env)) {
    if (PLACEHOLDER.test(value))
      env[key] =
        STAND_INS[key] ??
        `check-${key
          .replace(/^VITE_/, '')
          .toLowerCase()
          .replace(/_/g, '-')}`
  }
  return env
}
