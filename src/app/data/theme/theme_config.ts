import { markRaw, shallowReactive, type Component } from 'vue'

/** The app-wide defaults of page loaders and cached images. */
export interface ThemeConfig {
  /** Default corner radius of images and frames. */
  radius: number
  /** Shown while a loader waits; undefined keeps the loader's own. */
  loadingView?: Component
  /** Shown when a loader fails; gets the props `error` and `retry`. */
  errorView?: Component
}

export const themeConfig: ThemeConfig = shallowReactive<ThemeConfig>({ radius: 8 })

export function installErrorView(view: Component): void {
  themeConfig.errorView = markRaw(view)
}
