/*
 * Registers a factory for VideoController that reads the current route's arguments when it runs;
 * anything but a string becomes ''.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { VideoController } from '../controllers/video_controller.ts'

export class VideoPlayerBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VideoController, () => {
      const url = Nav.current?.arguments
      return new VideoController(typeof url === 'string' ? url : '')
    })
  }
}
