import { inject, onBeforeUnmount, shallowRef, watch, type InjectionKey, type Ref } from 'vue'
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

/**
 * The one rule for what a form builds after its first screen (a lower part, a strip's entries past
 * the screen's edge): true once the content the calling component lies in is on screen (no loader
 * above: at once), after the frame that shows it, in turn with the other such builds, so the frame
 * that reveals the content draws the first screen alone and each deferred build is a short task of
 * its own. `now` builds with the rest. A component gone before its turn builds nothing (runtime
 * README, "A page from tap to interactive").
 */
export function useBuiltOnceShown(now = false): Readonly<Ref<boolean>> {
  const built = shallowRef(now)
  if (now) return built
  const shown = inject(CONTENT_SHOWN, undefined)
  let queued = false
  let gone = false
  watch(
    () => shown?.value ?? true,
    (ready) => {
      if (!ready || queued) return
      queued = true
      buildInTurn(() => {
        if (!gone) built.value = true
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => (gone = true))
  return built
}
