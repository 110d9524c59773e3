import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  shallowRef,
  watch,
  type ComponentInternalInstance,
  type InjectionKey,
  type Ref,
} from 'vue'
import { clock } from '@/app/runtime/clock.ts'

/** Whether a loader's content is on screen (false while it is built hidden beneath the loading view). */
export const CONTENT_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('content shown')

/**
 * A loader hands its content's state up through this to the component whose template holds it: what
 * that component builds lies in the loader's content, beneath it, where it cannot inject.
 */
const LOADER_BELOW: InjectionKey<((shown: Readonly<Ref<boolean>>) => void) | undefined> = Symbol('loader below')

/** Called by a loader in its setup, once it provides `CONTENT_SHOWN`. */
export function offerContentShown(shown: Readonly<Ref<boolean>>): void {
  inject(LOADER_BELOW, undefined)?.(shown)
  // a loader nested in this one's content belongs to its own owner, not to the one above
  provide(LOADER_BELOW, undefined)
}

// one per component, however many of its parts ask
const loaderBelow = new WeakMap<ComponentInternalInstance, Ref<Readonly<Ref<boolean>> | undefined>>()

/**
 * Whether the content the calling component builds into is on screen: the first loader of its own
 * template once that loader is set up (a view that holds its loader), else the loader above it,
 * else it is shown.
 */
export function useOwnContentShown(): () => boolean {
  const above = inject(CONTENT_SHOWN, undefined)
  const instance = getCurrentInstance()
  let below = instance && loaderBelow.get(instance)
  if (instance && !below) {
    const slot = shallowRef<Readonly<Ref<boolean>>>()
    loaderBelow.set(instance, slot)
    provide(LOADER_BELOW, (shown) => (slot.value ??= shown))
    below = slot
  }
  return () => (below?.value ?? above)?.value ?? true
}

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
 * the screen's edge): true once the calling component is mounted and `shown` answers true, after
 * the frame that shows it, in turn with the other such builds (`buildInTurn`): the frame that
 * reveals the content draws the first screen alone, and every deferred build is a short task of
 * its own after it, never one long task beside the reveal. `now` builds at once. A component gone
 * before its turn builds nothing. Runtime README, "A page from tap to interactive".
 */
export function useBuiltOnceShown(shown: () => boolean, now = false): Readonly<Ref<boolean>> {
  const built = shallowRef(now)
  if (now) return built
  const mounted = shallowRef(false)
  let gone = false
  // The mount, not the setup, starts the wait: a loader in the caller's own template is set up
  // between the two, and in the same task, so no frame passes.
  const stop = watch(
    () => mounted.value && shown(),
    (ready) => {
      if (!ready) return
      stop()
      buildInTurn(() => {
        if (!gone) built.value = true
      })
    },
  )
  onMounted(() => (mounted.value = true))
  onBeforeUnmount(() => {
    gone = true
    stop()
  })
  return built
}
