import { ref, shallowReactive } from 'vue'
import { Controller } from '@/app/runtime/controller.ts'
import { clock } from '@/app/runtime/clock.ts'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { SmartModel } from '@/app/data/models/smart_model.ts'
import { AppMixin } from '@/app/controllers/mixins/app_mixin.ts'
import { RouteMixin } from '@/app/controllers/mixins/route_mixin.ts'
import { ChatArkController } from '@/app/data/bot/chat_ark_controller.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { chatMessage, toRequestMessage, type ChatMessage } from './chat_message.ts'
import { ReplyBatcher, afterDelay, type FlushScheduler } from '@/app/runtime/reply_batcher.ts'
import { followKeyboardHeight } from './keyboard_height.ts'

/** A chunk as the bot service streams it; only the first choice's text is read. */
export interface ReplyChunk {
  choices?: Array<{ delta?: { content?: string | null } | null }> | null
}

/** The reply stream of one request, and how to stop it. */
export interface ReplyStream extends AsyncIterable<ReplyChunk> {
  controller?: { abort(): void }
}

export type ReplyRequest = (messages: Array<{ role: string; content: string }>, model: string, signal: AbortSignal) => ReplyStream

export const REPLY_FAILED_TOAST = '回复中断，请稍后重试'

/**
 * A conversation with one bot. `messages` is newest first: index 0 is the newest message, the last
 * element the greeting. Each reply keeps hold of its own message object and writes only into it, so
 * a second send or a clear while a reply streams cannot touch another message.
 */
export class ChatController extends RouteMixin(AppMixin(Controller)) {
  readonly bot: SmartModel
  readonly globalController: GlobalController = Get.find(GlobalController)
  /** The input field's text. */
  readonly text = ref('')
  readonly messages = shallowReactive<ChatMessage[]>([])
  readonly keyboardHeight = ref(0)
  /** The replies still streaming, each with the way to stop it. */
  private readonly running = new Map<ChatMessage, AbortController>()
  private stopKeyboard: () => void = () => {}

  constructor(
    bot?: SmartModel,
    private readonly request: ReplyRequest = (messages, model, signal) => ChatArkController.req(messages, model, { signal }),
    private readonly schedule: FlushScheduler = afterDelay,
  ) {
    super()
    this.bot = bot ?? (Nav.current?.arguments as SmartModel)
    this.messages.push(chatMessage('system', this.bot.greeting))
  }

  override onReady(): void {
    this.stopKeyboard = followKeyboardHeight((height) => (this.keyboardHeight.value = height))
    // The bot client's library is large: it loads while the user types, not as the first reply starts.
    void clock
      .idle()
      .then(() => (this.isClosed ? undefined : ChatArkController.client()))
      .catch(() => undefined)
  }

  override onClose(): void {
    this.stopKeyboard()
    this.stopAll()
  }

  /** True while any reply is still streaming. */
  get isReplying(): boolean {
    return this.running.size > 0
  }

  /** The input's action key. */
  async sendMessage(): Promise<void> {
    const gc = this.globalController
    if (gc.channelBindPhone && !gc.userInfo.value.isBindPhone) {
      gc.bindUserPhone()
      return
    }
    const text = this.text.value
    if (text.length === 0) return
    this.text.value = ''
    this.messages.unshift(chatMessage('user', text))
    const conversation = [...this.messages].reverse().map(toRequestMessage)
    const reply = chatMessage('assistant', '', 'waiting')
    this.messages.unshift(reply)
    await this.stream(reply, conversation)
  }

  private async stream(reply: ChatMessage, conversation: Array<{ role: string; content: string }>): Promise<void> {
    const abort = new AbortController()
    this.running.set(reply, abort)
    const batcher = new ReplyBatcher((piece) => {
      reply.content += piece
      reply.state = 'streaming'
    }, this.schedule)
    let stream: ReplyStream | undefined
    const stop = () => stream?.controller?.abort()
    abort.signal.addEventListener('abort', stop, { once: true })
    try {
      // The two new bubbles are drawn in the tap's own task; the request is built in the next, so
      // that neither holds the page long on a slow phone.
      await clock.delay(0)
      if (abort.signal.aborted) throw new DOMException('called off', 'AbortError')
      stream = this.request(conversation, this.bot.botId, abort.signal)
      for await (const chunk of stream) {
        if (abort.signal.aborted) break
        // A chunk without choices (a usage record, say) carries no text: skip it.
        const choice = chunk.choices?.[0]
        if (!choice) continue
        batcher.push(choice.delta?.content ?? '')
      }
      batcher.close()
      reply.state = 'done'
    } catch (e) {
      batcher.close()
      if (abort.signal.aborted) {
        reply.state = 'done'
      } else {
        reply.state = 'failed'
        utils.logger.e('bot reply failed', e)
        overlay.showToast(REPLY_FAILED_TOAST)
      }
    } finally {
      abort.signal.removeEventListener('abort', stop)
      this.running.delete(reply)
    }
  }

  /** Stops every running reply; each keeps the text it has. */
  private stopAll(): void {
    for (const abort of this.running.values()) abort.abort()
    this.running.clear()
  }

  /** Asks, then empties the conversation down to the greeting, stopping any reply. */
  async clearMessage(): Promise<void> {
    await this.showConfirmDialog('删除记录', '您确定要清空所有聊天记录吗? 删除对话记', () => this.clearNow())
  }

  /** Empties the conversation down to the greeting at once. */
  clearNow(): void {
    this.stopAll()
    const kept = this.messages.filter((m) => m.role === 'system')
    this.messages.splice(0, this.messages.length, ...kept)
  }

  /** The text of a message as the bubble shows it and the copy button copies it. */
  static messageText(m: ChatMessage): string {
    return m.content
  }
}
