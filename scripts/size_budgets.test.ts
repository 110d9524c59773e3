/*
 * Checks the gzip budgets of a build against a made-up bundle, without building anything. The
 * helpers imitate the output map of a Rollup build, with code whose compressed size the test
 * chooses, and html plays the built index page. The measured result then goes to brokenBudgets
 * together with the limits in KiB. The code is random on each run, so sizes are matched by ranges
 * and digit patterns rather than exact values.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { brokenBudgets, measureBundle, moduleOwner } from './size_budgets.mjs'

const root = '/repo'
// Random text whose gzip size is about `kib` (base64 carries 6 bits a character).
const code = (kib: number) => randomBytes(kib * 1024).toString('base64')

/**
 * The numbers in modules are weights: a chunk's gzip size is shared out in proportion to
 * renderedLength. With weights 8 and 2, a page chunk of 6 KiB gives about 4.8 KiB to the first
 * owner and 1.2 KiB to the second.
 */
function chunk(fileName: string, modules: Record<string, number>, kib: number, imports: string[] = []) {
  return {
    type: 'chunk',
    fileName,
    code: code(kib),
    imports,
    modules: Object.fromEntries(Object.entries(modules).map(([id, len]) => [id, { renderedLength: len }])),
  }
}

/**
 * The vendor chunk is reached twice, by the modulepreload here and by the imports of index.js, yet
 * must be listed once.
 */
const html =
  '<script type="module" crossorigin src="/assets/index.js"></script><link rel="modulepreload" href="/assets/vendor.js"><link rel="stylesheet" href="/assets/index.css">'

function bundle(sizes: { entry: number; vendor: number; css: number; page: number; library: number }) {
  const files = [
    chunk('assets/index.js', { '/repo/src/main.ts': 1, '/repo/src/app/runtime/nav.ts': 3 }, sizes.entry, ['assets/vendor.js']),
    chunk('assets/vendor.js', { '/repo/node_modules/dexie/dist/dexie.js': 9, '/repo/node_modules/@vue/runtime-core/dist/x.js': 1 }, sizes.vendor),
    chunk('assets/ChatView.js', { '/repo/src/app/modules/chat/views/ChatView.vue': 8, '/repo/node_modules/dompurify/purify.js': 2 }, sizes.page),
    chunk('assets/oss.js', { '/repo/node_modules/ali-oss/dist/aliyun-oss-sdk.js': 1 }, sizes.library),
    { type: 'asset', fileName: 'assets/index.css', source: code(sizes.css) },
    { type: 'asset', fileName: 'index.html', source: html },
  ]
  return Object.fromEntries(files.map((f) => [f.fileName, f]))
}

const budgets = { entryJs: 10, cssStart: 4, pageChunk: 4 }
const measure = (sizes: Parameters<typeof bundle>[0]) => measureBundle(bundle(sizes), html, root)

describe('size budgets', () => {
  it('counts the module script, its preloads and their imports as entry JS, the linked sheets as CSS at start', () => {
    const r = measure({ entry: 2, vendor: 3, css: 1, page: 1, library: 20 })
    expect(r.entryJs.chunks.map((c) => c.fileName).sort()).toEqual(['assets/index.js', 'assets/vendor.js'])
    // The two chunks make about 2 + 3 = 5 KiB, so leaving either out stays below 4.5.
    expect(r.entryJs.kib).toBeGreaterThan(4.5)
    expect(r.cssStart.files).toEqual(['assets/index.css'])
    expect(r.pageChunks.map((c) => c.fileName)).toEqual(['assets/ChatView.js'])
    expect(r.libraryChunks.map((c) => c.fileName)).toEqual(['assets/oss.js'])
  })

  it.each([
    [
      'entry JS',
      { entry: 2, vendor: 12, css: 1, page: 1, library: 1 },
      /^entry JS is 1\d\.\d KiB gzip, over its budget of 10 KiB: .*assets\/vendor\.js \(.*dexie ≈/,
    ],
    ['CSS at start', { entry: 2, vendor: 2, css: 6, page: 1, library: 1 }, /^CSS at start is 6\.\d KiB gzip, over its budget of 4 KiB: assets\/index\.css$/],
    [
      'a page chunk',
      { entry: 2, vendor: 2, css: 1, page: 6, library: 1 },
      /^page chunk assets\/ChatView\.js is 6\.\d KiB gzip, over its budget of 4 KiB: src\/app\/modules\/chat ≈4\.\d KiB, dompurify ≈1\.\d KiB$/,
    ],
  ])('names the broken budget of %s, its chunk and what the chunk holds', (_what, sizes, message) => {
    // The sizes of a row exceed one limit and keep under the other two: in the first, 2 + 12 is
    // about 14 KiB against 10.
    const broken = brokenBudgets(measure(sizes), budgets)
    expect(broken).toHaveLength(1)
    expect(broken[0]).toMatch(message)
  })

  it('lets a library that loads on its own outgrow the page budget, and passes a build within every budget', () => {
    expect(brokenBudgets(measure({ entry: 2, vendor: 2, css: 1, page: 1, library: 30 }), budgets)).toEqual([])
  })

  it('names packages by their package and our code by its folder', () => {
    expect(moduleOwner('/repo/node_modules/@vue/runtime-core/dist/x.js', root)).toBe('@vue/runtime-core')
    // In a pnpm path the package follows the last node_modules, not the first.
    expect(moduleOwner('/repo/node_modules/.pnpm/x/node_modules/dexie/dist/dexie.js', root)).toBe('dexie')
    expect(moduleOwner('/repo/src/app/modules/chat/components/ChatBubble.vue?vue&type=style', root)).toBe('src/app/modules/chat')
    expect(moduleOwner('/repo/src/app/runtime/nav.ts', root)).toBe('src/app/runtime')
    expect(moduleOwner('/repo/src/app/kits/creation_form/FormScaffold.vue', root)).toBe('src/app/kits/creation_form')
    // The leading NUL marks a virtual module by Rollup's convention and is no part of the name.
    expect(moduleOwner('\0vite/preload-helper.js', root)).toBe('vite')
  })
})
