/*
 * Exercises the checks of the Android sync script: which plugins the synced project lacks, what
 * its file providers hand out, and whether backups are off. The plugin checks read files, so their
 * tests first build a small throwaway project on disk and pass its folder in. The path and backup
 * checks take XML text directly, and small builders assemble that text from fragments. The last
 * group runs everything together, once on the script's default project and once on a built one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
// @ts-expect-error plain JavaScript script run by npm test
import { androidPluginsOf, backupProblems, gradleProjectOf, missingFromProject, phoneSafetyProblems, providerPathProblems } from './android-sync.mjs'

/**
 * Folder of the current test's project; empty while the test has built none. `write` resolves
 * against it, so `project` must run first: with an empty root the files would land under the
 * working directory.
 */
let root = ''
afterEach(() => {
  // A test that built no project leaves `root` empty, and there is nothing to delete.
  if (root) rmSync(root, { recursive: true, force: true })
  root = ''
})

/**
 * Strings are written as they are and anything else as JSON, so an empty array becomes a file
 * holding `[]`.
 */
function write(path: string, content: unknown): void {
  const full = join(root, path)
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, typeof content === 'string' ? content : JSON.stringify(content))
}

/** A project whose package.json lists `deps`; `android` lists the plugins the synced project holds. */
function project(deps: Record<string, { android: boolean }>, synced: string[]): void {
  root = mkdtempSync(join(tmpdir(), 'android-sync-'))
  write('package.json', { dependencies: Object.fromEntries(Object.keys(deps).map((d) => [d, '*'])) })
  // The `capacitor.android` entry in a package's own package.json is the only thing that sets a
  // dependency with an Android half apart from a plain library here.
  for (const [name, { android }] of Object.entries(deps))
    write(`node_modules/${name}/package.json`, { name, ...(android ? { capacitor: { android: { src: 'android' } } } : {}) })
  // A synced plugin leaves two traces, a Gradle include here and an entry in the plugin list
  // below; writing both makes it count as fully synced.
  write('android/capacitor.settings.gradle', synced.map((p) => `include ':${gradleProjectOf(p)}'\n`).join(''))
  write(
    'android/app/src/main/assets/capacitor.plugins.json',
    synced.map((pkg) => ({ pkg, classpath: 'x.Plugin' })),
  )
}

describe('the Android sync check', () => {
  it('takes every dependency with an Android half as a plugin, not the platform, the core or plain libraries', () => {
    project(
      {
        '@capacitor/app': { android: true },
        '@capacitor/android': { android: true },
        '@capacitor/core': { android: false },
        vue: { android: false },
        'capacitor-native-settings': { android: true },
      },
      [],
    )
    expect(androidPluginsOf(root)).toEqual(['@capacitor/app', 'capacitor-native-settings'])
  })

  it.each([
    ['all synced', ['@capacitor/app', '@capacitor/inappbrowser'], []],
    ['one left out of the sync', ['@capacitor/app'], ['@capacitor/inappbrowser']],
    ['nothing synced', [], ['@capacitor/app', '@capacitor/inappbrowser']],
  ])('%s: missing %j', (_case, synced, missing) => {
    project({ '@capacitor/app': { android: true }, '@capacitor/inappbrowser': { android: true } }, synced)
    expect(missingFromProject(androidPluginsOf(root), root)).toEqual(missing)
  })

  it('a plugin with a Gradle project but no registered plugin class counts as missing', () => {
    project({ '@capacitor/app': { android: true } }, ['@capacitor/app'])
    // Must follow `project`, which wrote a list naming the plugin. Emptying it leaves the Gradle
    // include in place, so the missing class alone has to be noticed.
    write('android/app/src/main/assets/capacitor.plugins.json', [])
    expect(missingFromProject(['@capacitor/app'], root)).toEqual(['@capacitor/app'])
  })
})

const paths = (...entries: string[]) => `<paths xmlns:android="http://schemas.android.com/apk/res/android">${entries.join('')}</paths>`

describe("the file provider's paths", () => {
  // Folder and kind of root count together: `downloads` passes under `files-path` but not under
  // `cache-path`, and `updates` the other way round. `downloads/../` climbs back to the whole
  // files folder and is refused.
  it.each([
    ['<files-path name="downloads" path="downloads/" />', true],
    ['<files-path name="d" path="downloads" />', true],
    ['<cache-path name="updates" path="updates/" />', true],
    ['<files-path name="files" path="." />', false],
    ['<files-path name="files" path="" />', false],
    ['<files-path name="all" path="/" />', false],
    ['<cache-path name="cache" path="." />', false],
    ['<cache-path name="downloads" path="downloads/" />', false],
    ['<files-path name="updates" path="updates/" />', false],
    ['<files-path name="up" path="downloads/../" />', false],
    ['<external-path name="external" path="." />', false],
    ['<external-path name="documents" path="Documents/" />', false],
    ['<external-files-path name="external_files" path="." />', false],
    ['<external-cache-path name="external_cache" path="." />', false],
    ['<external-media-path name="media" path="." />', false],
    ['<root-path name="root" path="" />', false],
  ])('%s may appear: %s', (entry, allowed) => {
    // A refused entry yields exactly one problem, even when both its root and its path are wrong.
    expect(providerPathProblems(paths(entry), 'file_paths.xml')).toHaveLength(allowed ? 0 : 1)
  })

  it('a commented-out entry counts for nothing', () => {
    expect(providerPathProblems(paths('<!-- <external-path name="x" path="." /> -->', '<cache-path name="updates" path="updates/" />'), 'p.xml')).toEqual([])
  })
})

/**
 * The `replace` in the table below matches the exact text of one of these tags; if their spelling
 * changes here, it removes nothing and that row fails.
 */
const EXCLUDE_ALL = ['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `<exclude domain="${d}" path="." />`).join('')
const rules = (cloud: string, transfer: string) =>
  `<data-extraction-rules><cloud-backup>${cloud}</cloud-backup><device-transfer>${transfer}</device-transfer></data-extraction-rules>`
const manifest = (attrs: string) => `<manifest><application ${attrs} android:icon="@mipmap/ic_launcher"></application></manifest>`

describe('the backup settings', () => {
  const allOff = 'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"'
  // The first row is the accepted setup, and each later one departs from it in one respect, hence
  // one problem.
  it.each([
    ['backup off, nothing extracted', allOff, rules(EXCLUDE_ALL, EXCLUDE_ALL), 0],
    ["the template's backup on", 'android:allowBackup="true" android:dataExtractionRules="@xml/data_extraction_rules"', rules(EXCLUDE_ALL, EXCLUDE_ALL), 1],
    ['backup unset', 'android:dataExtractionRules="@xml/data_extraction_rules"', rules(EXCLUDE_ALL, EXCLUDE_ALL), 1],
    ['no rules for Android 12 and later, whose transfer ignores allowBackup', 'android:allowBackup="false"', undefined, 1],
    ['a transfer to a new phone keeps the preferences', allOff, rules(EXCLUDE_ALL, EXCLUDE_ALL.replace('<exclude domain="sharedpref" path="." />', '')), 1],
    ['a cloud backup includes a folder', allOff, rules(EXCLUDE_ALL + '<include domain="file" path="works/" />', EXCLUDE_ALL), 1],
    ['a section missing', allOff, '<data-extraction-rules><cloud-backup>' + EXCLUDE_ALL + '</cloud-backup></data-extraction-rules>', 1],
  ])('%s: %i problems', (_case, attrs, xml, count) => {
    // The lookup answers only to the resource name the manifest refers to; undefined stands for a
    // file that does not exist.
    expect(backupProblems(manifest(attrs), (name: string) => (name === 'data_extraction_rules' ? xml : undefined))).toHaveLength(count)
  })
})

describe("the Android project's data stays on the phone", () => {
  it("as committed: no backup, and every file provider, the plugins' too, hands out only the two folders", () => {
    // Without a root argument the script checks its default project, so this test depends on the
    // repository's real files.
    expect(phoneSafetyProblems(androidPluginsOf())).toEqual([])
  })

  it("a plugin's provider whose paths the app does not take over is named", () => {
    project({ 'file-plugin': { android: true } }, ['file-plugin'])
    // Backup is set up correctly first, because the assertions compare the whole list and a backup
    // problem would show up in it.
    write('android/app/src/main/AndroidManifest.xml', manifest('android:allowBackup="false" android:dataExtractionRules="@xml/rules"'))
    write('android/app/src/main/res/xml/rules.xml', rules(EXCLUDE_ALL, EXCLUDE_ALL))
    write(
      'node_modules/file-plugin/android/src/main/AndroidManifest.xml',
      '<manifest><application><provider android:name="P"><meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/plugin_paths" /></provider></application></manifest>',
    )
    expect(phoneSafetyProblems(['file-plugin'], root)).toEqual([
      'a file provider\'s paths "@xml/plugin_paths" are not the app\'s own: add android/app/src/main/res/xml/plugin_paths.xml',
    ])
    // Once the app has a file of that name, its content is judged instead: the first problem gives
    // way to one about the entry.
    write('android/app/src/main/res/xml/plugin_paths.xml', paths('<external-path name="e" path="." />'))
    expect(phoneSafetyProblems(['file-plugin'], root)).toEqual([
      'plugin_paths.xml: <external-path path="."> hands out more than the app\'s downloads and update folder',
    ])
  })
})
