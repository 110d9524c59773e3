import { computed, onMounted, shallowRef, type ComputedRef } from 'vue'
import { clock } from '@/app/runtime/clock.ts'

/**
 * The entries a horizontal strip builds: the first `first` (what the screen's width shows, and a
 * little more) with the strip, the rest after the frame that follows the strip's mount. The entries
 * past the screen's edge cost as much to build as the ones in sight, and no finger reaches them
 * within a frame. The trigger is the mount, not the content shown: a strip built hidden beneath the
 * loading view is whole when it shows (runtime README, "A page from tap to interactive").
 */
export function useStripEntries<T>(entries: () => readonly T[] | null | undefined, first: number): ComputedRef<readonly T[]> {
  const all = shallowRef(false)
  onMounted(() => clock.afterFrame(() => (all.value = true)))
  return computed(() => {
    const list = entries() ?? []
    return all.value || list.length <= first ? list : list.slice(0, first)
  })
}
