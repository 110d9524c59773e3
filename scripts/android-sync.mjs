// Syncs the production build into the Android project and checks what the sync left behind: every
// Capacitor plugin of package.json is part of the project, the sync wrote nothing that is neither
// committed nor ignored, nothing of the app leaves the phone in a backup and no file provider (the
// app's or a plugin's) hands out more than the app's downloads and update folder. Building the APK
// itself needs the Android SDK (see the README).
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

const APP_MAIN = 'android/app/src/main'

/** The entries a file provider's paths may hold: the two private folders the app hands files out of. */
export const HANDED_OUT_PATHS = [
  ['files-path', 'downloads/'],
  ['cache-path', 'updates/'],
]

/** What a provider's paths file hands out beyond those folders, one line per entry. */
export function providerPathProblems(xml, file) {
  const problems = []
  for (const [, tag, attrs] of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+-path)\b([^>]*)>/g)) {
    const path = /\bpath="([^"]*)"/.exec(attrs)?.[1] ?? ''
    const folder = `${path.replace(/^\.?\/+/, '').replace(/\/*$/, '')}/`
    if (!HANDED_OUT_PATHS.some(([t, p]) => t === tag && p === folder))
      problems.push(`${file}: <${tag} path="${path}"> hands out more than the app's downloads and update folder`)
  }
  return problems
}

// Every domain of the app's data a backup or a transfer to a new phone could take.
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']

/** Whether a rules section (or file) excludes every data domain whole and includes nothing. */
function excludesAll(rules) {
  if (/<include\b/.test(rules)) return false
  return DATA_DOMAINS.every((d) => new RegExp(`<exclude\\b(?=[^>]*\\bdomain="${d}")(?=[^>]*\\bpath="\\.")`).test(rules))
}

/**
 * What lets the app's data leave the phone: a backup left on (the preferences hold the session),
 * and, since Android 12 copies to a new phone even then, transfer rules that keep any of it.
 */
export function backupProblems(manifest, readXml) {
  const app = /<application\b[^>]*>/.exec(manifest)?.[0] ?? ''
  const attr = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(app)?.[1]
  const problems = []
  if (attr('allowBackup') !== 'false') problems.push(`android:allowBackup must be "false" (is "${attr('allowBackup') ?? 'unset'}")`)
  const rules = /^@xml\/(\w+)$/.exec(attr('dataExtractionRules') ?? '')?.[1]
  const xml = rules ? readXml(rules) : undefined
  if (xml === undefined) problems.push('android:dataExtractionRules must name the rules of Android 12 and later')
  else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1]
      if (body === undefined || !excludesAll(body))
        problems.push(`${rules}.xml: <${section}> must exclude every domain (${DATA_DOMAINS.join(', ')}) and include nothing`)
    }
  }
  const full = /^@xml\/(\w+)$/.exec(attr('fullBackupContent') ?? '')?.[1]
  if (full && !excludesAll(readXml(full) ?? '')) problems.push(`${full}.xml must exclude every domain (${DATA_DOMAINS.join(', ')}) and include nothing`)
  return problems
}

/** The paths resources of the file providers in a manifest. */
const providerPathsOf = (manifest) =>
  [...manifest.matchAll(/<meta-data\b[^>]*android:name="android\.support\.FILE_PROVIDER_PATHS"[^>]*>/g)].map(
    ([tag]) => /android:resource="@xml\/(\w+)"/.exec(tag)?.[1],
  )

/**
 * The backup settings and every file provider of the app: its own, and each plugin's, whose paths
 * the app's resource of the same name takes the place of.
 */
export function phoneSafetyProblems(plugins, root = ROOT) {
  const readXml = (name) => {
    const path = join(root, APP_MAIN, 'res/xml', `${name}.xml`)
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined
  }
  const manifest = readFileSync(join(root, APP_MAIN, 'AndroidManifest.xml'), 'utf8')
  const problems = backupProblems(manifest, readXml)
  const pluginManifests = plugins.map((pkg) => join(root, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml')).filter(existsSync)
  const resources = new Set([manifest, ...pluginManifests.map((m) => readFileSync(m, 'utf8'))].flatMap(providerPathsOf))
  for (const name of resources) {
    const xml = name && readXml(name)
    if (!xml) problems.push(`a file provider's paths "@xml/${name}" are not the app's own: add ${APP_MAIN}/res/xml/${name}.xml`)
    else problems.push(...providerPathProblems(xml, `${name}.xml`))
  }
  return problems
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
  const unsafe = phoneSafetyProblems(androidPluginsOf())
  if (unsafe.length > 0) {
    console.error(`android sync: the app's data is not kept on the phone:\n  ${unsafe.join('\n  ')}`)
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
