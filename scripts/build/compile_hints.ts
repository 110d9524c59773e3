// The JavaScript engine compiles a function when it is first called: for a page opened from home,
// at the tap, where compiling the page's components took about 50 ms of a slowed CPU in the tasks
// that build the page. Home loads the pages' chunks in its idle moments; a chunk that starts with
// the engine's compile hint is compiled whole as it loads, so in that idle moment instead. Only
// chunks mostly of the app's own code get it: a library's unused functions would be compiled for
// nothing. The start-up chunk is left to compile as it runs, which it does before the first paint.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

const OURS = /[\\/]src[\\/]/
const LIBRARY = /[\\/]node_modules[\\/]/

/** A chunk as the bundler tells it: whether it is the entry, and the length of each module in it. */
export interface ChunkShape {
  isEntry: boolean
  modules: Record<string, { renderedLength: number }>
}

/** Whether the chunk is compiled whole as it loads: not the entry, and at least half of it the app's own code. */
export function compiledOnLoad(chunk: ChunkShape): boolean {
  if (chunk.isEntry) return false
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
    // once the code is minified, which drops every comment
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) if (file.type === 'chunk' && compiledOnLoad(file)) file.code = COMPILE_HINT + file.code
    },
  }
}
