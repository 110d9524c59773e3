import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      server: { deps: { inline: [/\/vant\//] } },
      setupFiles: ['src/test/setup.ts'],
      testTimeout: 15000,
      pool: 'threads',
    },
  }),
)
