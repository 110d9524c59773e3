/*
 * Registers the factory that builds the chat page's controller in the container.
 */
import { Get, type Bindings } from '@/app/runtime/container.ts'
import { ChatController } from '../controllers/chat_controller.ts'

export class ChatBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ChatController, () => new ChatController())
  }
}
