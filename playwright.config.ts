/*
 * Runs the e2e specs in a phone-sized, touch-enabled Chromium against a Vite preview server that
 * Playwright starts or finds running.
 */
import { defineConfig } from '@playwright/test'
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from './scripts/find-chromium.mjs'

// A developer running a second suite beside another may pick its own port and build folder.
const PREVIEW_PORT = Number(process.env.E2E_PORT ?? 4180)
/**
 * The preview only serves this folder and does not build it, so the build must exist beforehand.
 */
const DIST = process.env.E2E_DIST ?? 'dist-e2e'

/**
 * The port goes into both baseURL and the server command; --strictPort makes Vite fail instead of
 * moving to another port, where the tests would not find it. Outside CI a server already answering
 * there is reused, whatever folder it serves.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: 'light',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: (findChromium() as string | undefined) ?? undefined,
      args: ['--disable-quic', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-background-networking'],
    },
  },
  webServer: {
    command: `npx vite preview --outDir ${DIST} --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PREVIEW_PORT}`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
})
