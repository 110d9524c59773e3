/*
 * Sets up Vite for the dev server, preview and production build; vitest.config.ts merges its own
 * settings over these, so a plugin or alias changed here reaches the tests too.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { wembricBuild } from './scripts/build/build_plugin.ts'
import { chunkGroups } from './scripts/build/chunk_groups.ts'
import { axiosWithoutFetch } from './scripts/build/axios_without_fetch.ts'
import { compileHints } from './scripts/build/compile_hints.ts'

/**
 * The @ alias is resolved from this file's own URL, so it means src whatever directory the command
 * runs in. As strictPort is not set, a taken port makes Vite try the next, 5174 after 5173.
 */
export default defineConfig({
  plugins: [wembricBuild(), axiosWithoutFetch(), compileHints(), vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', chunkSizeWarningLimit: 900, rolldownOptions: { output: { codeSplitting: chunkGroups() } } },
  worker: { format: 'es' },
})
