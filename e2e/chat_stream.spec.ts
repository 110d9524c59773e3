import type { Page } from '@playwright/test'
import { test, expect, type AppHandle, push } from './fixtures.ts'
import { botReply } from '../server/fixtures/bots.ts'

// The bot chat against the stand-in's bot service: a reply streamed in, and a stream cut midway.

const BOT = { name: '私人AI助手', desc: '', avatar: 'assets/images/tools/t_2.png', botId: 'bot-assistant', greeting: '有什么需要帮助的吗?' }

async function openChat(page: Page, app: AppHandle) {
  // push() calls the navigator of a running app, so another page is opened first; BOT then travels
  // as the arguments of the chat route.
  await app.open('/help-center')
  await push(page, '/chat', BOT)
  await expect(app.top()).toHaveAttribute('data-route', '/chat')
}

test.describe('bot chat', () => {
  test('a reply streams in chunk by chunk into its own bubble', async ({ page, app }) => {
    // With the first chunk held, the bubble stays in its waiting state until the release below.
    // Without the hold the text could arrive before the status check looks.
    await app.control('bot', { paceMs: 80, holdFirstChunk: true })
    await openChat(page, app)
    const top = app.top()
    await expect(top.getByText(BOT.greeting)).toBeVisible()
    await expect(top.locator('.chat-row__copy')).toHaveCount(0)

    // Watch the greeting: streaming a reply must not touch the other bubbles.
    await page.evaluate(() => {
      const el = document.querySelector('[data-page-top="true"] [data-role="system"]')!
      const w = window as unknown as { __mutations: number }
      w.__mutations = 0
      new MutationObserver((list) => (w.__mutations += list.length)).observe(el, { subtree: true, childList: true, characterData: true, attributes: true })
    })

    const input = top.getByPlaceholder('尽情描述你的问题，告诉我吧~')
    await input.fill('怎么写短视频文案')
    await input.press('Enter')
    await expect(input).toHaveValue('')
    await expect(input).toBeFocused()
    const reply = top.locator('[data-role="assistant"]').first()
    await expect(reply.getByRole('status')).toBeVisible()
    await app.control('bot', { holdFirstChunk: false })

    const full = botReply('bot-assistant', '怎么写短视频文案')
    const seen = new Set<string>()
    // Sampling every 40 ms against a pace of 80 ms catches the text while it grows. A failed read
    // counts as empty text and is not recorded.
    await expect
      .poll(
        async () => {
          const t =
            (await reply
              .locator('[data-testid="chat-text"]')
              .textContent()
              .catch(() => null)) ?? ''
          if (t) seen.add(t)
          return t
        },
        { intervals: [40], timeout: 15_000 },
      )
      .toBe(full)
    // Several growing states were on screen, each a prefix of the next.
    const states = [...seen].sort((a, b) => a.length - b.length)
    expect(states.length).toBeGreaterThan(3)
    // Text may only be appended: a chunk that replaced or reordered earlier text would break the
    // prefix chain.
    for (let i = 1; i < states.length; i++) expect(states[i]!.startsWith(states[i - 1]!)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __mutations: number }).__mutations)).toBe(0)

    // The request held the greeting first, then the question, with the bot id as model.
    const log = (await (await fetch(`${app.api}/__control/log?path=/api/v3/bots/chat/completions`)).json()) as Array<{
      json: { model: string; messages: unknown[] }
    }>
    expect(log.at(-1)!.json.model).toBe('bot-assistant')
    expect(log.at(-1)!.json.messages).toEqual([
      { role: 'system', content: BOT.greeting },
      { role: 'user', content: '怎么写短视频文案' },
    ])

    // The copy button copies the reply.
    await reply.locator('.chat-row__copy').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __wembric: { web: { clipboard: string } } }).__wembric.web.clipboard)).toBe(full)
  })

  test('a stream cut midway keeps its text, tells the user, and the chat goes on', async ({ page, app }) => {
    await app.control('bot', { paceMs: 20, cutAfterChunks: 4 })
    await openChat(page, app)
    const top = app.top()
    const input = top.getByPlaceholder('尽情描述你的问题，告诉我吧~')
    await input.fill('讲个故事')
    await input.press('Enter')
    await expect(page.getByText('回复中断，请稍后重试')).toBeVisible()
    const cut = top.locator('[data-role="assistant"]').first()
    await expect(cut).toHaveAttribute('data-state', 'failed')
    await expect(cut.getByText('回复中断', { exact: true })).toBeVisible()
    await expect(cut.getByRole('status')).toHaveCount(0)
    // The cut comes after four chunks, and 12 characters are expected to remain, which makes three
    // characters a chunk.
    const partial = botReply('bot-assistant', '讲个故事').slice(0, 12)
    await expect(cut.locator('[data-testid="chat-text"]')).toHaveText(partial)

    await input.fill('继续')
    await input.press('Enter')
    // Locators are resolved anew at each use, so after this second question `cut` would point at
    // the new reply too; its checks have to come before.
    const next = top.locator('[data-role="assistant"]').first()
    await expect(next.locator('[data-testid="chat-text"]')).toHaveText(botReply('bot-assistant', '继续'), { timeout: 15_000 })
    await expect(top.locator('[data-role="assistant"]')).toHaveCount(2)
  })
})
