// How the build groups the app's code into chunks: one chunk per feature module (its views,
// controllers, bindings and components together), one per kit (the creation-form pattern, the
// promotion makers), which several modules share. Without groups the bundler makes a chunk for every
// set of pages that share a file, and opening a maker fetched and evaluated some thirty small ones.
// The start-up code is one group of its own, which becomes the entry chunk: without it the groups
// below would make the bundler split what the entry shares with them into a dozen small start-up
// chunks. The splash module, part of the start-up, is left out of the module groups.
import type { Rolldown } from 'vite'

type CodeSplitting = Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>

const FEATURE = /[\\/]src[\\/]app[\\/]modules[\\/]([^\\/]+)[\\/]/
const SHARED = /[\\/]src[\\/]app[\\/]kits[\\/]([^\\/]+)[\\/]/
const LEFT_OUT = new Set(['splash'])

export function chunkGroups(): CodeSplitting {
  return {
    groups: [
      {
        debugName: 'start-up',
        name: 'start',
        tags: ['$initial'],
        priority: 30,
        includeDependenciesRecursively: false,
      },
      {
        debugName: 'feature modules',
        name: (id) => {
          const feature = FEATURE.exec(id)?.[1]
          return feature && !LEFT_OUT.has(feature) ? `module-${feature.replace(/_/g, '-')}` : null
        },
        priority: 20,
        includeDependenciesRecursively: false,
      },
      {
        debugName: 'shared form code',
        name: (id) => SHARED.exec(id)?.[1]?.replace(/_/g, '-') ?? null,
        priority: 20,
        includeDependenciesRecursively: false,
      },
    ],
  }
}
