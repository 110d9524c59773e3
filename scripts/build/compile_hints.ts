// The JavaScript engine compiles a function when it is first called, on the main thread. At a
// first launch that was 220-440 ms of a slowed CPU compiling the start-up chunk's functions before
// the consent dialog; for a page opened from home, about 50 ms compiling the page's components at
// the tap. A chunk that starts with the engine's compile hint is compiled whole as it loads: the
// start-up chunk on a background thread while it streams in, the pages' chunks in the idle moments
// in which home loads them. Of the other chunks only those mostly of the app's own code get it: a
// library loaded for one feature would have its unused functions compiled for nothing.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

const OURS = /[\\/]src[\\/]/
const LIBRARY = /[\\/]node_modules[\\/]/

/** A chunk as the bundler tells it: whether it is the entry, and the length of each module in it. */
export interface ChunkShape {
  isEntry: boolean
  modules: Record<string, { renderedLength: number }>
}

/** Whether the chunk is compiled whole as it loads: the entry, and those at least half of the app's own code. */
export function compiledOnLoad(chunk: ChunkShape): boolean {
  if (chunk.isEntry) return true
  let ours = 0
  let all = 0
  for (const [id, m] of Object.entries(chunk.modules)) {
    all += m.renderedLength
    if (OURS.test(id) && !LIBRARY.test(id)) ours += m.renderedLength
  }
  return all > 0 && ours * 2 >= all
}

export function compileHints(): Plugin {
  return {
    name: 'wembric-compile-hints',
    apply: 'build',
    // Last, once the code is minified (which drops every comment) and the bundler has put its own
    // lines at the head of the entry: the hint counts only as a file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !compiledOnLoad(file)) continue
          file.code = COMPILE_HINT + file.code
        }
      },
    },
    // A hint that something put below another line would be lost without a word.
    writeBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && compiledOnLoad(file) && !file.code.startsWith(COMPILE_HINT)) this.error(`${file.fileName} lost its compile hint`)
      }
    },
  }
}
