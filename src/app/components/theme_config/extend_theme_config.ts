import { defineAsyncComponent } from 'vue'
import { installErrorView } from '@/app/data/theme/theme_config.ts'

/**
 * The load-failed view (props `error`, not shown, and `retry`). Its code is fetched the first time
 * a page fails to load, not with the app: the first screen never needs it.
 */
const LoadFailedView = defineAsyncComponent(() => import('./LoadFailedView.vue'))

export const _ExtendThemeConfig = {
  errorWidget: LoadFailedView,
  /** Makes the load-failed view the default of every page loader. */
  init(): void {
    installErrorView(LoadFailedView)
  },
}
