/*
 * Drives the bot chat and three tools that take a picked photo, checking what the user sees and,
 * in most tests, what the server received. The chat tests set the bot's pace or failure through
 * app.control before opening the page, then follow the reply bubble while it fills. The tool tests
 * sign in, fill the form with in-memory PNGs and press "生成". They wait for the 'loading' route
 * before reading the request log, because the log is read once without retrying.
 */
import { test, expect, type AppHandle, push, launchSignedIn } from './fixtures.ts'
import type { Page } from '@playwright/test'
import { botReply } from '../server/fixtures/bots.ts'
import { makePng } from '../server/media/png.ts'

const BOT = { name: '私人AI助手', desc: '', avatar: 'assets/images/tools/t_2.png', botId: 'bot-assistant', greeting: '有什么需要帮助的吗?' }

/**
 * The chat is pushed over the help page with BOT as its route parameters, so the greeting and bot
 * id the tests look for come from that object. Waiting for the route keeps later app.top() lookups
 * from landing on the page beneath.
 */
async function openChat(page: Page, app: AppHandle) {
  await app.open('/help-center')
  await push(page, '/chat', BOT)
  await expect(app.top()).toHaveAttribute('data-route', '/chat')
}

test.describe('bot chat', () => {
  test('a reply streams in chunk by chunk into its own bubble', async ({ page, app }) => {
    // Holding the first chunk keeps the reply pending until it is released below. Without it the
    // waiting indicator could be gone before the test looks for it.
    await app.control('bot', { paceMs: 80, holdFirstChunk: true })
    await openChat(page, app)
    const top = app.top()
    await expect(top.getByText(BOT.greeting)).toBeVisible()
    await expect(top.locator('.chat-row__copy')).toHaveCount(0)

    // Watch the greeting: streaming a reply must not touch the other bubbles.
    await page.evaluate(() => {
      // The observer has to be in place before the question is sent, or early changes would go
      // uncounted. The count sits on window because a later evaluate call reads it, and any change
      // to the bubble's text, children or attributes raises it.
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
    await expect
      .poll(
        async () => {
          // A bubble without text yet, or a failed read, becomes an empty string, so polling goes
          // on and nothing is recorded. Polling at 40 ms against chunks paced at 80 ms gives a
          // good chance of catching the intermediate texts.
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
    // A reply that appeared in one piece would leave a single text in the set, so at least four
    // distinct texts are required.
    expect(states.length).toBeGreaterThan(3)
    // The texts are sorted by length, so each must begin with the one before it. A chunk that
    // rewrote or reordered earlier text would break the chain.
    for (let i = 1; i < states.length; i++) expect(states[i]!.startsWith(states[i - 1]!)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __mutations: number }).__mutations)).toBe(0)

    // The request held the greeting first, then the question, with the bot id as model.
    const log = (await (await fetch(`${app.api}/__control/log?path=/api/v3/bots/chat/completions`)).json()) as Array<{
      json: { model: string; messages: unknown[] }
    }>
    expect(log.at(-1)!.json.model).toBe('bot-assistant')
    // The comparison is exact: a missing greeting, a swapped order or an extra empty assistant
    // message would fail it.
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
    // The cut comes after four chunks, which this test equates with the first 12 characters of the
    // reply, so three characters a chunk. A different chunk size in the bot fixture would need the
    // slice below changed too.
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
    // A failed reply must also drop its waiting indicator, or the bubble would look as if text
    // were still coming.
    await expect(cut.getByRole('status')).toHaveCount(0)
    const partial = botReply('bot-assistant', '讲个故事').slice(0, 12)
    await expect(cut.locator('[data-testid="chat-text"]')).toHaveText(partial)

    await input.fill('继续')
    await input.press('Enter')
    // The newest reply comes first in the DOM, so first() now finds the answer to "继续". Locators
    // are resolved anew at each use, which means `cut` would point at this bubble too from here
    // on.
    const next = top.locator('[data-role="assistant"]').first()
    await expect(next.locator('[data-testid="chat-text"]')).toHaveText(botReply('bot-assistant', '继续'), { timeout: 15_000 })
    await expect(top.locator('[data-role="assistant"]')).toHaveCount(2)
  })
})

// The photo and presenter tools, signed in through the launch, against the stand-in's storage.

/** Launches signed in (consent given, ads off), then opens a route from the home page. */
async function openSignedIn(page: Page, app: AppHandle, route: string, { vip }: { vip: boolean }) {
  await launchSignedIn(page, app, { vip })
  await push(page, route)
  await expect(app.top()).toHaveAttribute('data-route', route)
}

/**
 * A logged request carries its body under `json` or, for a multipart upload, under `form`, where
 * text fields and files are kept apart. Files are described by name, size and type, without their
 * bytes.
 */
type LogEntry = {
  json?: Record<string, unknown>
  form?: { fields: Record<string, string>; files: Array<{ name: string; filename: string; size: number; type: string }> }
}

async function logged(app: AppHandle, path: string): Promise<LogEntry[]> {
  return (await app.requests({ path, method: 'POST' })) as unknown as LogEntry[]
}

/** Picks a file through the web picker's file dialog, opened by `tap`. */
async function pickThrough(page: Page, tap: () => Promise<void>, file: { name: string; buffer: Buffer }) {
  // The wait starts before the tap, since a dialog opened earlier would be missed. It is not
  // awaited until after the tap, because nothing would open the dialog and the test would hang
  // until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer })
}

/**
 * Two plain, clearly different colours let the hug test tell from single pixels which photo ended
 * up on which side.
 */
const red = makePng(300, 400, () => [220, 30, 30])
const blue = makePng(300, 400, () => [30, 60, 220])

/** A storage address as Node can reach it (path style: Node does not resolve the bucket host). */
const pathStyle = (url: string) => url.replace(/^http:\/\/wembric-oss\.localhost:(\d+)\//, 'http://localhost:$1/wembric-oss/')

test.describe('photo tools', () => {
  test('photo DIY: a picked photo is uploaded to storage and submitted with its style', async ({ page, app }) => {
    await openSignedIn(page, app, '/ai-diy', { vip: true })
    const top = app.top()
    await expect(top.getByText('内容由AI生成，禁止利用功能从事违法活动')).toBeVisible()
    const make = top.getByRole('button', { name: '生成' })
    await expect(make).toBeDisabled()
    await pickThrough(page, () => top.getByRole('button', { name: '选择照片' }).click(), { name: 'me.png', buffer: red })
    await expect(top.getByTestId('diy-photo')).toBeVisible()
    // A photo alone is not enough: the button waits for a style as well.
    await expect(make).toBeDisabled()
    await top.locator('.style-tile', { hasText: '国风水墨' }).click()
    await expect(make).toBeEnabled()
    await make.click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = await logged(app, '/addImgDiyTask')
    // Comparing the key list as an array fixes both the set of keys and their order in the body,
    // so an added or reordered field fails here.
    expect(Object.keys(task!.json!)).toEqual(['frameStyleId', 'imgUrl'])
    expect(task!.json!.frameStyleId).toBe(103)
    // The file is fetched back from storage and compared byte for byte, so resizing or re-encoding
    // on the way up would fail even if the picture looked the same.
    const stored = Buffer.from(await (await fetch(pathStyle(task!.json!.imgUrl as string))).arrayBuffer())
    expect(stored.equals(red)).toBe(true)
  })

  test('hug: two photos framed side by side become one picture of the frame, uploaded and sent', async ({ page, app }) => {
    await openSignedIn(page, app, '/hug', { vip: true })
    await app.top().getByRole('button', { name: '制作同款' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/hug/hug-make')
    const top = app.top()
    const make = top.getByRole('button', { name: '生成' })
    await expect(make).toBeDisabled()
    await pickThrough(page, () => top.getByTestId('hug-slot-left').getByText('选择照片').click(), { name: 'left.png', buffer: red })
    await expect(top.getByTestId('hug-slot-left')).toHaveAttribute('data-filled', 'true')
    await expect(make).toBeDisabled()
    await pickThrough(page, () => top.getByTestId('hug-slot-right').getByText('选择照片').click(), { name: 'right.png', buffer: blue })
    await expect(make).toBeEnabled()
    // Removing a photo disables "生成" again; picking it anew enables it.
    await top.getByTestId('hug-slot-right').getByRole('button', { name: '删除照片' }).click()
    await expect(make).toBeDisabled()
    await pickThrough(page, () => top.getByTestId('hug-slot-right').getByText('选择照片').click(), { name: 'right.png', buffer: blue })
    // The right photo was removed and picked again, so its image must be on screen before
    // submitting; its colour is sampled from the result below.
    await expect(top.getByTestId('hug-slot-right').locator('img.zoomable__img')).toBeVisible()
    await make.click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = await logged(app, '/luma/addTask')
    expect(Object.keys(task!.json!)).toEqual(['bizType', 'imgUrl'])
    expect(task!.json!.bizType).toBe(8)
    // The picture: 422 x 443 on a 390 x 844 screen, transparent bands of 16 at the sides, left photo left.
    const picture = await page.evaluate(async (url) => {
      // Decoding happens in the browser, which has the image and canvas support needed. Each
      // sample is one pixel as red, green, blue and alpha.
      const bitmap = await createImageBitmap(await (await fetch(url)).blob())
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data]
      // The samples avoid edges: x = 8 is the middle of the 16-wide left band, while 110 and 310
      // lie on either side of the picture's centre at 211.
      return { width: bitmap.width, height: bitmap.height, margin: at(8, 220), left: at(110, 220), right: at(310, 220) }
    }, task!.json!.imgUrl as string)
    // The width is the 390 of the screen plus a 16 band on each side: 390 + 32 = 422.
    expect([picture.width, picture.height]).toEqual([422, 443])
    // Index 3 is the alpha value, and 0 means fully transparent; a white margin would give 255.
    expect(picture.margin[3]).toBe(0)
    expect(picture.left.slice(0, 3)).toEqual([220, 30, 30])
    expect(picture.right.slice(0, 3)).toEqual([30, 60, 220])
  })

  test('digital human with an own photo: the form goes out with the photo as its file part', async ({ page, app }) => {
    await openSignedIn(page, app, '/digital-human', { vip: true })
    await app.top().getByRole('button', { name: '制作同款' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/digital-human/digital-human-make')
    const top = app.top()
    const make = top.getByRole('button', { name: '生成' })
    await expect(make).toBeDisabled()
    await top.getByPlaceholder('尽情描述你的问题，告诉我吧~').fill('欢迎来到我的直播间')
    await top.locator('.voice-tile', { hasText: '沉稳男声' }).click()
    await top.locator('.choice-tile', { hasText: '阳光男孩' }).click()
    // The form is already complete with a preset figure, so the own photo picked next tests
    // replacing a choice, not filling a gap.
    await expect(make).toBeEnabled()
    await pickThrough(page, () => top.getByTestId('dh-own-photo').click(), { name: 'face.png', buffer: red })
    await expect(top.getByTestId('dh-own-photo')).toHaveAttribute('aria-pressed', 'true')
    // The own photo and the preset exclude each other; if both stayed pressed, it would be unclear
    // which figure the request should carry.
    await expect(top.locator('.choice-tile', { hasText: '阳光男孩' })).toHaveAttribute('aria-pressed', 'false')
    await make.click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = await logged(app, '/digitalHuman/generateDigitalHuman')
    // Multipart fields arrive as text, hence '0' as a string. The exact comparison also rejects a
    // leftover id from the preset chosen earlier.
    expect(task!.form!.fields).toEqual({ content: '欢迎来到我的直播间', digitalHumanId: '', systemFlag: '0', voiceId: 'dh-voice-2' })
    // The log holds no file bytes, so the size matching the source PNG is the evidence that the
    // photo was sent whole.
    expect(task!.form!.files).toEqual([{ name: 'multipartFile', filename: 'face.png', size: red.length, type: 'image/png' }])
  })
})
