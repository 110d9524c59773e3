import { computed, inject, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { Nav } from '@/app/runtime/nav.ts'
import { PAGE_KEY } from '@/app/runtime/use.ts'

const THRESHOLDS = [0, 0.25, 0.5, 0.75, 1]

/**
 * Tells `onChange` how much of `target` is on screen, from 0 to 1, each time that changes. A page
 * covered by another page counts as not visible, and a hidden tab (display: none) as well.
 */
export function useVisibleFraction(target: Ref<HTMLElement | undefined>, onChange: (fraction: number) => void): void {
  const page = inject(PAGE_KEY, undefined)
  const ratio = ref(0)
  const onTop = computed(() => page === undefined || Nav.current === page)
  let observer: IntersectionObserver | undefined
  let last: number | undefined

  watch([ratio, onTop], ([r, top]) => {
    const fraction = top ? r : 0
    if (fraction === last) return
    last = fraction
    onChange(fraction)
  })

  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !target.value) return
    observer = new IntersectionObserver(
      (entries) => {
        const e = entries.at(-1)
        if (!e) return
        // Rounding keeps a fully shown page at exactly 1.
        ratio.value = !e.isIntersecting ? 0 : e.intersectionRatio > 0.999 ? 1 : e.intersectionRatio
      },
      { threshold: THRESHOLDS },
    )
    observer.observe(target.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
}
