import { computed, onMounted, shallowRef, type ComputedRef } from 'vue'
import { clock } from '@/app/runtime/clock.ts'

/**
 * The entries a horizontal strip builds: the first `first` (what the screen's width shows, and a
 * little more) with the strip, the rest after the frame that draws those. The entries past the
 * screen's edge cost as much to build as the ones in sight, and built in the same task they held
 * the whole form back; no finger reaches them within a frame.
 */
export function useStripEntries<T>(entries: () => readonly T[] | null | undefined, first: number): ComputedRef<readonly T[]> {
  const all = shallowRef(false)
  onMounted(() => clock.afterFrame(() => (all.value = true)))
  return computed(() => {
    const list = entries() ?? []
    return all.value || list.length <= first ? list : list.slice(0, first)
  })
}
