/*
 * Hands the container a factory that reads the work from the current route's arguments when it
 * runs.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { taskOf } from '@/app/controllers/work_task.ts'
import { PlayerController } from '../controllers/player_controller.ts'

export class PlayerBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PlayerController, () => new PlayerController(taskOf(Nav.current?.arguments)))
  }
}
