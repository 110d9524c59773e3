import { onBeforeUnmount, onMounted } from 'vue'
import { clock } from '@/app/runtime/clock.ts'
import { prefetchWhenIdle } from '@/app/runtime/prefetch.ts'
import { parseRouteName } from '@/app/runtime/route.ts'
import type { HomeController } from '../controllers/home_controller.ts'

/** The pages the cards of home open, each once, in the order the cards stand (tools first). */
export function cardRoutes(c: HomeController): string[] {
  const paths = [...c.toolList.value, ...c.templateList.value].map((card) => parseRouteName(card.route).path)
  return [...new Set(paths.filter((p) => p !== ''))]
}

/**
 * Once home has settled, the code of the pages its cards open loads in idle moments, so a tap on
 * a card waits only for the page's data.
 */
export function useToolPrefetch(c: HomeController): void {
  let gone = false
  // The first idle moment comes after the controller has filled the card lists.
  onMounted(() => void clock.idle().then(() => prefetchWhenIdle(cardRoutes(c), () => gone)))
  onBeforeUnmount(() => (gone = true))
}
