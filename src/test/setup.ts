// Node tests run without a DOM: the overlay records instead of drawing.
import processConsole from 'node:console'
import { overlay } from '@/app/runtime/overlay.ts'
import { wireLowerLayers } from '@/app/wiring.ts'

overlay.useBackend({ loading() {}, progress() {}, toast() {}, dismiss() {} })

// The views and the logger start-up hands the lower layers, as the app has them.
wireLowerLayers()

// happy-dom's page console (an iframe it does not load, for one) is the process's own, outside the
// tests' logs: it writes through the test's console instead, so a passing test stays quiet.
if (typeof window !== 'undefined' && processConsole !== console) {
  for (const level of ['error', 'warn', 'info', 'log', 'debug'] as const) processConsole[level] = (...args: unknown[]) => console[level](...args)
}
