import type { InjectionKey, Ref } from 'vue'
import { clock } from '@/app/runtime/clock.ts'

/** Whether a loader's content is on screen (false while it is built hidden beneath the loading view). */
export const CONTENT_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('content shown')

let turn: Promise<void> = Promise.resolve()

/**
 * Runs `build` after the next drawn frame, behind the builds already waiting: one per frame, each
 * in a task of its own, so that no two of them make one long task and a tap between them is
 * handled between them.
 */
export function buildInTurn(build: () => void): void {
  turn = turn.then(
    () =>
      new Promise<void>((done) =>
        clock.afterFrame(() => {
          try {
            build()
          } finally {
            done()
          }
        }),
      ),
  )
}
