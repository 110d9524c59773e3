// Node tests run without a DOM: the overlay records instead of drawing.
import { overlay } from '@/app/runtime/overlay.ts'

overlay.useBackend({ loading() {}, progress() {}, toast() {}, dismiss() {} })
