/*
 * Checks the sync script's plugin detection against small fake projects, without running Capacitor
 * or Gradle. Each test has project build a temporary directory, whose path the shared root holds
 * for write, the assertions and the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
// @ts-expect-error plain JavaScript script run by npm test
import { androidPluginsOf, gradleProjectOf, missingFromProject } from './android-sync.mjs'

/**
 * Set by project, so a test must call that before write.
 */
let root: string
afterEach(() => rmSync(root, { recursive: true, force: true }))

function write(path: string, content: unknown): void {
  const full = join(root, path)
  mkdirSync(dirname(full), { recursive: true })
  // Strings are written as they are, for the Gradle file; anything else becomes JSON.
  writeFileSync(full, typeof content === 'string' ? content : JSON.stringify(content))
}

/** A project whose package.json lists `deps`; `android` lists the plugins the synced project holds. */
function project(deps: Record<string, { android: boolean }>, synced: string[]): void {
  root = mkdtempSync(join(tmpdir(), 'android-sync-'))
  write('package.json', { dependencies: Object.fromEntries(Object.keys(deps).map((d) => [d, '*'])) })
  for (const [name, { android }] of Object.entries(deps))
    write(`node_modules/${name}/package.json`, { name, ...(android ? { capacitor: { android: { src: 'android' } } } : {}) })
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
    // Both plugins are always installed; only the synced list varies between cases.
    project({ '@capacitor/app': { android: true }, '@capacitor/inappbrowser': { android: true } }, synced)
    expect(missingFromProject(androidPluginsOf(root), root)).toEqual(missing)
  })

  it('a plugin with a Gradle project but no registered plugin class counts as missing', () => {
    project({ '@capacitor/app': { android: true } }, ['@capacitor/app'])
    // Overwrites the list project has just written and leaves the Gradle include in place, so only
    // the second of the two conditions fails.
    write('android/app/src/main/assets/capacitor.plugins.json', [])
    expect(missingFromProject(['@capacitor/app'], root)).toEqual(['@capacitor/app'])
  })
})
