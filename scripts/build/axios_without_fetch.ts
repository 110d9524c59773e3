// The app's HTTP client picks its XMLHttpRequest adapter in the WebView (it comes before fetch in
// the client's default order, and no request names another), so its fetch adapter is never used,
// yet the client imports it statically: about 5 KiB gzip of the code read before the first paint.
// The build hands the client a fetch adapter that is "not available in the build" instead.
import type { Plugin } from 'vite'

const STUB_ID = '\0wembric-axios-fetch-stub'
const ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/

export function axiosWithoutFetch(): Plugin {
  return {
    name: 'wembric-axios-without-fetch',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && ADAPTERS.test(importer)) return STUB_ID
      return undefined
    },
    load(id) {
      if (id !== STUB_ID) return undefined
      return 'export const getFetch = () => undefined\nexport const isFetchAdapter = () => false\nexport default undefined\n'
    },
  }
}
