/*
 * Runs every form and maker through a rapid multi-tap submission and counts what the server
 * received. A table of cases supplies the route, the task endpoint and a function that fills the
 * form and returns its submit control; one loop turns the table into tests. Each test attaches its
 * watchers before launch, then plays three rounds, one per gap, clearing the server log at the
 * start of each. A round ends by waiting for open writes to finish, counting tasks and uploads,
 * and returning home inside the same document, so failures collect over all rounds and are checked
 * once at the end.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, push, launchSignedIn, pageSettled, type AppHandle } from './fixtures.ts'
import { makePng } from '../server/media/png.ts'

// One tap, one task: an impatient user's two or three touch taps, 30, 50 or 80 ms apart, on each
// form's and maker's submit control send exactly one task (and upload its file once), with no page
// error and no unhandled rejection.

const photo = makePng(120, 160, () => [200, 60, 40])

/**
 * The click comes in as a function because it must run between starting to wait for the chooser
 * and awaiting it, and each form opens its chooser from a different control.
 */
async function pick(page: Page, tap: () => Promise<void>, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType, buffer })
}

/**
 * The makers keep this button in a bar at the bottom of the page, so their cases return it from
 * here and not from the tab they filled.
 */
const makeButton = (page: Page) => page.locator('[data-page-top="true"] .maker-page__bottom').getByRole('button', { name: '立即生成' })

/**
 * One row of the table. Several rows share a route or an endpoint, but the name goes into the test
 * title and has to be unique, since Playwright rejects duplicate titles in a file.
 */
interface Case {
  name: string
  route: string
  /** The task's endpoint. */
  task: string
  /** The form uploads one file at submission. */
  uploads?: boolean
  /** Fills the form so that it may be submitted; answers its submit control. */
  fill(page: Page, top: Locator): Promise<Locator>
}

/**
 * There are 14 rows. With two tap counts and three gaps that makes 28 tests and 84 submissions, so
 * one slow fill function is paid for six times.
 */
const cases: Case[] = [
  {
    name: 'drawing',
    route: '/ai-draw',
    task: '/addAIGraphicsTask',
    async fill(_page, top) {
      await top.getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面').fill('雪山日出')
      await top.locator('[data-ratio="4:3"]').click()
      await top.locator('.style-tile', { hasText: '写实' }).click()
      return top.getByRole('button', { name: '下一步' })
    },
  },
  {
    name: 'dubbing',
    route: '/ai-dub',
    task: '/addAIDubbingTask',
    async fill(_page, top) {
      await top.getByPlaceholder('请输入AI配音文案...').fill('欢迎来到我的频道')
      await top.locator('.voice-tile', { hasText: '磁性男声' }).click()
      return top.getByRole('button', { name: '下一步' })
    },
  },
  {
    name: 'montage',
    route: '/ai-montage',
    task: '/addMixedCuttingTask',
    async fill(page, top) {
      await top.getByPlaceholder('请输入短剧小说推广章节内容, 或自行输入...').fill('第一章 山雨欲来')
      await top.getByRole('button', { name: '选择素材' }).click()
      await page.locator('.picker-sheet').getByText('自然山水').click()
      await page.locator('.picker-sheet').getByRole('button', { name: '确定' }).click()
      // The material and the music sheet match the same selector. Without waiting for the first to
      // close, the next lookup could land in the sheet that is still going away.
      await expect(page.locator('.picker-sheet')).toBeHidden()
      await top.locator('.voice-tile', { hasText: '温柔女声' }).click()
      await top.getByRole('button', { name: '选择音乐' }).click()
      await page.locator('.picker-sheet').getByText('温暖钢琴').click()
      await page.locator('.picker-sheet').getByRole('button', { name: '确定' }).click()
      await expect(page.locator('.picker-sheet')).toBeHidden()
      await top.locator('[data-ratio="9:16"]').click()
      return top.getByRole('button', { name: '下一步' })
    },
  },
  {
    name: 'folk tale',
    route: '/folktale',
    task: '/addNovelParameter',
    async fill(_page, top) {
      await top.getByPlaceholder('请粘贴民间故事内容, 或自行输入文案...').fill('很久很久以前')
      await top.locator('.style-tile', { hasText: '国风水墨' }).click()
      return top.getByRole('button', { name: '立即生成' })
    },
  },
  {
    name: 'digital human',
    route: '/digital-human/digital-human-make',
    task: '/digitalHuman/generateDigitalHuman',
    async fill(_page, top) {
      await top.getByPlaceholder('尽情描述你的问题，告诉我吧~').fill('欢迎来到我的直播间')
      await top.locator('.voice-tile', { hasText: '沉稳男声' }).click()
      await top.locator('.choice-tile', { hasText: '阳光男孩' }).click()
      return top.getByRole('button', { name: '生成' })
    },
  },
  {
    name: 'photo DIY',
    route: '/ai-diy',
    task: '/addImgDiyTask',
    uploads: true,
    async fill(page, top) {
      await pick(page, () => top.getByRole('button', { name: '选择照片' }).click(), 'me.png', 'image/png', photo)
      await top.locator('.style-tile', { hasText: '国风水墨' }).click()
      return top.getByRole('button', { name: '生成' })
    },
  },
  {
    name: 'old photo',
    route: '/old-picture/old-picture-make',
    task: '/luma/addTask',
    uploads: true,
    async fill(page, top) {
      await pick(page, () => top.getByTestId('old-photo-slot').click(), 'old.png', 'image/png', photo)
      return top.getByRole('button', { name: '生成' })
    },
  },
  {
    name: 'hug',
    route: '/hug/hug-make',
    task: '/luma/addTask',
    uploads: true,
    async fill(page, top) {
      // Two photos are chosen, yet the row expects one upload like the others: both pictures have
      // to reach storage as a single object.
      await pick(page, () => top.getByTestId('hug-slot-left').getByText('选择照片').click(), 'left.png', 'image/png', photo)
      await pick(page, () => top.getByTestId('hug-slot-right').getByText('选择照片').click(), 'right.png', 'image/png', photo)
      // setFiles returns before the form has necessarily handled the file. The drawn picture shows
      // that the second photo was taken in before the taps begin.
      await expect(top.getByTestId('hug-slot-right').locator('img.zoomable__img')).toBeVisible()
      return top.getByRole('button', { name: '生成' })
    },
  },
  {
    name: 'drama catalogue',
    route: '/skit-commentary',
    task: '/addShortPlayTask',
    async fill(page, top) {
      // The catalogue tab fills itself in. A script that is no longer empty shows that its drama
      // has arrived, and the form can be sent as it stands.
      await expect(top.locator('[data-maker-tab="0"]').getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...')).not.toHaveValue('')
      return makeButton(page)
    },
  },
  {
    name: 'drama own video',
    route: '/skit-commentary',
    task: '/addShortPlayTask',
    uploads: true,
    async fill(page, top) {
      await page.getByRole('tab', { name: '自选短剧' }).click()
      const own = top.locator('[data-maker-tab="1"]')
      await pick(page, () => own.getByRole('button', { name: '选择素材' }).click(), 'mine.mp4', 'video/mp4', Buffer.alloc(2048, 7))
      await own.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('我自己的短剧解说')
      await own.locator('.voice-tile').first().click()
      return makeButton(page)
    },
  },
  {
    name: 'novel catalogue',
    route: '/fiction-tweet',
    task: '/addNovelParameter',
    async fill(page, top) {
      // As with the dramas, the preselected novel supplies the text; tapping before it arrived
      // would submit an unfinished form.
      await expect(top.locator('[data-maker-tab="0"]').getByPlaceholder('请粘贴小说推广章节内容, 或自行输入文案...')).not.toHaveValue('')
      return makeButton(page)
    },
  },
  {
    name: 'novel own text',
    route: '/fiction-tweet',
    task: '/addNovelParameter',
    async fill(page, top) {
      await page.getByRole('tab', { name: '自选小说' }).click()
      await top.locator('[data-maker-tab="1"]').getByPlaceholder('请粘贴小说推广章节内容, 或自行输入文案...').fill('少年推开了那扇门。')
      return makeButton(page)
    },
  },
  {
    name: 'product catalogue',
    route: '/goods',
    task: '/addCommerceShopTask',
    async fill(page, top) {
      const form = top.locator('[data-maker-tab="0"]')
      // Waits for the preselected clip, which shows that the product's data is there. Only the
      // voice is left to choose.
      await expect(form.locator('[data-video="素材1"]')).toHaveAttribute('aria-checked', 'true')
      await form.locator('.voice-tile').first().click()
      return makeButton(page)
    },
  },
  {
    name: 'product own video',
    route: '/goods',
    task: '/addCommerceShopTask',
    uploads: true,
    async fill(page, top) {
      await page.getByRole('tab', { name: '自选商品' }).click()
      const own = top.locator('[data-maker-tab="1"]')
      await pick(page, () => own.getByRole('button', { name: '上传视频' }).click(), 'goods.mp4', 'video/mp4', Buffer.alloc(2048, 9))
      await own.getByPlaceholder('请粘贴商品口播文案, 或自行输入文案...').fill('好物推荐')
      return makeButton(page)
    },
  },
]

/** Records what went wrong in the page: uncaught errors, unhandled rejections, console errors. */
async function watchFailures(page: Page): Promise<string[]> {
  // Failures are gathered in two places: this array lives in the test process and grows through
  // listeners, while a second list lives in the page's window. The caller has to read both.
  const failures: string[] = []
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    // Other console errors are ignored on purpose of this filter: only messages that speak of an
    // unregistered, unhandled or uncaught problem count as failures.
    if (m.type() === 'error' && /not registered|Unhandled|Uncaught/i.test(m.text())) failures.push(`console: ${m.text()}`)
  })
  // An init script runs before the page's own scripts, but only in documents loaded after it is
  // added, so this must be called before launch. It also resets the list on each document load.
  await page.addInitScript(() => {
    const w = window as unknown as { __failures: string[] }
    w.__failures = []
    // A promise can be rejected with anything. An Error gives its message, a plain string such as
    // "x" gives "unhandled rejection: x", and null falls through to the text "null".
    window.addEventListener('unhandledrejection', (e) => w.__failures.push(`unhandled rejection: ${String((e.reason as Error)?.message ?? e.reason)}`))
    window.addEventListener('error', (e) => w.__failures.push(`error: ${e.message}`))
  })
  return failures
}

/** Counts the writes (POST, PUT) the page has sent and not yet seen answered. */
function writesInFlight(page: Page): () => number {
  // Holds the request objects themselves, so two identical writes count as two. Requests that were
  // never added, such as a GET, make the delete a no-op.
  const open = new Set<Request>()
  const done = (r: Request) => open.delete(r)
  page.on('request', (r) => {
    if (r.method() === 'POST' || r.method() === 'PUT') open.add(r)
  })
  page.on('requestfinished', done)
  // A failed write is over too. Without this line it would stay in the set and the wait for zero
  // would run into its timeout.
  page.on('requestfailed', done)
  return () => open.size
}

/** Storage objects written: one key per upload, however many parts it took. */
async function uploadsOf(app: AppHandle): Promise<number> {
  const writes = (await app.requests({ service: 'storage' })).filter((e) => e.method === 'PUT' || e.method === 'POST')
  // Dropping the query folds the parts of one upload together: two writes to the same path with
  // part=1 and part=2 give one entry, while a second upload under another key gives two.
  return new Set(writes.map((e) => e.path.split('?')[0])).size
}

/** `count` touch taps on the middle of `target`, `gapMs` apart, at one place (the page may move under them). */
async function tapsOn(page: Page, target: Locator, count: number, gapMs: number) {
  // The position is measured once, before the first tap, and reused. An element that is not
  // visible has no box, and the helper would then fail on the next line.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  for (let i = 0; i < count; i++) {
    // The pause sits between taps and not before the first: three taps with a gap of 30 ms wait
    // twice, 60 ms in total besides the taps themselves.
    if (i > 0) await page.waitForTimeout(gapMs)
    // A tap by coordinates skips the checks a locator makes, so the later taps go out even if the
    // button has been disabled, moved or covered by then.
    await page.touchscreen.tap(x, y)
  }
}

const GAPS_MS = [30, 50, 80]

// Three rounds of a whole submission each.
test.describe.configure({ timeout: 60_000 })

for (const c of cases) {
  for (const taps of [2, 3]) {
    test(`${c.name}: ${taps} taps, 30, 50 or 80 ms apart, send one task`, async ({ page, app }) => {
      // Both watchers have to be attached before the app is launched, or errors and writes from
      // the start would go unseen.
      const failures = await watchFailures(page)
      const inFlight = writesInFlight(page)
      await launchSignedIn(page, app, { vip: true })
      for (const gap of GAPS_MS) {
        // The log is emptied for each round, so the counts below belong to one submission.
        // Otherwise the second round would already find two tasks.
        await fetch(`${app.api}/__control/log`, { method: 'DELETE' })
        await push(page, c.route)
        await expect(app.top()).toHaveAttribute('data-route', c.route)
        await pageSettled(page)
        const submit = await c.fill(page, app.top())
        // The raw taps do not wait for a usable control, so this check has to. Taps on a disabled
        // button would send nothing and the round would fail for the wrong reason.
        await expect(submit).toBeEnabled()
        await tapsOn(page, submit, taps, gap)

        await expect(app.top()).toHaveAttribute('data-route', 'loading')
        await pageSettled(page)
        // A surplus task could still be on its way when the Loading page appears. Counting waits
        // until no write is open, so it would be included.
        await expect.poll(inFlight).toBe(0)
        const sent = await app.requests({ path: c.task, method: 'POST' })
        expect(sent.length, `tasks after ${taps} taps ${gap} ms apart`).toBe(1)
        // Rows without the flag skip this check; their storage writes are not counted.
        if (c.uploads) expect(await uploadsOf(app), `uploads after ${taps} taps ${gap} ms apart`).toBe(1)
        // Home again for the next round; the Loading page's countdown ends with it.
        await page.evaluate(
          () =>
            void (window as unknown as { __wembric: { runtime: { Nav: { offAllNamed: (n: string) => Promise<unknown> } } } }).__wembric.runtime.Nav.offAllNamed(
              '/home',
            ),
        )
        await expect(app.top()).toHaveAttribute('data-route', '/home')
      }
      // Reads the page's own list at the end. It still covers all three rounds because the way
      // home never loads a new document.
      const inPage = await page.evaluate(() => (window as unknown as { __failures: string[] }).__failures)
      expect([...failures, ...inPage]).toEqual([])
    })
  }
}
