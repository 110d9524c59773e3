/*
 * Follows an AI rewrite from the tap to the field: onRandomText asks the bot, the reply grows in
 * rewriteText, and a whole reply then replaces textController in one write. A reply that breaks
 * off ends up in partialRewrite instead, for the user to take or drop. The first suite steers the
 * bot service through the harness; the second feeds a ChatStream by hand under fake timers, so
 * that the drawing pace can be checked to the millisecond. Both build their form with form(),
 * whose watchers record the writes, after signing in.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, watch } from 'vue'
import { overlay } from '@/app/runtime/overlay.ts'
import { clock } from '@/app/runtime/clock.ts'
import { ChatArkController, ChatStream, type ChatCompletionChunk } from '@/app/data/bot/chat_ark_controller.ts'
import { botReply } from '../../../../server/fixtures/bots.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { AiChatModel } from '@/app/data/enums/ai_chat_model.ts'
import { settings } from '@/app/data/config/settings.ts'
import { ThemeScaleButtonStyle } from '@/app/components/theme_scale_button/theme_scale_button_style.ts'
import { AiRewriteMixin, REWRITE_FAILED, REWRITE_IDLE_MS } from './ai_rewrite.ts'
import { PromotionFormController } from './promotion_form_controller.ts'
import { lastToast, signInAs, useMakerHarness } from './maker_testing.ts'

// The rewrite on a bare form against the stand-in's bot service (the rewrite bots retell the text).

const COMPLETIONS = '/api/v3/bots/chat/completions'
const SOURCE = '他走进了雨夜。她一直在等他！'

/**
 * Fills in what the form base and the mixin need and nothing more. The source is a replaceable
 * field read again at each call, so a test can make it empty or make it throw after the form is
 * built.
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

/**
 * Builds a form along with records of what it does: the values put in the text field, the
 * non-empty states of the streaming text, and a fake scroll element.
 */
function form(): { c: RewriteForm; writes: string[]; streamed: string[]; field: { scrollTop: number; scrollHeight: number } } {
  const c = new RewriteForm()
  const writes: string[] = []
  const streamed: string[] = []
  // A sync watcher runs at each change. With the default flush, several changes in one tick would
  // be seen as one, and the counts of writes below would prove nothing.
  watch(c.textController, (t) => writes.push(t), { flush: 'sync' })
  // Emptying the streaming text at the end of a rewrite is not a drawn state, so empty values stay
  // out of the record.
  watch(c.rewriteText, (t) => t && streamed.push(t), { flush: 'sync' })
  const field = { scrollTop: 0, scrollHeight: 640 }
  c.textScrollController = field as unknown as HTMLElement
  return { c, writes, streamed, field }
}

const requests = () => h.standIn.control.getLog({ path: COMPLETIONS, method: 'POST' }).map((e) => e.json as Record<string, unknown>)

describe('AI script rewrite', () => {
  it('streams the retold source in beside the field, then puts the whole of it in the field, with the default model and fixed fields', async () => {
    await signInAs(h, { vip: true })
    const { c, writes, streamed, field } = form()
    c.textController.value = '用户原来写的'
    // Drops the record of the user's own text, so that what follows holds only what the rewrite
    // wrote.
    writes.length = 0
    await c.onRandomText()

    const reply = botReply(settings.rewriteBotIds.deepSeek, SOURCE)
    // Beside the field, each state shown was the whole text so far (its pace: below).
    for (const t of streamed) expect(reply.startsWith(t)).toBe(true)
    // The field kept the user's text until the rewrite was whole, then took it in one write.
    expect(writes).toEqual([reply])
    expect(c.rewriteText.value).toBe('')
    expect(c.partialRewrite.value).toBe('')
    // 640 is the scrollHeight of the fake field, so the field was scrolled to the end of the new
    // text.
    expect(field.scrollTop).toBe(640)
    expect(c.generating.value).toBe(false)
    // The comparison is exact: a second request, or one more field in the body, fails it.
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
    // Signed in without a membership, and both requests are still expected to go out: the rewrite
    // does not depend on being a member.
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

  it.each([
    ['a connection cut mid-stream', () => h.standIn.control.setBot({ cutAfterChunks: 2 }), true],
    ['a refused request', () => h.standIn.control.addFault({ path: COMPLETIONS, mode: 'http', status: 400 }), false],
  ])("%s: the failure toast, the generating state ends, the field keeps the user's text", async (_name, steer, partial) => {
    await signInAs(h, { vip: true })
    steer()
    const { c, writes } = form()
    c.textController.value = '原来的'
    writes.length = 0
    await c.onRandomText()
    expect(lastToast()).toBe(REWRITE_FAILED)
    expect(c.generating.value).toBe(false)
    expect(c.textController.value).toBe('原来的')
    // The field must not be written at all, not even with the same text, which the check of its
    // value alone would miss.
    expect(writes).toEqual([])
    expect(c.rewriteText.value).toBe('')
    const reply = botReply(settings.rewriteBotIds.deepSeek, SOURCE)
    if (partial) {
      // What had come is offered, marked unfinished, not put in.
      expect(c.partialRewrite.value.length).toBeGreaterThan(0)
      expect(reply.startsWith(c.partialRewrite.value)).toBe(true)
      expect(c.partialRewrite.value).not.toBe(reply)
    } else {
      expect(c.partialRewrite.value).toBe('')
    }
  })

  it('the unfinished rewrite goes into the field only when the user takes it; it can be left, and the next rewrite clears it', async () => {
    await signInAs(h, { vip: true })
    // Both the first and the second rewrite are cut, one to be taken and one to be dropped; the
    // third runs to its end.
    h.standIn.control.setBot({ cutAfterChunks: 2, cutTimes: 2 })
    const { c } = form()
    c.textController.value = '原来的'
    await c.onRandomText()
    // The source and the cut stay the same, so the second rewrite breaks off with this same text
    // and can be compared with it.
    const partial = c.partialRewrite.value
    await c.usePartialRewrite()
    expect([c.textController.value, c.partialRewrite.value]).toEqual([partial, ''])

    c.textController.value = '又改了'
    await c.onRandomText()
    expect(c.partialRewrite.value).toBe(partial)
    c.dropPartialRewrite()
    expect([c.textController.value, c.partialRewrite.value]).toEqual(['又改了', ''])

    await c.onRandomText()
    expect(c.textController.value).toBe(botReply(settings.rewriteBotIds.deepSeek, SOURCE))
  })

  it('a chunk without choices is skipped: the rewrite goes on to its end, without a toast', async () => {
    await signInAs(h, { vip: true })
    h.standIn.control.setBot({ chunkWithoutChoices: true })
    const { c } = form()
    await c.onRandomText()
    expect(c.textController.value).toBe(botReply(settings.rewriteBotIds.deepSeek, SOURCE))
    expect(overlay.toasts).toEqual([])
  })

  it('a bot that falls silent for 60 s: the rewrite ends with the failure toast, the field kept, what came offered', async () => {
    await signInAs(h, { vip: true })
    h.standIn.control.setBot({ stallAfterChunks: 2 })
    // The idle timers the rewrite arms, fired by hand: the latest is the one that counts.
    const idle: Array<() => void> = []
    // Taken before the spy is installed; calling clock.setTimeout from within the mock would call
    // the mock again without end.
    const setTimer = clock.setTimeout
    // Only timers of the idle length are held back. A real timer that does nothing is still
    // started for each, so the caller gets a genuine handle to clear; the other timers run as
    // usual.
    vi.spyOn(clock, 'setTimeout').mockImplementation((fn, ms) => (ms === REWRITE_IDLE_MS ? (idle.push(fn), setTimer(() => {}, 0)) : setTimer(fn, ms)))
    const { c, streamed } = form()
    c.textController.value = '原来的'
    // Not awaited here: the bot has gone silent, and the promise settles only after the idle timer
    // is fired below.
    const running = c.onRandomText()
    await waitFor(() => streamed.length >= 1)
    expect(c.generating.value).toBe(true)
    // The latest callback belongs to the wait that is still running; the earlier ones were armed
    // for waits that are over.
    idle.at(-1)!()
    await running
    expect(lastToast()).toBe(REWRITE_FAILED)
    expect(c.generating.value).toBe(false)
    expect(c.textController.value).toBe('原来的')
    // Everything that came is offered, what was already shown and what was still to be drawn.
    const partial = c.partialRewrite.value
    // The offered text may be longer than the last one drawn, since a chunk can arrive while its
    // write is still waiting for its turn; hence a prefix check and not equality.
    expect(partial.startsWith(streamed.at(-1)!)).toBe(true)
    expect(botReply(settings.rewriteBotIds.deepSeek, SOURCE).startsWith(partial)).toBe(true)
    expect(partial).not.toBe(botReply(settings.rewriteBotIds.deepSeek, SOURCE))
  })

  it.each([
    [
      'the bot library fails to load',
      () => vi.spyOn(ChatArkController, 'client').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module')),
    ],
    [
      'the source cannot be read',
      (c: RewriteForm) =>
        (c.source = () => {
          // The throw comes before any request is made, so this row shows that a failure while
          // preparing also ends the generating state.
          throw new Error('no source')
        }),
    ],
  ])('%s on the first tap: the generating state ends with the failure toast', async (_name, steer) => {
    await signInAs(h, { vip: true })
    const { c } = form()
    steer(c)
    c.textController.value = '原来的'
    await c.onRandomText()
    expect(c.generating.value).toBe(false)
    expect(overlay.toasts).toEqual([REWRITE_FAILED])
    expect(c.textController.value).toBe('原来的')
  })

  it('the phone gate opens the binding and asks nothing', async () => {
    await signInAs(h, { vip: true, phoneBinding: true })
    const { c } = form()
    await c.onRandomText()
    // The binding was opened once, and the call returned without setting the generating state, so
    // the button is not left busy behind it.
    expect(h.bindings).toBe(1)
    expect(requests()).toEqual([])
    expect(c.generating.value).toBe(false)
  })

  it('text typed during a rewrite stays until the rewrite is whole, which then replaces it; a second tap while it runs asks nothing more', async () => {
    await signInAs(h, { vip: true })
    // The pause between chunks leaves time to type and to tap again while the reply is still
    // coming.
    h.standIn.control.setBot({ paceMs: 15 })
    const { c, streamed } = form()
    const running = c.onRandomText()
    await waitFor(() => streamed.length >= 1)
    expect(c.generating.value).toBe(true)
    c.textController.value = '用户插进来的字'
    await waitFor(() => streamed.length >= 3)
    expect(c.textController.value).toBe('用户插进来的字')
    // This second call comes back while the first is running; the single request counted at the
    // end shows that it asked nothing.
    await c.onRandomText()
    await running
    expect(c.textController.value).toBe(botReply(settings.rewriteBotIds.deepSeek, SOURCE))
    expect(requests().length).toBe(1)
  })

  it('closing the form mid-stream stops following it, without a toast, and ends its request', async () => {
    await signInAs(h, { vip: true })
    h.standIn.control.setBot({ paceMs: 30 })
    const { c, writes, streamed } = form()
    const running = c.onRandomText()
    await waitFor(() => streamed.length >= 1)
    c.dispose()
    // Counted straight after the form closes, so a single later write to the streaming text shows
    // up as a difference.
    const seen = streamed.length
    // The promise must still settle after the form is closed; one that never did would hang the
    // test here.
    await running
    expect(streamed.length).toBe(seen)
    expect(writes).toEqual([])
    expect(c.rewriteStream).toBeUndefined()
    expect(overlay.toasts).toEqual([])
  })
})

/**
 * Polls on real time every 2 ms, close enough to catch a rewrite between two chunks. It is
 * declared after the suite that uses it, which works because test bodies run once the module has
 * been evaluated.
 */
const waitFor = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true), { timeout: 3000, interval: 2 })

/** A reply stream fed by hand; aborting it ends it as the library does, as if it were done. */
function feed(): { stream: ChatStream; send(text: string): void; end(): void; cut(): void } {
  // Holds what the reader has not taken yet, in order: a chunk is yielded, an Error is thrown as a
  // broken connection, and null ends the stream.
  const queue: Array<ChatCompletionChunk | Error | null> = []
  let wake: (() => void) | undefined
  const put = (next: ChatCompletionChunk | Error | null) => {
    // Queued before the reader is woken, so that it finds the entry when it looks again. With no
    // reader waiting, the entry simply stays until the next read.
    queue.push(next)
    wake?.()
  }
  async function* events(): AsyncGenerator<ChatCompletionChunk> {
    for (;;) {
      // Checks again after each wake-up. Nothing can slip in between finding the queue empty and
      // setting wake, as both happen in one synchronous run.
      while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve))
      const next = queue.shift()!
      if (next === null) return
      if (next instanceof Error) throw next
      yield next
    }
  }
  const stream = new ChatStream(async (signal) => {
    // An abort queues the same null as a normal end, so the reader sees no error; the rewrite has
    // to tell a closed form from a finished reply by other means.
    signal.addEventListener('abort', () => put(null), { once: true })
    return events()
  })
  return {
    stream,
    send: (text) => put({ choices: [{ index: 0, delta: { content: text }, finish_reason: null }] } as ChatCompletionChunk),
    end: () => put(null),
    cut: () => put(new TypeError('network error')),
  }
}

/** Lets the chunks sent travel through the stream's generators. */
async function settle(): Promise<void> {
  // Each generator on the way costs a few promise turns; twenty are enough for the chunks sent
  // here. No timer is involved, so this works while the clock is faked and moves it by nothing.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('AI script rewrite: the streaming pace', () => {
  it.each([
    ['ends with a write pending', 'end', true],
    ['ends right after a write', 'end', false],
    ['is cut with a write pending', 'cut', true],
    ['is cut right after a write', 'cut', false],
    ['is left by the form closing with a write pending', 'close', true],
  ] as const)(
    'one write and one scroll of the streaming text per interval, however many chunks; a stream that %s writes nothing more',
    async (_name, ending, pending) => {
      // Signing in comes before the clock is faked, so whatever it waits for runs on real time.
      await signInAs(h, { vip: true })
      const f = feed()
      vi.spyOn(ChatArkController, 'req').mockReturnValue(f.stream)
      // The performance clock is faked along with the timers so that measured time and timer
      // delays advance together. Promises stay real, which settle relies on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
      try {
        const { c, writes, streamed, field } = form()
        c.textController.value = '原来的'
        writes.length = 0
        const scrolls: number[] = []
        // A separate element for the streaming text: its setter counts each scroll, while the
        // form's own field keeps the plain object from form().
        c.showRewriteIn({
          scrollHeight: 900,
          set scrollTop(v: number) {
            scrolls.push(v)
          },
        } as unknown as HTMLElement)
        const running = c.onRandomText()

        // Three chunks before the first frame: one write.
        for (const t of ['一', '二', '三']) f.send(t)
        await settle()
        // The chunks have arrived, but the first write waits for a timer, even one of no delay;
        // that wait is what gathers the three into one.
        expect(streamed).toEqual([])
        await vi.advanceTimersByTimeAsync(0)
        expect([streamed, scrolls.length]).toEqual([['一二三'], 1])

        // Two chunks within the next interval: one write, when it is over.
        await vi.advanceTimersByTimeAsync(10)
        f.send('四')
        await settle()
        f.send('五')
        await settle()
        // The interval is counted from the first write: 10 ms before the fourth chunk and 39 here
        // make 49, so nothing may be drawn yet. The next millisecond completes 50 and draws both
        // chunks at once, so the later chunk did not push the write back.
        await vi.advanceTimersByTimeAsync(39)
        expect(streamed).toEqual(['一二三'])
        await vi.advanceTimersByTimeAsync(1)
        expect([streamed, scrolls.length]).toEqual([['一二三', '一二三四五'], 2])

        if (pending) {
          // Sent right after a write, this chunk has to wait for the next interval, so the stream
          // ends while its text is received but not drawn.
          f.send('六')
          await settle()
        }
        // The whole text counts the chunk that was never drawn: the field or the offered partial
        // must hold it, although the streaming text did not.
        const whole = pending ? '一二三四五六' : '一二三四五'
        if (ending === 'end') f.end()
        if (ending === 'cut') f.cut()
        if (ending === 'close') c.dispose()
        await running
        // Ten intervals pass, enough for a timer left running after the end to fire and show
        // itself as a third write.
        await vi.advanceTimersByTimeAsync(500)
        expect([streamed, scrolls.length]).toEqual([['一二三', '一二三四五'], 2])
        expect(c.rewriteText.value).toBe('')
        // The 640 comes from the fake field of form(), so the finished text scrolls the field
        // itself, not the element that showed the stream.
        if (ending === 'end') expect([writes, c.partialRewrite.value, field.scrollTop]).toEqual([[whole], '', 640])
        if (ending === 'cut') expect([writes, c.partialRewrite.value, lastToast()]).toEqual([[], whole, REWRITE_FAILED])
        // A closed form gets neither the text nor a toast, though the stream ended without an
        // error.
        if (ending === 'close') expect([writes, c.rewriteStream, overlay.toasts]).toEqual([[], undefined, []])
      } finally {
        // Runs even when an expectation fails; otherwise later tests would wait on timers that
        // never fire.
        vi.useRealTimers()
      }
    },
  )
})
