import { describe, expect, it, vi } from 'vitest'
import { ref, watch } from 'vue'
import { overlay } from '@/app/runtime/overlay.ts'
import { botReply } from '../../../../server/fixtures/bots.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { AiChatModel } from '@/app/data/enums/ai_chat_model.ts'
import { settings } from '@/app/data/config/settings.ts'
import { ThemeScaleButtonStyle } from '@/app/components/theme_scale_button/theme_scale_button_style.ts'
import { AiRewriteMixin, REWRITE_FAILED } from './ai_rewrite.ts'
import { PromotionFormController } from './promotion_form_controller.ts'
import { lastToast, signInAs, useMakerHarness } from './maker_testing.ts'

// The rewrite on a bare form against the stand-in's bot service (the rewrite bots retell the text).

const COMPLETIONS = '/api/v3/bots/chat/completions'
const SOURCE = '他走进了雨夜。她一直在等他！'

/**
 * Fills in just what the abstract form demands. source can be swapped by a test, which makes
 * rewriteSource return another text or throw.
 */
class RewriteForm extends AiRewriteMixin(PromotionFormController) {
  readonly bizType = BizType.SHORT_PLAY_NARRATE
  readonly ratio = ref(ThemeScaleButtonStyle.v916)
  readonly ratios = [ThemeScaleButtonStyle.v916] as const
  source: () => string = () => SOURCE
  protected rewriteSource(): string {
    return this.source()
  }
  async getData(): Promise<void> {}
  async onMake(): Promise<void> {}
}

const h = useMakerHarness()

function form(): { c: RewriteForm; writes: string[]; field: { scrollTop: number; scrollHeight: number } } {
  const c = new RewriteForm()
  const writes: string[] = []
  // With sync flush each assignment is recorded as it happens. Vue's default would merge several
  // writes of one tick into a single call and hide the growth by chunks.
  watch(c.textController, (t) => writes.push(t), { flush: 'sync' })
  const field = { scrollTop: 0, scrollHeight: 640 }
  // A plain object is enough as scroll element: following the text sets scrollTop to scrollHeight,
  // which is why 640 is expected after a rewrite.
  c.textScrollController = field as unknown as HTMLElement
  return { c, writes, field }
}

const requests = () => h.standIn.control.getLog({ path: COMPLETIONS, method: 'POST' }).map((e) => e.json as Record<string, unknown>)

describe('AI script rewrite', () => {
  it('streams the retold source into the field, growing chunk by chunk, with the default model and fixed fields', async () => {
    await signInAs(h, { vip: true })
    const { c, writes, field } = form()
    c.textController.value = '用户原来写的'
    await c.onRandomText()

    const reply = botReply(settings.rewriteBotIds.deepSeek, SOURCE)
    expect(c.textController.value).toBe(reply)
    // The first entry is the text set by hand above, so more than two means that the rewrite
    // itself wrote at least twice.
    expect(writes.length).toBeGreaterThan(2)
    // Every write is the whole text so far, replacing what the field held.
    for (const w of writes.slice(1)) expect(reply.startsWith(w)).toBe(true)
    expect(field.scrollTop).toBe(640)
    expect(c.generating.value).toBe(false)
    expect(requests()).toEqual([
      {
        model: 'bot-rewrite-deepseek',
        messages: [{ role: 'user', content: SOURCE }],
        temperature: 1,
        top_p: 1,
        n: 1,
        presence_penalty: 0,
        frequency_penalty: 0,
        store: false,
        stream: true,
      },
    ])
    expect(overlay.toasts).toEqual([])
  })

  it('the model menu opens and closes; the chosen model serves the next rewrite', async () => {
    await signInAs(h, { vip: false })
    const { c } = form()
    c.openMenu()
    expect(c.menuOpen.value).toBe(true)
    c.openMenu()
    expect(c.menuOpen.value).toBe(false)
    c.openMenu()
    c.changeChatModel(AiChatModel.douBao)
    expect(c.menuOpen.value).toBe(false)
    expect(c.chatModel.value).toBe(AiChatModel.douBao)
    await c.onRandomText()
    c.changeChatModel(AiChatModel.deepSeek)
    await c.onRandomText()
    expect(requests().map((r) => r.model)).toEqual(['bot-rewrite-doubao', 'bot-rewrite-deepseek'])
  })

  it('an empty source still asks, with an empty user message', async () => {
    await signInAs(h, { vip: true })
    const { c } = form()
    c.source = () => ''
    await c.onRandomText()
    expect((requests()[0]!.messages as unknown[])[0]).toEqual({ role: 'user', content: '' })
  })

  // The last column says whether part of the answer arrives before the failure. If so, the field
  // must hold a true beginning of the reply, shorter than the whole; a refused request leaves the
  // old text alone.
  it.each([
    ['a connection cut mid-stream', () => h.standIn.control.setBot({ cutAfterChunks: 2 }), true],
    ['a chunk without choices', () => h.standIn.control.setBot({ chunkWithoutChoices: true }), true],
    ['a refused request', () => h.standIn.control.addFault({ path: COMPLETIONS, mode: 'http', status: 400 }), false],
  ])('%s: the failure toast, the generating state ends, the partial text stays', async (_name, steer, partial) => {
    await signInAs(h, { vip: true })
    steer()
    const { c, writes } = form()
    c.textController.value = '原来的'
    await c.onRandomText()
    expect(lastToast()).toBe(REWRITE_FAILED)
    expect(c.generating.value).toBe(false)
    const reply = botReply(settings.rewriteBotIds.deepSeek, SOURCE)
    if (partial) {
      expect(writes.length).toBeGreaterThan(0)
      expect(c.textController.value.length).toBeGreaterThan(0)
      expect(reply.startsWith(c.textController.value)).toBe(true)
      expect(c.textController.value).not.toBe(reply)
    } else {
      expect(c.textController.value).toBe('原来的')
    }
  })

  it('a failure before any stream was opened ends the generating state without a toast', async () => {
    await signInAs(h, { vip: true })
    const { c } = form()
    // Throws while the request is still being put together, so no stream exists yet.
    c.source = () => {
      throw new Error('no source')
    }
    await c.onRandomText()
    expect(c.generating.value).toBe(false)
    expect(overlay.toasts).toEqual([])
  })

  it('the phone gate opens the binding and asks nothing', async () => {
    await signInAs(h, { vip: true, phoneBinding: true })
    const { c } = form()
    await c.onRandomText()
    expect(h.bindings).toBe(1)
    expect(requests()).toEqual([])
    expect(c.generating.value).toBe(false)
  })

  it('text typed during a rewrite is replaced by the next chunk; a second tap while it runs asks nothing more', async () => {
    await signInAs(h, { vip: true })
    // Slows the chunks down so that the typing and the second tap fall inside the running rewrite.
    h.standIn.control.setBot({ paceMs: 15 })
    const { c, writes } = form()
    const running = c.onRandomText()
    await waitFor(() => writes.length >= 1)
    expect(c.generating.value).toBe(true)
    c.textController.value = '用户插进来的字'
    // Returns while the first rewrite is still running; the single request in the log proves that
    // it was turned away.
    await c.onRandomText()
    await running
    expect(c.textController.value).toBe(botReply(settings.rewriteBotIds.deepSeek, SOURCE))
    expect(requests().length).toBe(1)
  })

  it('closing the form mid-stream stops following it, without a toast, and ends its request', async () => {
    await signInAs(h, { vip: true })
    h.standIn.control.setBot({ paceMs: 30 })
    const { c, writes } = form()
    const running = c.onRandomText()
    await waitFor(() => writes.length >= 1)
    c.dispose()
    // Counted right after dispose(), so one chunk written later would make the final comparison
    // fail.
    const seen = writes.length
    await running
    expect(writes.length).toBe(seen)
    expect(c.rewriteStream).toBeUndefined()
    expect(overlay.toasts).toEqual([])
  })
})

/**
 * Polls every 2 ms, well under the 15 and 30 ms between chunks, so the tests step in while the
 * stream is still going. Being declared below its users is fine, as they call it only once the
 * module has loaded.
 */
const waitFor = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true), { timeout: 3000, interval: 2 })
