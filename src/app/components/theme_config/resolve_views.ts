import type { Component } from 'vue'
import { themeConfig, type ThemeConfig } from '@/app/data/theme/theme_config.ts'
import DefaultLoadingView from './DefaultLoadingView.vue'
import DefaultLoadFailView from './DefaultLoadFailView.vue'

/** A page's own look of loading; what it leaves out falls back on the global `themeConfig`. */
export type PageThemeConfig = Partial<ThemeConfig>

export function loadingViewOf(config?: PageThemeConfig): Component {
  return config?.loadingView ?? themeConfig.loadingView ?? DefaultLoadingView
}

/** The load-failed view; it gets the props `error` and `retry`. */
export function errorViewOf(config?: PageThemeConfig): Component {
  return config?.errorView ?? themeConfig.errorView ?? DefaultLoadFailView
}
