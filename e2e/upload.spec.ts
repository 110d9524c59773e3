/*
 * Uploads real files through the own-video form and checks the result from three sides: the texts
 * on the overlay, the storage requests received, and the objects and unfinished uploads held
 * there. A test makes its file, fills the form with ownVideoForm, sets a storage fault if it needs
 * one and only then taps the button, so that the fault is in place before the first part leaves.
 * Tests with pauses between tries install the page's clock before the launch and then move it on
 * by hand.
 */
import { randomBytes } from 'node:crypto'
import { open, readFile, rm } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, push, bodies, launchSignedIn, type AppHandle } from './fixtures.ts'

// The own video of the drama commentary on its way to storage in parts: progress on the overlay,
// a refused part tried again, a part that never goes through, leaving mid-way, and an app closed
// mid-way. The videos are made here and removed after.

const MiB = 1024 * 1024
const makeButton = (page: Page) => page.locator('[data-page-top="true"] .maker-page__bottom').getByRole('button', { name: '立即生成' })
const ownTab = (page: Page) => page.locator('[data-page-top="true"] [data-maker-tab="1"]')

/** A video file of `mib` MiB whose every MiB differs (its number is stamped on it); answers its path. */
async function makeVideo(mib: number): Promise<string> {
  // The name matters: ownVideoForm waits for a text of the form own-<number>.mp4 in the form.
  const path = test.info().outputPath(`own-${mib}.mp4`)
  // One random block serves for the whole file, so memory stays at 1 MiB; only its first four
  // bytes change. For i = 5 they become 0, 0, 0, 5 and the block lands at offset 5 MiB, so parts
  // stored in the wrong order would change the comparison.
  const block = randomBytes(MiB)
  const file = await open(path, 'w')
  try {
    for (let i = 0; i < mib; i++) {
      block.writeUInt32BE(i, 0)
      await file.write(block, 0, MiB, i * MiB)
    }
  } finally {
    await file.close()
  }
  return path
}

/** The own-video tab with `video` picked, a text and a voice: ready for "立即生成". */
async function ownVideoForm(page: Page, app: AppHandle, video: string, o: { clock?: boolean } = {}): Promise<void> {
  // With clock set, the caller has already installed the page's clock.
  await launchSignedIn(page, app, { vip: true, clock: o.clock })
  await push(page, '/skit-commentary')
  await expect(makeButton(page)).toBeVisible()
  await page.getByRole('tab', { name: '自选短剧' }).click()
  const own = ownTab(page)
  // Listening has to begin before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await own.getByRole('button', { name: '选择素材' }).click()
  await (await chooser).setFiles(video)
  await expect(own.getByText(/^own-\d+\.mp4$/)).toBeVisible()
  await own.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('我的短剧')
  await own.locator('.voice-tile').first().click()
}

/** Starts noting every text the overlay shows, in order. */
async function noteOverlayTexts(page: Page): Promise<void> {
  // Must run before the button is tapped, or the first percentages are lost. A reload would drop
  // both the list and the observer.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __overlayTexts: string[] }).__overlayTexts = seen
    // Any change in the body triggers a look at the overlay, so an empty text and a repeat of the
    // last one are skipped. characterData also catches a text node rewritten in place.
    new MutationObserver(() => {
      const text = document.querySelector('.app-overlay .van-toast__text')?.textContent ?? ''
      if (text && text !== seen.at(-1)) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

const overlayTexts = (page: Page) => page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts)
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wembric: { runtime: { overlay: { toasts: string[] } } } }).__wembric.runtime.overlay.toasts.slice())

/** The parts of multipart uploads the stand-in received, with the answer each got. */
async function partRequests(app: AppHandle, part?: number) {
  // A PUT without uploadId is a whole object sent in one request and is left out. Query values are
  // strings, hence String(part).
  return (await app.requests({ service: 'storage', method: 'PUT' })).filter(
    (e) => e.query.uploadId && (part === undefined || e.query.partNumber === String(part)),
  )
}

/** Runs the page's clock a second at a time until `done` holds (the pauses between tries of a part). */
async function runClockUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  // Short steps with a check between them leave real time for the network answers, which the
  // page's clock does not drive; one long jump could pass before the next pause has even begun.
  // The 20 s limit is real time.
  await expect
    .poll(
      async () => {
        if (await done()) return true
        await page.clock.runFor(1000)
        return false
      },
      { timeout: 20_000 },
    )
    .toBe(true)
}

const keyOf = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '')

test.describe('own video in parts', () => {
  test('200 MiB: the percentage grows to 100, the stored object is the file byte for byte, the task carries its address', async ({ page, app, standIn }) => {
    // The wait for the Loading page alone may take 90 s.
    test.setTimeout(120_000)
    const video = await makeVideo(200)
    try {
      await ownVideoForm(page, app, video)
      await noteOverlayTexts(page)
      await makeButton(page).click()
      await expect(app.top()).toHaveAttribute('data-route', 'loading', { timeout: 90_000 })

      // Turns '上传中42%' into 42 and ignores other overlay texts.
      const percents = (await overlayTexts(page)).filter((t) => t.startsWith('上传中')).map((t) => Number(/(\d+)%/.exec(t)![1]))
      expect(percents[0]).toBe(0)
      expect(percents.at(-1)).toBe(100)
      // Strictly growing: the list holds no direct repeats, so a failure here means the progress
      // went backwards.
      expect(percents.every((p, i) => i === 0 || p > percents[i - 1]!)).toBe(true)
      // Rules out a display that jumps almost straight from 0 to 100.
      expect(percents.length).toBeGreaterThan(10)

      const [task] = await bodies<{ videoUrls: string[] }>(app, '/addShortPlayTask')
      const [url] = task!.videoUrls
      expect(url).toMatch(/^http:\/\/wembric-oss\.localhost:\d+\/wembric\/\d{13}-[0-9a-f]{12}\.mp4$/)
      const stored = standIn.state.objects.get(keyOf(url!))!
      const file = await readFile(video)
      expect(stored.body.length).toBe(200 * MiB)
      // Compared as buffers to a plain boolean, so a mismatch does not try to print 200 MiB.
      expect(stored.body.equals(file), 'the stored object differs from the file').toBe(true)
      expect(stored.acl).toBe('public-read')
      const parts = await partRequests(app)
      // 200 MiB in 50 parts is 4 MiB a part on average.
      expect(parts.length).toBe(50)
      expect(parts.every((p) => p.status === 200)).toBe(true)
      // The file must not also have gone up in one piece.
      expect((await app.requests({ service: 'storage', method: 'PUT' })).filter((e) => !e.query.uploadId)).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })

  test('a part refused once is sent again and the upload goes through', async ({ page, app, standIn }) => {
    const video = await makeVideo(24)
    try {
      await page.clock.install()
      await ownVideoForm(page, app, video, { clock: true })
      await app.control('storage/faults', { op: 'part', part: 3, mode: 'refuse', times: 1 })
      await makeButton(page).click()
      await runClockUntil(page, async () => (await bodies(app, '/addShortPlayTask')).length > 0)
      // The same part number twice, refused and then accepted; the recovery stays silent, as the
      // empty toast list below shows.
      expect((await partRequests(app, 3)).map((e) => e.status)).toEqual([500, 200])
      const [task] = await bodies<{ videoUrls: string[] }>(app, '/addShortPlayTask')
      expect(standIn.state.objects.get(keyOf(task!.videoUrls[0]!))!.body.equals(await readFile(video))).toBe(true)
      expect(await toasts(page)).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })

  test('a part refused on every try: a Chinese failure, the form kept, no task, no part left', async ({ page, app }) => {
    const video = await makeVideo(24)
    try {
      await page.clock.install()
      await ownVideoForm(page, app, video, { clock: true })
      // Without times the refusal is not used up: the part is tried four times in all, as the
      // statuses below show.
      await app.control('storage/faults', { op: 'part', part: 2, mode: 'refuse' })
      await makeButton(page).click()
      await runClockUntil(page, async () => (await toasts(page)).length > 0)
      expect(await toasts(page)).toEqual(['存储服务繁忙，请稍后重试'])
      await expect(page.locator('.van-toast__text')).toHaveText('存储服务繁忙，请稍后重试')
      expect((await partRequests(app, 2)).map((e) => e.status)).toEqual([500, 500, 500, 500])
      expect(await bodies(app, '/addShortPlayTask')).toEqual([])
      await expect(app.top()).toHaveAttribute('data-route', '/skit-commentary')
      await expect(ownTab(page).getByText('own-24.mp4')).toBeVisible()
      // Polled, because the clean-up in storage may finish after the toast has appeared.
      await expect.poll(async () => ((await (await fetch(`${app.api}/__control/state`)).json()) as { uploads: unknown[] }).uploads).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })

  test('leaving the page mid-upload calls it off: back to the page beneath, nothing told, no task, no part left', async ({ page, app }) => {
    const video = await makeVideo(24)
    try {
      await ownVideoForm(page, app, video)
      // The hanging part keeps the upload unfinished for as long as the test needs to leave the
      // page.
      await app.control('storage/faults', { op: 'part', part: 3, mode: 'hang' })
      await makeButton(page).click()
      // Leaving must happen while part 3 is under way, so its arrival is awaited first.
      await expect.poll(async () => (await partRequests(app, 3)).length).toBe(1)
      await expect(page.locator('.app-overlay .van-toast__text')).toHaveText(/^上传中\d+%$/)
      await page.goBack()
      await expect(app.top()).toHaveAttribute('data-route', '/home')
      await expect(page.locator('.app-overlay')).toBeHidden()
      await expect.poll(async () => ((await (await fetch(`${app.api}/__control/state`)).json()) as { uploads: unknown[] }).uploads).toEqual([])
      expect(await toasts(page)).toEqual([])
      expect(await bodies(app, '/addShortPlayTask')).toEqual([])
      // In the multipart protocol a POST with an uploadId completes the upload, so none may have
      // been sent.
      expect((await app.requests({ service: 'storage', method: 'POST' })).filter((e) => e.query.uploadId)).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })

  test('an app closed mid-upload: its parts are removed by the next upload', async ({ page, app }) => {
    const video = await makeVideo(24)
    try {
      await ownVideoForm(page, app, video)
      await app.control('storage/faults', { op: 'part', part: 3, mode: 'hang' })
      await makeButton(page).click()
      // A part must already be stored, or there would be nothing for the next upload to remove.
      await expect.poll(async () => (await partRequests(app, 1)).filter((e) => e.status === 200).length).toBe(1)
      const state = async () => ((await (await fetch(`${app.api}/__control/state`)).json()) as { uploads: Array<{ parts: number[] }> }).uploads
      expect((await state()).length).toBe(1)

      // The reload ends the page's script in the middle of the upload, as closing the app would.
      await page.reload()
      await expect(app.top()).toHaveAttribute('data-route', '/home', { timeout: 15_000 })
      await push(page, '/skit-commentary')
      await page.getByRole('tab', { name: '自选短剧' }).click()
      const chooser = page.waitForEvent('filechooser')
      await ownTab(page).getByRole('button', { name: '选择素材' }).click()
      // At 2 KiB this file never comes to a part 3, the one set to hang.
      await (await chooser).setFiles({ name: 'small.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) })
      await ownTab(page).getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('再来一次')
      await ownTab(page).locator('.voice-tile').first().click()
      await makeButton(page).click()
      await expect(app.top()).toHaveAttribute('data-route', 'loading', { timeout: 15_000 })
      // Uses the same reading that gave one unfinished upload before the reload; now the list has
      // to run empty.
      await expect.poll(state).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })
})
