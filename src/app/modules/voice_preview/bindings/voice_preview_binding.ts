/*
 * Registers a factory for VoicePreviewController, handing it what taskOf makes of the current
 * route's arguments at the time the factory runs.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { taskOf } from '@/app/controllers/work_task.ts'
import { VoicePreviewController } from '../controllers/voice_preview_controller.ts'

export class VoicePreviewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VoicePreviewController, () => new VoicePreviewController(taskOf(Nav.current?.arguments)))
  }
}
