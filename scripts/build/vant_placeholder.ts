// The bars of the UI kit (nav bar, tab bar, action bar, submit bar) measure their own height when
// they mount, and again 100, 200 and 300 ms later, for a placeholder that only a `fixed` bar with
// `placeholder` draws. Each measurement forces a style recalculation and a layout of the page: on a
// slow phone four of them land in every page push that has a nav bar, and ours are never fixed.
// The bars get a placeholder helper that measures only for a bar that draws it.
import type { Plugin } from 'vite'

const SHIM_ID = '\0wembric-vant-placeholder'
const BARS = /[\\/]node_modules[\\/]vant[\\/]es[\\/][a-z-]+[\\/][A-Za-z]+\.mjs$/

const SHIM = `import { createVNode, getCurrentInstance, ref } from 'vue'
import { useHeight } from 'vant/es/composables/use-height.mjs'
export function usePlaceholder(contentRef, bem) {
  const props = getCurrentInstance()?.props ?? {}
  const height = props.fixed && props.placeholder ? useHeight(contentRef, true) : ref()
  return (renderContent) =>
    createVNode('div', { class: bem('placeholder'), style: { height: height.value ? height.value + 'px' : undefined } }, [renderContent()])
}
`

export function vantPlaceholderOnDemand(): Plugin {
  return {
    name: 'wembric-vant-placeholder-on-demand',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../composables/use-placeholder.mjs' && importer && BARS.test(importer)) return SHIM_ID
      return undefined
    },
    load(id) {
      return id === SHIM_ID ? SHIM : undefined
    },
  }
}
