import { computed, type ComputedRef } from 'vue'
import { useBuiltOnceShown } from '@/app/components/future_layout_builder/below_fold.ts'

/**
 * The entries a horizontal strip builds: the first `first` (what the screen's width shows, and a
 * little more) with the strip, the rest by the rule of the form's lower parts, once the content the
 * strip lies in is on screen (runtime README, "A page from tap to interactive"). The entries past
 * the screen's edge cost as much to build as the ones in sight, and no finger reaches them within a
 * frame. Called by the strip widget itself, so adding them re-renders the strip alone.
 */
export function useStripEntries<T>(entries: () => readonly T[] | null | undefined, first: number): ComputedRef<readonly T[]> {
  const all = useBuiltOnceShown()
  return computed(() => {
    const list = entries() ?? []
    return all.value || list.length <= first ? list : list.slice(0, first)
  })
}
