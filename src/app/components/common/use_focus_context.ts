import { onMounted, ref, type Ref } from 'vue'

/**
 * The page's root element for a controller that takes the focus from its fields (`context`): bind
 * the returned ref as the root's `ref`; the controller gets it once mounted.
 */
export function useFocusContext(c: { context: HTMLElement | null }): Ref<HTMLElement | null> {
  const root = ref<HTMLElement | null>(null)
  onMounted(() => (c.context = root.value))
  return root
}
