import { defineConfig, mergeConfig, type Plugin } from 'vitest/config'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import viteConfig from './vite.config.ts'

const CAPACITOR_PACKAGE = /^(@capacitor(-community)?\/(?!cli$|android$)[^/]+|@capawesome\/[^/]+|capacitor-native-settings)$/

// Capacitor's packages keep their plugins in module state. A test of the native platform sets up
// the Android side and then loads them afresh (vi.resetModules), which works only for their ES
// builds, loaded the way the app's own modules are.
function capacitorEsBuilds(): Plugin {
  return {
    name: 'capacitor-es-builds',
    enforce: 'pre',
    resolveId(id) {
      if (!CAPACITOR_PACKAGE.test(id)) return undefined
      const dir = join(process.cwd(), 'node_modules', id)
      const entry = (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { module?: string }).module
      return entry ? join(dir, entry) : undefined
    },
  }
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [capacitorEsBuilds()],
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      server: {
        deps: {
          inline: [/\/vant\//, /\/node_modules\/@capacitor(-community)?\//, /\/node_modules\/@capawesome\//, /\/node_modules\/capacitor-native-settings\//],
        },
      },
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 15000,
      // What a test prints (the app's logger, Vue's warnings) shows only for a test that fails;
      // TEST_LOGS=1 shows it for every test.
      silent: process.env.TEST_LOGS ? false : 'passed-only',
      pool: 'threads',
    },
  }),
)
