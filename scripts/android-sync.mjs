// Syncs the production build into the Android project and checks what the sync left behind: every
// Capacitor plugin of package.json is part of the project, and the sync wrote nothing that is
// neither committed nor ignored. Building the APK itself needs the Android SDK (see the README).
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = process.cwd()
// The platform and the tooling are not plugins.
const NOT_PLUGINS = new Set(['@capacitor/android', '@capacitor/core', '@capacitor/cli', '@capacitor/ios'])

/** Capacitor's name of a plugin's Gradle project: "@capacitor/app" -> "capacitor-app". */
export const gradleProjectOf = (pkg) => pkg.replace(/^@/, '').replace(/\//g, '-')

/** The dependencies that carry an Android half (a "capacitor.android" entry in their package.json). */
export function androidPluginsOf(root = ROOT) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => !NOT_PLUGINS.has(name))
    .filter((name) => {
      const path = join(root, 'node_modules', name, 'package.json')
      return existsSync(path) && JSON.parse(readFileSync(path, 'utf8')).capacitor?.android !== undefined
    })
    .sort()
}

/** The plugins the synced project is missing: neither a Gradle project nor a registered plugin class. */
export function missingFromProject(plugins, root = ROOT) {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8')
  const registered = JSON.parse(readFileSync(join(root, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')).map((p) => p.pkg)
  return plugins.filter((pkg) => !settings.includes(`include ':${gradleProjectOf(pkg)}'`) || !registered.includes(pkg))
}

/** `git status` lines, or undefined outside a git checkout. */
function gitStatus() {
  const r = spawnSync('git', ['status', '--porcelain', '--untracked-files=all'], { encoding: 'utf8' })
  return r.status === 0 ? new Set(r.stdout.split('\n').filter(Boolean)) : undefined
}

function main() {
  const before = gitStatus()
  const sync = spawnSync('npx', ['cap', 'sync', 'android'], { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } })
  if (sync.status !== 0) {
    console.error('android sync: "npx cap sync android" failed')
    return 1
  }
  const missing = missingFromProject(androidPluginsOf())
  if (missing.length > 0) {
    console.error(`android sync: plugins of package.json missing from the Android project: ${missing.join(', ')}`)
    return 1
  }
  const after = gitStatus()
  const written = before && after ? [...after].filter((line) => !before.has(line)) : []
  if (written.length > 0) {
    console.error(`android sync: the sync changed files that are neither committed nor ignored:\n  ${written.join('\n  ')}`)
    return 1
  }
  console.log(`android sync: ${androidPluginsOf().length} plugins in the project, nothing left to commit`)
  return 0
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main())
