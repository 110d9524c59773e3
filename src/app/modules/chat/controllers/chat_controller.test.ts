/*
 * Runs the chat controller against a local bot service, comparing the requests the service logged
 * with the conversation the user sees. A message goes from the input field through sendMessage
 * into a streamed reply, and an injected scheduler records every flush. The service can be slowed,
 * cut short or made to fail, which covers clearing, overlapping sends, leaving the page and broken
 * replies. The settings are shared by the module, so they are changed once for the run and put
 * back at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../../../../server/stand_in.ts'
import { botReply } from '../../../../../server/fixtures/bots.ts'
import { Get } from '@/app/runtime/container.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { settings } from '@/app/data/config/settings.ts'
import { SmartModel } from '@/app/data/models/smart_model.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { ChatController, REPLY_FAILED_TOAST } from './chat_controller.ts'

const BOT = new SmartModel('私人AI助手', '', 'assets/images/tools/t_2.png', 'bot-assistant', '有什么需要帮助的吗?')
const COMPLETIONS = '/api/v3/bots/chat/completions'

let s: StandIn
/**
 * A copy, since the settings object itself is altered below and has to be restored field by field.
 */
const saved = { ...settings }

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start.
  s = await startStandIn({ port: 0, botPaceMs: 0 })
  settings.botBaseUrl = s.botUrl
  settings.botApiKey = 'dev-bot-key'
})
afterAll(async () => {
  Object.assign(settings, saved)
  await s.close()
})

let c: ChatController
let writes: string[]

beforeEach(() => {
  s.control.reset()
  // Some tests slow the service down; this brings every test back to replies without a pause.
  s.control.setBot({ paceMs: 0 })
  overlay.reset()
  // The chat controller looks this up while it is being constructed, so it must be registered
  // first.
  Get.put(GlobalController, new GlobalController())
  writes = []
  // Frames come at once in Node; each flush is recorded so the growth of a reply can be read.
  c = new ChatController(BOT, undefined, (fn) => {
    // Flushes first and records afterwards, so each entry holds the reply including the piece just
    // added; index 0 is the newest message.
    fn()
    writes.push(c.messages[0]!.content)
  })
})
afterEach(() => {
  c.dispose()
  Get.reset()
})

/**
 * The bodies of the requests that reached the service, in the order of its log.
 */
const botRequests = () =>
  s.control.getLog({ path: COMPLETIONS, method: 'POST' }).map((e) => e.json as { model: string; messages: Array<{ role: string; content: string }> })
/**
 * Copied before reversing, because reverse works in place and would turn the controller's own
 * newest-first list around.
 */
const conversation = () => [...c.messages].reverse().map((m) => [m.role, m.content, m.state])

/**
 * Settles only when the reply has ended, since sendMessage waits for the stream; tests that act
 * during a reply keep the promise instead of awaiting it.
 */
async function send(text: string) {
  c.text.value = text
  await c.sendMessage()
}

describe('ChatController against the bot service', () => {
  it('sends the whole conversation oldest first, greeting first, with the bot id as model', async () => {
    await send('第一个问题')
    await send('第二个问题')
    const [first, second] = botRequests()
    expect(first!.model).toBe('bot-assistant')
    expect(first!.messages).toEqual([
      { role: 'system', content: BOT.greeting },
      { role: 'user', content: '第一个问题' },
    ])
    // The first answer is part of the second request, while the empty reply just being started is
    // not: the conversation is captured before that reply joins the list.
    expect(second!.messages).toEqual([
      { role: 'system', content: BOT.greeting },
      { role: 'user', content: '第一个问题' },
      { role: 'assistant', content: botReply('bot-assistant', '第一个问题') },
      { role: 'user', content: '第二个问题' },
    ])
    expect(conversation()).toEqual([
      ['system', BOT.greeting, 'done'],
      ['user', '第一个问题', 'done'],
      ['assistant', botReply('bot-assistant', '第一个问题'), 'done'],
      ['user', '第二个问题', 'done'],
      ['assistant', botReply('bot-assistant', '第二个问题'), 'done'],
    ])
    expect(c.text.value).toBe('')
  })

  it('appends the chunks in order into the reply', async () => {
    await send('你好')
    const full = botReply('bot-assistant', '你好')
    // Several flushes show that the text grew piece by piece and did not arrive at once at the
    // end.
    expect(writes.length).toBeGreaterThan(3)
    // Each recorded text must begin with the one before, so a lost, repeated or reordered piece
    // fails here.
    for (let i = 1; i < writes.length; i++) expect(writes[i]!.startsWith(writes[i - 1]!)).toBe(true)
    expect(writes.at(-1)).toBe(full)
  })

  it('with the phone switch on and no phone, opens the binding and sends nothing', async () => {
    const gc = Get.find(GlobalController)
    // The switch is a getter, so it is spied on as one; assigning a value would not stand in for
    // it.
    vi.spyOn(gc, 'channelBindPhone', 'get').mockReturnValue(true)
    const bind = vi.spyOn(gc, 'bindUserPhone').mockImplementation(() => {})
    await send('你好')
    expect(bind).toHaveBeenCalledOnce()
    // The phone check comes before the field is emptied, so what the user typed is still there
    // after binding.
    expect(c.text.value).toBe('你好')
    expect(c.messages).toHaveLength(1)
    expect(botRequests()).toHaveLength(0)
  })

  it('ignores an empty field and sends blanks unchanged', async () => {
    await send('')
    expect(botRequests()).toHaveLength(0)
    expect(c.messages).toHaveLength(1)
    // Only a text of length zero is ignored; three blanks count as a message and are not trimmed.
    await send('   ')
    expect(botRequests()[0]!.messages.at(-1)).toEqual({ role: 'user', content: '   ' })
  })

  it('keeps the text of a stream cut midway, ends the waiting and tells the user', async () => {
    s.control.setBot({ cutAfterChunks: 3 })
    await send('讲个故事')
    const reply = c.messages[0]!
    expect(reply.state).toBe('failed')
    // Three chunks came through before the cut and nine characters are kept, so this service sends
    // three characters per chunk.
    expect(reply.content).toBe(botReply('bot-assistant', '讲个故事').slice(0, 9))
    expect(overlay.toasts).toContain(REPLY_FAILED_TOAST)
    // The conversation goes on, with the partial reply in the next request.
    await send('继续')
    // Index 2 follows the greeting and the first question, so it is the partial reply, sent on as
    // an ordinary assistant message.
    expect(botRequests()[1]!.messages[2]).toEqual({ role: 'assistant', content: reply.content })
    expect(c.messages[0]!.state).toBe('done')
  })

  it('ends an empty reply when the request itself fails', async () => {
    s.control.addFault({ path: COMPLETIONS, mode: 'http', status: 500, times: 1 })
    await send('在吗')
    // The failed reply stays in the list with no text, in a state that no longer shows it as
    // waiting.
    expect(conversation()[2]).toEqual(['assistant', '', 'failed'])
    expect(overlay.toasts).toContain(REPLY_FAILED_TOAST)
  })

  it('skips a chunk without choices', async () => {
    // Such a chunk is passed over inside the loop, so the text around it stays whole and no error
    // is raised.
    s.control.setBot({ chunkWithoutChoices: true })
    await send('你好')
    expect(c.messages[0]!.content).toBe(botReply('bot-assistant', '你好'))
    expect(c.messages[0]!.state).toBe('done')
    expect(overlay.toasts).toEqual([])
  })

  it('a clear during a stream stops it and leaves the greeting alone', async () => {
    // 40 ms between chunks leaves time to clear the conversation while the reply is still running.
    s.control.setBot({ paceMs: 40 })
    const sending = send('慢慢说')
    // Keeps hold of the reply object, because clearing takes it out of the list and its text is
    // examined afterwards.
    const reply = await vi.waitFor(() => {
      const m = c.messages[0]!
      expect(m.content.length).toBeGreaterThan(0)
      return m
    })
    c.clearNow()
    // The stopped send still settles normally: an abort is caught inside the stream and raises
    // neither an error nor a toast.
    await sending
    expect(conversation()).toEqual([['system', BOT.greeting, 'done']])
    expect(c.isReplying).toBe(false)
    const kept = reply.content
    // Longer than three pauses of 40 ms, so a chunk still being written after the stop would show
    // up in the text.
    await new Promise((r) => setTimeout(r, 150))
    expect(reply.content).toBe(kept)
    expect(kept.length).toBeLessThan(botReply('bot-assistant', '慢慢说').length)
    expect(overlay.toasts).toEqual([])
  })

  it('a second send during a stream gives each reply its own message', async () => {
    s.control.setBot({ paceMs: 15 })
    const first = send('问题一')
    // The second question goes out only once the first reply has text, so the two streams really
    // overlap.
    await vi.waitFor(() => expect(c.messages[0]!.content.length).toBeGreaterThan(0))
    const second = send('问题二')
    await Promise.all([first, second])
    // The second question was added while the first reply was unfinished, yet both replies are
    // complete and keep their places.
    expect(conversation()).toEqual([
      ['system', BOT.greeting, 'done'],
      ['user', '问题一', 'done'],
      ['assistant', botReply('bot-assistant', '问题一'), 'done'],
      ['user', '问题二', 'done'],
      ['assistant', botReply('bot-assistant', '问题二'), 'done'],
    ])
  })

  it('leaving the page stops a running reply', async () => {
    s.control.setBot({ paceMs: 40 })
    const sending = send('再见')
    await vi.waitFor(() => expect(c.messages[0]!.content.length).toBeGreaterThan(0))
    // Closing the controller aborts the running stream, which lets the send below settle;
    // afterEach disposes it a second time, so closing twice has to be harmless.
    c.dispose()
    await sending
    expect(c.isReplying).toBe(false)
    // Shorter than the full answer, which shows that the reply was stopped and had not simply
    // finished.
    expect(c.messages[0]!.content.length).toBeLessThan(botReply('bot-assistant', '再见').length)
  })
})
