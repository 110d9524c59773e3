import LoadFailedView from './LoadFailedView.vue'
import { installErrorView } from '@/app/data/theme/theme_config.ts'

export const _ExtendThemeConfig = {
  /** The load-failed view (props `error`, not shown, and `retry`). */
  errorWidget: LoadFailedView,
  /** Makes the load-failed view the default of every page loader. */
  init(): void {
    installErrorView(LoadFailedView)
  },
}
