import { nextTick, ref, type Ref } from 'vue'
import type { ChatCompletionChunk } from 'openai/resources/chat/completions'
import { overlay } from '@/app/runtime/overlay.ts'
import { AiChatModel } from '@/app/data/enums/ai_chat_model.ts'
import { settings } from '@/app/data/config/settings.ts'
import { ChatArkController } from '@/app/data/controller/chat_ark_controller.ts'
import { utils } from '@/app/data/utils/utils.ts'
import type { Ctor } from '@/app/data/mixins/mixin.ts'
import type { PromotionFormController } from './promotion_form_controller.ts'

/*
 * The AI script rewrite of the drama and novel catalogue forms: the chosen model's bot retells the
 * form's source text, streamed into the script field as it grows.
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
 * textarea to `textScrollController` (ScriptField's `@scroller`). `onClose` drops the stream.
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
  onRandomText(): Promise<void>
  openMenu(): void
  changeChatModel(model: AiChatModel): void
}

/** One running rewrite: aborting it ends its request. */
export interface RewriteStream {
  readonly controller: AbortController
}

class EmptyChunkError extends Error {
  constructor() {
    super('a reply chunk without choices')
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
    /** The latest rewrite; kept when it ends, dropped when the form closes. */
    rewriteStream: RewriteStream | undefined
    /** The script field's scrolling element; the view sets it. */
    textScrollController: HTMLElement | null = null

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

    /** "AI改写": after the phone gate, streams the rewrite into the script field, replacing its text. */
    async onRandomText(): Promise<void> {
      if (!this.passPhoneGate()) return
      if (this.generating.value) return
      const failed = (e: unknown) => this.rewriteFailed(e)
      await utils.tools.exceptionCapture(() => this.streamRewrite(), { transportError: failed, error: failed })
    }

    private async streamRewrite(): Promise<void> {
      this.generating.value = true
      const source = this.rewriteSource() ?? ''
      const model = this.botId
      const client = await ChatArkController.client()
      const stream: RewriteStream = { controller: new AbortController() }
      this.rewriteStream = stream
      const chunks = await client.chat.completions.create(
        {
          model,
          messages: [{ role: 'user', content: source }],
          temperature: 1,
          top_p: 1,
          n: 1,
          presence_penalty: 0,
          frequency_penalty: 0,
          store: false,
          stream: true,
        },
        { signal: stream.controller.signal },
      )
      let text = ''
      for await (const chunk of chunks as AsyncIterable<ChatCompletionChunk>) {
        // The form has closed, or a newer rewrite took over: this one is not followed any further.
        if (this.rewriteStream !== stream) return
        if (!chunk.choices?.length) throw new EmptyChunkError()
        text += chunk.choices[0]!.delta?.content ?? ''
        this.textController.value = text
        await this.followEnd(text.length)
      }
      if (this.rewriteStream === stream) this.generating.value = false
    }

    /** Caret after the text, the field scrolled to its end, once the field shows the new text. */
    private async followEnd(length: number): Promise<void> {
      await nextTick()
      const el = this.textScrollController
      if (!el) return
      if (globalThis.document?.activeElement === el && 'setSelectionRange' in el) (el as HTMLTextAreaElement).setSelectionRange(length, length)
      el.scrollTop = el.scrollHeight
    }

    private rewriteFailed(e: unknown): void {
      this.generating.value = false
      // Quiet when the form has gone, or when no stream was ever opened.
      if (this.rewriteStream && !this.isClosed) overlay.showToast(REWRITE_FAILED)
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
