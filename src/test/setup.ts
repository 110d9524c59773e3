// Node tests run without a DOM: the overlay records instead of drawing.
import { overlay } from '@/app/runtime/overlay.ts'
import { wireLowerLayers } from '@/app/wiring.ts'

overlay.useBackend({ loading() {}, progress() {}, toast() {}, dismiss() {} })

// The views and the logger start-up hands the lower layers, as the app has them.
wireLowerLayers()
