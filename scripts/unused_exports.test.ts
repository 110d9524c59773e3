/*
 * Feeds unusedExports small in-memory sets of files, as maps of path to text, and compares the
 * names it reports. A table row pairs one importing file with the exports of LIB that it leaves
 * unused.
 */
import { describe, expect, it } from 'vitest'
import { unusedExports } from './unused-exports.mjs'

/**
 * Nobody imports own, yet no row expects it: helper mentions it, so the name occurs twice in its
 * module and counts as used there. The default export is not counted by name.
 */
const LIB = `export const used = 1
export function alsoUsed() {}
export type Shape = { a: number }
export interface Local { b: string }
export const own = 2
const helper = () => own
export const gone = 3
export default helper
`

describe('the unused-export check', () => {
  it.each([
    ['a named import, with type and as', `import { used, type Shape, alsoUsed as a } from '@/app/lib.ts'`, ['Local', 'gone']],
    ['a re-export, by a relative path without extension', `export { used, Local } from './lib'`, ['Shape', 'alsoUsed', 'gone']],
    ['a namespace import takes the names its file mentions', `import * as lib from './lib.ts'\nlib.gone; lib.Local`, ['Shape', 'alsoUsed', 'used']],
    ['a dynamic import, likewise', `const m = await import('@/app/lib.ts'); m.used`, ['Local', 'Shape', 'alsoUsed', 'gone']],
    ['vi.mock, likewise', `vi.mock('./lib.ts', () => ({ gone: 1, alsoUsed: 2 }))`, ['Local', 'Shape', 'used']],
    ['export * takes everything', `export * from './lib.ts'`, []],
    [
      'the same names from another module take nothing',
      `import { used, alsoUsed, Shape, Local, gone } from './other.ts'`,
      ['Local', 'Shape', 'alsoUsed', 'gone', 'used'],
    ],
  ])('%s', (_name, importer, unused) => {
    const files = new Map([
      ['src/app/lib.ts', LIB],
      ['src/app/other.test.ts', ''],
      ['src/app/user.test.ts', importer],
    ])
    // Results follow the order of the exports in LIB, so both sides are sorted before comparing.
    expect(unusedExports(files).sort()).toEqual(unused.map((n) => `src/app/lib.ts: ${n}`).sort())
  })

  it('tests and their harnesses are not checked, only what they take', () => {
    const files = new Map([
      ['src/app/a_testing.ts', 'export const harness = 1'],
      ['src/test/setup.ts', 'export const setup = 1'],
      ['src/app/a.test.ts', 'export const x = 1'],
    ])
    // Nothing imports these three names; their paths alone keep them out of the result.
    expect(unusedExports(files)).toEqual([])
  })
})
