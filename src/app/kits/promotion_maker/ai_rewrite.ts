import { nextTick, ref, type Ref } from 'vue'
import { overlay } from '@/app/runtime/overlay.ts'
import { AiChatModel } from '@/app/data/enums/ai_chat_model.ts'
import { settings } from '@/app/data/config/settings.ts'
import { ChatArkController, chunkText } from '@/app/data/bot/chat_ark_controller.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { ReplyBatcher } from '@/app/runtime/reply_batcher.ts'
import type { Ctor } from '@/app/controllers/mixins/mixin.ts'
import type { PromotionFormController } from './promotion_form_controller.ts'

/*
 * The AI script rewrite of the drama and novel catalogue forms: the chosen model's bot retells the
 * form's source text. It streams in beside the script field and replaces the field's text only once
 * it is whole; one cut off is offered, marked unfinished, and the field keeps what the user wrote.
 *
 * A form mixes it into its base and names its source text:
 *
 *   export class FictionSiftController extends AiRewriteMixin(PromotionFormController) {
 *     protected rewriteSource() { return this.detail.value.fictionSectionList[0]?.content ?? '' }
 *     async onMake() {
 *       this.unfocus() ...
 *       if (!this.passPhoneGate()) return
 *       if (this.refuseWhileGenerating('请等待章节文案生成完毕')) return
 *       ...
 *     }
 *   }
 *
 * The view puts `<AiRewriteBlock :c="c" />` under its `<ScriptField>` and hands the field's
 * textarea to `textScrollController` (ScriptField's `@scroller`); the block shows the streaming and
 * the unfinished rewrite. `onClose` drops the stream.
 */

/** The toast of a failed rewrite. */
export const REWRITE_FAILED = '生成失败，请稍后再试'

/** The label of a model in the rewrite's model bar, and its menu entry. */
export interface ChatModelLabel {
  readonly model: AiChatModel
  readonly menuEntry: string
  readonly logo: string
  readonly maker: string
  readonly name: string
}

export const CHAT_MODEL_LABELS: readonly ChatModelLabel[] = [
  { model: AiChatModel.deepSeek, menuEntry: 'DeepSeek', logo: 'deepseek_logo.png', maker: '深度求索:', name: 'DeepSeek-R1 满血版' },
  { model: AiChatModel.douBao, menuEntry: '豆包大模型', logo: 'doubao.png', maker: '字节跳动:', name: 'Doubao-1.5-pro-256k 豆包' },
]

/** The bot identifier of a model: douBao's for any index above 0, deepSeek's otherwise. */
export function botIdOf(model: AiChatModel): string {
  return model > 0 ? settings.rewriteBotIds.douBao : settings.rewriteBotIds.deepSeek
}

/** What the rewrite block needs of its form. */
export interface AiRewriteHost {
  readonly generating: Ref<boolean>
  readonly chatModel: Ref<AiChatModel>
  readonly menuOpen: Ref<boolean>
  readonly rewriteText: Ref<string>
  readonly partialRewrite: Ref<string>
  /** Where the streaming rewrite shows, kept scrolled to its end. */
  showRewriteIn(el: HTMLElement | null): void
  onRandomText(): Promise<void>
  openMenu(): void
  changeChatModel(model: AiChatModel): void
  usePartialRewrite(): Promise<void>
  dropPartialRewrite(): void
}

/** One running rewrite: aborting it ends its request. */
export interface RewriteStream {
  readonly controller: AbortController
}

/** A bot service that sends nothing for this long has stopped: the rewrite ends as failed. */
export const REWRITE_IDLE_MS = 60_000

class RewriteStalled extends Error {
  constructor() {
    super(`no reply chunk for ${REWRITE_IDLE_MS} ms`)
  }
}

export function AiRewriteMixin<TBase extends Ctor<PromotionFormController>>(Base: TBase) {
  abstract class AiRewriteMixed extends Base {
    readonly chatModel: Ref<AiChatModel> = ref(AiChatModel.deepSeek)
    botId: string = botIdOf(AiChatModel.deepSeek)
    /** The model menu is open. */
    readonly menuOpen: Ref<boolean> = ref(false)
    /** True while a rewrite streams. */
    readonly generating: Ref<boolean> = ref(false)
    /** The rewrite as it streams in, shown beside the field; the field keeps its text until the rewrite is whole. */
    readonly rewriteText: Ref<string> = ref('')
    /** What a rewrite cut off had sent: offered, marked as unfinished, never put into the field by itself. */
    readonly partialRewrite: Ref<string> = ref('')
    /** The latest rewrite; kept when it ends, dropped when the form closes. */
    rewriteStream: RewriteStream | undefined
    /** The script field's scrolling element; the view sets it. */
    textScrollController: HTMLElement | null = null
    /** The streaming rewrite's scrolling element; the view sets it. */
    rewriteScroller: HTMLElement | null = null

    /** The text the rewrite retells; "" when there is none. */
    protected abstract rewriteSource(): string

    openMenu(): void {
      this.menuOpen.value = !this.menuOpen.value
    }

    /** The next rewrite uses this model; one already running keeps its own. */
    changeChatModel(model: AiChatModel): void {
      this.chatModel.value = model
      this.botId = botIdOf(model)
      this.menuOpen.value = false
    }

    /** "立即生成" while a rewrite streams: toasts `message` and answers true. */
    protected refuseWhileGenerating(message: string): boolean {
      if (!this.generating.value) return false
      overlay.showToast(message)
      return true
    }

    /**
     * "AI改写": after the phone gate, streams the rewrite beside the script field; once whole it
     * replaces the field's text. A rewrite that fails (refused, cut, silent for a minute, the bot
     * library not loaded) leaves the field as the user had it and offers what had come.
     */
    async onRandomText(): Promise<void> {
      if (!this.passPhoneGate()) return
      if (this.generating.value) return
      const failed = (e: unknown) => this.rewriteFailed(e)
      await utils.tools.exceptionCapture(() => this.streamRewrite(), { transportError: failed, error: failed })
    }

    /** The unfinished rewrite goes into the field, replacing its text. */
    async usePartialRewrite(): Promise<void> {
      const text = this.partialRewrite.value
      if (!text) return
      this.partialRewrite.value = ''
      this.textController.value = text
      await this.followEnd(this.textScrollController, text.length)
    }

    dropPartialRewrite(): void {
      this.partialRewrite.value = ''
    }

    showRewriteIn(el: HTMLElement | null): void {
      this.rewriteScroller = el
    }

    private async streamRewrite(): Promise<void> {
      this.generating.value = true
      this.partialRewrite.value = ''
      this.rewriteText.value = ''
      const source = this.rewriteSource() ?? ''
      // Chunks without choices are skipped by the stream, as in the chat.
      const stream = ChatArkController.req([{ role: 'user', content: source }], this.botId)
      this.rewriteStream = stream
      const stall = () => stream.controller.abort(new RewriteStalled())
      let idle = this.setTimeout(stall, REWRITE_IDLE_MS)
      let text = ''
      // The streaming text is redrawn and followed at the chat's pace, not once per chunk.
      let shown = ''
      const pacer = new ReplyBatcher((piece) => {
        shown += piece
        this.rewriteText.value = shown
        void this.followEnd(this.rewriteScroller, shown.length)
      })
      try {
        for await (const chunk of stream) {
          // The form has closed, or a newer rewrite took over: this one is not followed any further.
          if (this.rewriteStream !== stream) return
          this.clearTimer(idle)
          idle = this.setTimeout(stall, REWRITE_IDLE_MS)
          const piece = chunkText(chunk)
          text += piece
          pacer.push(piece)
        }
        // The library ends an aborted stream as if it were done.
        if (stream.controller.signal.aborted) throw stream.controller.signal.reason ?? new RewriteStalled()
      } catch (e) {
        if (this.rewriteStream === stream) this.partialRewrite.value = text
        throw e
      } finally {
        this.clearTimer(idle)
        // What is still pending is not drawn: the field or the unfinished offer takes the text now.
        pacer.drop()
      }
      if (this.rewriteStream !== stream) return
      this.rewriteText.value = ''
      this.generating.value = false
      this.textController.value = text
      await this.followEnd(this.textScrollController, text.length)
    }

    /** Caret after the text, the element scrolled to its end, once it shows the new text. */
    private async followEnd(el: HTMLElement | null, length: number): Promise<void> {
      await nextTick()
      if (!el) return
      if (globalThis.document?.activeElement === el && 'setSelectionRange' in el) (el as HTMLTextAreaElement).setSelectionRange(length, length)
      el.scrollTop = el.scrollHeight
    }

    private rewriteFailed(e: unknown): void {
      this.generating.value = false
      this.rewriteText.value = ''
      // Quiet when the form has gone.
      if (!this.isClosed) overlay.showToast(REWRITE_FAILED)
      utils.logger.w('rewrite failed', e)
    }

    override onClose(): void {
      const stream = this.rewriteStream
      this.rewriteStream = undefined
      // The connection is released at once rather than at the next chunk.
      stream?.controller.abort()
      super.onClose()
    }
  }
  return AiRewriteMixed
}
