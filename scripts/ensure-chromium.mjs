// The browser tests use the system's Chromium, never a downloaded build. As root with apt, a
// missing Chromium is installed from Debian's packages (with the CJK fonts); otherwise we stop.
import { execSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

if (!findChromium()) {
  const root = process.getuid?.() === 0
  let apt = false
  try {
    execSync('command -v apt-get', { stdio: 'ignore' })
    apt = true
  } catch {
    // no apt-get: the message below says how to install it by hand
  }
  if (!root || !apt) {
    console.error('Chromium was not found. Install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
    process.exit(1)
  }
  console.log('Installing Chromium and CJK fonts from Debian packages…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit' })
  if (!findChromium()) {
    console.error('Chromium is still missing after the install.')
    process.exit(1)
  }
}
