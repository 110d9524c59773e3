import { computed, onMounted, shallowRef, type ComputedRef } from 'vue'
import { clock } from '@/app/runtime/clock.ts'

/**
 * The entries a horizontal strip builds: the first `first` (what the screen's width shows, and a
 * little more) with the strip, the rest after the frame that follows the strip's mount. The entries
 * past the screen's edge cost as much to build as the ones in sight, and no finger reaches them
 * within a frame. The trigger is the mount, not the content shown: adding entries re-renders the
 * view that reads them, which beneath the loading view runs in the floor's idle time and after the
 * reveal lands in the first frames a finger reaches; so a strip built hidden is whole when it
 * shows (runtime README, "A page from tap to interactive").
 */
export function useStripEntries<T>(entries: () => readonly T[] | null | undefined, first: number): ComputedRef<readonly T[]> {
  const all = shallowRef(false)
  onMounted(() => clock.afterFrame(() => (all.value = true)))
  return computed(() => {
    const list = entries() ?? []
    return all.value || list.length <= first ? list : list.slice(0, first)
  })
}
