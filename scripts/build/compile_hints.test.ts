/*
 * Checks the rule that decides which chunks get the compile hint, using hand-made chunks that
 * carry only an entry flag and module lengths.
 */
import { describe, expect, it } from 'vitest'
import { compiledOnLoad, type ChunkShape } from './compile_hints.ts'

const chunk = (isEntry: boolean, modules: Record<string, number>): ChunkShape => ({
  isEntry,
  modules: Object.fromEntries(Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }])),
})

describe('which chunks are compiled whole as they load', () => {
  it.each([
    [
      'a page module',
      chunk(false, { '/app/src/app/modules/goods/views/GoodsView.vue': 9000, '/app/src/app/modules/goods/controllers/goods_controller.ts': 4000 }),
      true,
    ],
    [
      'a page module with a small library beside it',
      chunk(false, { '/app/src/app/modules/chat/views/ChatView.vue': 6000, '/app/node_modules/marked/lib/marked.esm.js': 3000 }),
      true,
    ],
    [
      'a library with a small module of ours',
      chunk(false, { '/app/src/app/data/utils/draft_database.ts': 1500, '/app/node_modules/dexie/dist/dexie.mjs': 90000 }),
      false,
    ],
    ['a library under a folder named src', chunk(false, { '/app/node_modules/openai/src/index.ts': 5000 }), false],
    ['the start-up chunk, libraries and all', chunk(true, { '/app/src/main.ts': 2000, '/app/node_modules/vue/dist/vue.runtime.esm-bundler.js': 90000 }), true],
    ['an empty chunk', chunk(false, {}), false],
  ])('%s', (_case, c, hinted) => {
    // The entry passes whatever it holds; otherwise the app's own code must make up at least half.
    // The chat page has 6000 of 9000, the draft database 1500 of 91500. A node_modules path never
    // counts as own code, even with src in it, and an empty chunk is refused although 0 is half of
    // 0.
    expect(compiledOnLoad(c)).toBe(hinted)
  })
})
