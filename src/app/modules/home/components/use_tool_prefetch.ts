import { onBeforeUnmount, onMounted, ref } from 'vue'
import { clock } from '@/app/runtime/clock.ts'
import { warmIconFont } from '@/app/components/common/icon_font.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { prefetchWhenIdle } from '@/app/runtime/prefetch.ts'
import { parseRouteName } from '@/app/runtime/route.ts'
import type { HomeController } from '../controllers/home_controller.ts'

/** The pages the cards of home open, each once, in the order the cards stand (tools first). */
export function cardRoutes(c: HomeController): string[] {
  const paths = [...c.toolList.value, ...c.templateList.value].map((card) => parseRouteName(card.route).path)
  return [...new Set(paths.filter((p) => p !== ''))]
}

/**
 * Once home has settled, the icon font and the code of the pages its cards open load in idle
 * moments, so a tap on a card waits only for the page's data (runtime README, "A page from tap to interactive").
 */
export function useToolPrefetch(c: HomeController): void {
  const gone = ref(false)
  // The first idle moment comes after the controller has filled the card lists. It waits while
  // another page is over home: the cards cannot be tapped then, and that page's own work comes first.
  onMounted(() => {
    const home = Nav.current
    void clock.idle().then(async () => {
      await warmIconFont()
      await prefetchWhenIdle(
        cardRoutes(c),
        () => gone.value,
        () => Nav.current !== home,
      )
    })
  })
  onBeforeUnmount(() => (gone.value = true))
}
