import { randomBytes } from 'node:crypto'
import { open, readFile, rm, writeFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, push, bodies, launchSignedIn, type AppHandle } from './fixtures.ts'

// The own video of the drama commentary on its way to storage in parts: progress on the overlay,
// a refused part tried again, a part that never goes through, an outage, a hanging part, a phone
// clock that is wrong, leaving mid-way, and an app closed mid-way; files that are no video.
// The videos are made here and removed after.

const MiB = 1024 * 1024
const makeButton = (page: Page) => page.locator('[data-page-top="true"] .maker-page__bottom').getByRole('button', { name: '立即生成' })
const ownTab = (page: Page) => page.locator('[data-page-top="true"] [data-maker-tab="1"]')

/** A video file of `mib` MiB whose every MiB differs (its number is stamped on it); answers its path. */
async function makeVideo(mib: number): Promise<string> {
  // The output folder belongs to the running test, so tests running side by side do not share a
  // file. The name matters too: `ownVideoForm` waits for one of this shape.
  const path = test.info().outputPath(`own-${mib}.mp4`)
  // One random block serves for the whole file, so 200 MiB need only 1 MiB of random bytes.
  const block = randomBytes(MiB)
  const file = await open(path, 'w')
  try {
    for (let i = 0; i < mib; i++) {
      // Overwrites the first four bytes of the block with the index, so the MiB at index 5 begins
      // 00 00 00 05. Parts swapped or repeated in storage then make the comparison with the file
      // fail.
      block.writeUInt32BE(i, 0)
      await file.write(block, 0, MiB, i * MiB)
    }
  } finally {
    // Closed after a failed write as well. The file itself stays on disk until the caller removes
    // it.
    await file.close()
  }
  return path
}

/** The own-video tab with `video` picked, a text and a voice: ready for "立即生成". */
async function ownVideoForm(page: Page, app: AppHandle, video: string, o: { clock?: boolean } = {}): Promise<void> {
  // A caller that passes `clock: true` has to install the page's clock before calling this.
  await launchSignedIn(page, app, { vip: true, clock: o.clock })
  await push(page, '/skit-commentary')
  // The button comes only with the loaded catalogue, so the tab is switched on a page that is
  // ready.
  await expect(makeButton(page)).toBeVisible()
  await page.getByRole('tab', { name: '自选短剧' }).click()
  const own = ownTab(page)
  const chooser = page.waitForEvent('filechooser')
  await own.getByRole('button', { name: '选择素材' }).click()
  await (await chooser).setFiles(video)
  // The name on the form shows that the pick was accepted. A video handed to this helper must
  // therefore be called own-<digits>.mp4.
  await expect(own.getByText(/^own-\d+\.mp4$/)).toBeVisible()
  await own.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('我的短剧')
  await own.locator('.voice-tile').first().click()
}

/** Starts noting every text the overlay shows, in order. */
async function noteOverlayTexts(page: Page): Promise<void> {
  // The list is kept in the page, because asking from the test would miss texts that stand only
  // briefly. It has to be started after the last load, since a reload discards it, and before the
  // tap.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __overlayTexts: string[] }).__overlayTexts = seen
    new MutationObserver(() => {
      const text = document.querySelector('.app-overlay .van-toast__text')?.textContent ?? ''
      // A text repeated in succession is noted once, while one that returns after another text is
      // noted again. An overlay without text adds nothing.
      if (text && text !== seen.at(-1)) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

const overlayTexts = (page: Page) => page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts)
/**
 * The app's running list still holds toasts that have left the screen, so an empty list means that
 * none was shown.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wembric: { runtime: { overlay: { toasts: string[] } } } }).__wembric.runtime.overlay.toasts.slice())

/** The parts of multipart uploads the stand-in received, with the answer each got. */
async function partRequests(app: AppHandle, part?: number) {
  // A PUT with an `uploadId` carries a part; one without it carries a whole object and is left
  // out. The part number is compared as text, as it stands in the query.
  return (await app.requests({ service: 'storage', method: 'PUT' })).filter(
    (e) => e.query.uploadId && (part === undefined || e.query.partNumber === String(part)),
  )
}

/** Runs the page's clock `stepMs` at a time until `done` holds (the pauses between tries of a part). */
async function runClockUntil(page: Page, done: () => Promise<boolean>, stepMs = 1000): Promise<void> {
  // The timeout of 30 s is real time, while `stepMs` is page time. The 50 ms between rounds let
  // real requests be answered before the clock moves on.
  await expect
    .poll(
      async () => {
        // Asked before the clock is moved, so time is not run on once the goal is reached. A
        // duration measured around this helper can still be too long by about a step.
        if (await done()) return true
        await page.clock.runFor(stepMs)
        return false
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true)
}

const keyOf = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '')

const RETRYING = '网络不稳定，正在重试…'
const clearStorageFaults = (app: AppHandle) => fetch(`${app.api}/__control/storage/faults`, { method: 'DELETE' })
/**
 * Uploads begun but neither completed nor called off, each with the numbers of the parts it holds.
 */
const openUploadsOnStorage = async (app: AppHandle) => ((await (await fetch(`${app.api}/__control/state`)).json()) as { uploads: unknown[] }).uploads
/**
 * The page's own time, which may be paused, run ahead or set wrong. The test's `Date.now()` would
 * measure real time instead.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now())

/** Every part number stored exactly once (one answer 200 each), and nothing else stored twice. */
async function eachPartStoredOnce(app: AppHandle, parts: number): Promise<void> {
  // Tries that were refused or cut off do not count here, so a part may have been sent several
  // times as long as it was stored once.
  const stored = (await partRequests(app)).filter((e) => e.status === 200).map((e) => Number(e.query.partNumber))
  // The comparator is needed because the default sort orders as text and would put 10 before 2.
  // The parts are of 4 MiB: 24 MiB make 6 and 40 MiB make 10.
  expect(stored.sort((a, b) => a - b)).toEqual(Array.from({ length: parts }, (_, i) => i + 1))
}

test.describe('own video in parts', () => {
  test('200 MiB: the percentage grows to 100, the stored object is the file byte for byte, the task carries its address', async ({ page, app, standIn }) => {
    // The limit of the whole test has to lie above the 90 s granted to the upload alone.
    test.setTimeout(120_000)
    const video = await makeVideo(200)
    try {
      await ownVideoForm(page, app, video)
      await noteOverlayTexts(page)
      await makeButton(page).click()
      await expect(app.top()).toHaveAttribute('data-route', 'loading', { timeout: 90_000 })

      const percents = (await overlayTexts(page)).filter((t) => t.startsWith('上传中')).map((t) => Number(/(\d+)%/.exec(t)![1]))
      expect(percents[0]).toBe(0)
      expect(percents.at(-1)).toBe(100)
      // Strictly greater is fair, as `noteOverlayTexts` has already dropped immediate repeats. A
      // percentage that falls back fails here.
      expect(percents.every((p, i) => i === 0 || p > percents[i - 1]!)).toBe(true)
      expect(percents.length).toBeGreaterThan(10)

      const [task] = await bodies<{ videoUrls: string[] }>(app, '/addShortPlayTask')
      const [url] = task!.videoUrls
      // The object gets a generated name; the file's own name, own-200, does not appear in the
      // address.
      expect(url).toMatch(/^http:\/\/wembric-oss\.localhost:\d+\/wembric\/\d{13}-[0-9a-f]{12}\.mp4$/)
      const stored = standIn.state.objects.get(keyOf(url!))!
      const file = await readFile(video)
      expect(stored.body.length).toBe(200 * MiB)
      // Compared as one boolean, so that a difference does not make the test print two buffers of
      // 200 MiB.
      expect(stored.body.equals(file), 'the stored object differs from the file').toBe(true)
      expect(stored.acl).toBe('public-read')
      const parts = await partRequests(app)
      // 200 MiB in parts of 4 MiB make 50 requests. As each was answered 200, no part was sent a
      // second time.
      expect(parts.length).toBe(50)
      expect(parts.every((p) => p.status === 200)).toBe(true)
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
      // Exactly two requests for part 3: the refused one and the one that stored it.
      expect((await partRequests(app, 3)).map((e) => e.status)).toEqual([500, 200])
      const [task] = await bodies<{ videoUrls: string[] }>(app, '/addShortPlayTask')
      expect(standIn.state.objects.get(keyOf(task!.videoUrls[0]!))!.body.equals(await readFile(video))).toBe(true)
      // A retry that succeeds must not trouble the user with a toast.
      expect(await toasts(page)).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })

  test('a part refused on every try: tried for about a minute, then a Chinese failure, the form kept; one more tap sends only the missing part', async ({
    page,
    app,
    standIn,
  }) => {
    const video = await makeVideo(24)
    try {
      await page.clock.install()
      await ownVideoForm(page, app, video, { clock: true })
      // Without `times` the refusal stays in force until `clearStorageFaults` is called further
      // down.
      await app.control('storage/faults', { op: 'part', part: 2, mode: 'refuse' })
      const start = await pageNow(page)
      await makeButton(page).click()
      await runClockUntil(page, async () => (await toasts(page)).length > 0, 2000)
      expect(await toasts(page)).toEqual(['存储服务繁忙，请稍后重试'])
      await expect(page.locator('.van-toast__text')).toHaveText('存储服务繁忙，请稍后重试')
      // Measured on the page's clock. The upper bound leaves 20 s beyond the minute for the last
      // pause and the step of the clock.
      const tried = (await pageNow(page)) - start
      expect(tried).toBeGreaterThanOrEqual(60_000)
      expect(tried).toBeLessThan(80_000)
      const refused = (await partRequests(app, 2)).map((e) => e.status)
      expect(refused.every((st) => st === 500)).toBe(true)
      // Both bounds matter: more than 4 tries shows persistence, and fewer than 25 in over 60 s
      // means about 2.5 s or more between them on average.
      expect(refused.length).toBeGreaterThan(4)
      expect(refused.length).toBeLessThan(25)
      expect(await bodies(app, '/addShortPlayTask')).toEqual([])
      await expect(app.top()).toHaveAttribute('data-route', '/skit-commentary')
      await expect(ownTab(page).getByText('own-24.mp4')).toBeVisible()
      // The upload stays open with its five stored parts after the failure. The second tap can
      // continue only because they were not thrown away.
      expect(await openUploadsOnStorage(app)).toEqual([expect.objectContaining({ parts: [1, 3, 4, 5, 6] })])

      await clearStorageFaults(app)
      await makeButton(page).click()
      await runClockUntil(page, async () => (await bodies(app, '/addShortPlayTask')).length > 0)
      await eachPartStoredOnce(app, 6)
      // A POST with `uploads` in its query begins an upload. The parameter is tested by its
      // presence because it carries no value. One such request over both taps proves that the
      // second went on with the same upload.
      expect((await app.requests({ service: 'storage', method: 'POST' })).filter((e) => 'uploads' in e.query)).toHaveLength(1)
      // The GET with an `uploadId` asks which parts the storage holds, which tells the second tap
      // to send part 2 alone.
      expect((await app.requests({ service: 'storage', method: 'GET' })).filter((e) => e.query.uploadId)).toHaveLength(1)
      const [task] = await bodies<{ videoUrls: string[] }>(app, '/addShortPlayTask')
      expect(standIn.state.objects.get(keyOf(task!.videoUrls[0]!))!.body.equals(await readFile(video))).toBe(true)
      await expect.poll(() => openUploadsOnStorage(app)).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })

  test('leaving the page mid-upload calls it off: back to the page beneath, nothing told, no task, no part left', async ({ page, app }) => {
    const video = await makeVideo(24)
    try {
      await ownVideoForm(page, app, video)
      // The hanging part keeps the upload from finishing before the page is left.
      await app.control('storage/faults', { op: 'part', part: 3, mode: 'hang' })
      await makeButton(page).click()
      await expect.poll(async () => (await partRequests(app, 3)).length).toBe(1)
      await expect(page.locator('.app-overlay .van-toast__text')).toHaveText(/^上传中\d+%$/)
      await page.goBack()
      await expect(app.top()).toHaveAttribute('data-route', '/home')
      await expect(page.locator('.app-overlay')).toBeHidden()
      // Polled, because the request that calls the upload off may arrive after the page has
      // already gone.
      await expect.poll(async () => ((await (await fetch(`${app.api}/__control/state`)).json()) as { uploads: unknown[] }).uploads).toEqual([])
      expect(await toasts(page)).toEqual([])
      expect(await bodies(app, '/addShortPlayTask')).toEqual([])
      // A POST with an `uploadId` would complete the upload, so none may have been sent.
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
      // At least one part has to be stored before the reload, or there would be nothing to clean
      // up.
      await expect.poll(async () => (await partRequests(app, 1)).filter((e) => e.status === 200).length).toBe(1)
      const state = async () => ((await (await fetch(`${app.api}/__control/state`)).json()) as { uploads: Array<{ parts: number[] }> }).uploads
      expect((await state()).length).toBe(1)

      // The reload stands for the closed app: the page's memory is lost, so the clean-up has to
      // work from what outlasts it.
      await page.reload()
      await expect(app.top()).toHaveAttribute('data-route', '/home', { timeout: 15_000 })
      await push(page, '/skit-commentary')
      await page.getByRole('tab', { name: '自选短剧' }).click()
      const chooser = page.waitForEvent('filechooser')
      await ownTab(page).getByRole('button', { name: '选择素材' }).click()
      // The hang on part 3 is still in force. This file is far too small to have such a part, so
      // it gets through.
      await (await chooser).setFiles({ name: 'small.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) })
      await ownTab(page).getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('再来一次')
      await ownTab(page).locator('.voice-tile').first().click()
      await makeButton(page).click()
      await expect(app.top()).toHaveAttribute('data-route', 'loading', { timeout: 15_000 })
      await expect.poll(state).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })

  test('a storage outage of 12 s mid-upload: the retry shows, the upload goes on by itself, no part stored twice', async ({ page, app, standIn }) => {
    test.setTimeout(90_000)
    const video = await makeVideo(40)
    try {
      await page.clock.install()
      await ownVideoForm(page, app, video, { clock: true })
      await noteOverlayTexts(page)
      // Parts take their time, so the outage comes with some stored and some on the way.
      await app.control('storage/faults', { op: 'part', mode: 'delay', delayMs: 300 })
      await makeButton(page).click()
      // Two stored parts out of ten make sure that the outage falls in the middle of the upload.
      await expect.poll(async () => (await partRequests(app)).filter((e) => e.status === 200).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2)
      // From here the page's time moves only as the test runs it, whatever the machine's load.
      await page.clock.pauseAt((await pageNow(page)) + 100)
      // The slow parts give way to the outage at once: with a moment between the two, the rest
      // could all go through before it.
      standIn.control.clearStorageFaults()
      // Both calls are made directly in the test's process with no `await` between them, so no
      // request can be handled in the gap. 'any' strikes every storage request, not just the
      // parts.
      standIn.control.addStorageFault({ op: 'any', mode: 'drop' })
      const down = await pageNow(page)
      await runClockUntil(page, async () => (await pageNow(page)) - down >= 12_000)
      await clearStorageFaults(app)
      await runClockUntil(page, async () => (await bodies(app, '/addShortPlayTask')).length > 0)
      const added = (await pageNow(page)) - down
      test.info().annotations.push({ type: 'time from the outage to the task', description: `${added} ms of the page's clock` })
      // Of the 20 s, 12 are the outage itself. The remaining 8 have to cover the pause still
      // running when storage returns and all parts left to send.
      expect(added).toBeLessThan(12_000 + 8_000)

      await eachPartStoredOnce(app, 10)
      // Status 0 stands for a request that was dropped without an answer, which proves that the
      // outage met parts on their way.
      expect((await partRequests(app)).some((e) => e.status === 0)).toBe(true)
      const [task] = await bodies<{ videoUrls: string[] }>(app, '/addShortPlayTask')
      expect(standIn.state.objects.get(keyOf(task!.videoUrls[0]!))!.body.equals(await readFile(video))).toBe(true)
      const texts = await overlayTexts(page)
      expect(texts).toContain(RETRYING)
      // Searched only from the first retry text on, so a percentage shown before the outage cannot
      // satisfy it.
      expect(texts.slice(texts.indexOf(RETRYING)).some((t) => /^上传中\d+%$/.test(t))).toBe(true)
      expect(await toasts(page)).toEqual([])
      await expect.poll(() => openUploadsOnStorage(app)).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })

  test('a part that hangs is called off once its bytes stop moving and sent again: the upload ends well within a minute', async ({ page, app }) => {
    const video = await makeVideo(24)
    try {
      await page.clock.install()
      await ownVideoForm(page, app, video, { clock: true })
      await app.control('storage/faults', { op: 'part', part: 3, mode: 'hang', times: 1 })
      // Once paused, the page's time moves only through `runClockUntil`, so a slow machine cannot
      // stretch the 30 s allowed below.
      await page.clock.pauseAt((await pageNow(page)) + 100)
      const start = await pageNow(page)
      await makeButton(page).click()
      await runClockUntil(page, async () => (await bodies(app, '/addShortPlayTask')).length > 0)
      expect((await pageNow(page)) - start).toBeLessThan(30_000)
      // The hung request is recorded as 504, and the second try stores the part.
      expect((await partRequests(app, 3)).map((e) => e.status)).toEqual([504, 200])
      await eachPartStoredOnce(app, 6)
      expect(await toasts(page)).toEqual([])
    } finally {
      await rm(video, { force: true })
    }
  })

  test.describe('a phone clock 20 minutes ahead', () => {
    for (const [name, mib] of [
      ['in parts', 24],
      ['in one request', 0],
    ] as const) {
      test(`${name}: one refusal puts the signing clock right and the upload goes through`, async ({ page, app, standIn }) => {
        // A size of 0 marks the case of a single request. Its file is written here with 4096
        // bytes, under a name that `ownVideoForm` accepts.
        const video = mib ? await makeVideo(mib) : test.info().outputPath('own-0.mp4')
        if (!mib) await writeFile(video, randomBytes(4096))
        try {
          await page.clock.install()
          await ownVideoForm(page, app, video, { clock: true })
          // Moves the date alone, without firing timers. No fault is set: the storage itself
          // refuses a request signed 1,200,000 ms ahead.
          await page.clock.setSystemTime((await pageNow(page)) + 20 * 60_000)
          await makeButton(page).click()
          await runClockUntil(page, async () => (await bodies(app, '/addShortPlayTask')).length > 0)
          const writes = (await app.requests({ service: 'storage' })).filter((e) => e.method !== 'GET' && e.method !== 'OPTIONS')
          // The first write is the one that meets the wrong time: the POST beginning the upload,
          // or the PUT of the whole object.
          const first = mib ? writes.filter((e) => e.method === 'POST' && 'uploads' in e.query) : writes.filter((e) => e.method === 'PUT')
          expect(first.map((e) => e.status)).toEqual([403, 200])
          // In parts, two beginnings, six parts and one completion make 9 of the 10 allowed. If
          // each part were refused for its time as well, there would be 15.
          expect(writes.length).toBeLessThanOrEqual(mib ? 6 + 4 : 2)
          const [task] = await bodies<{ videoUrls: string[] }>(app, '/addShortPlayTask')
          expect(standIn.state.objects.get(keyOf(task!.videoUrls[0]!))!.body.equals(await readFile(video))).toBe(true)
          expect(await toasts(page)).toEqual([])
        } finally {
          await rm(video, { force: true })
        }
      })
    }

    test('a storage that refuses the time again after the correction: the time message at once, two requests, no task', async ({ page, app }) => {
      const video = await makeVideo(24)
      try {
        await page.clock.install()
        await ownVideoForm(page, app, video, { clock: true })
        await page.clock.setSystemTime((await pageNow(page)) + 20 * 60_000)
        // Refuses each attempt to begin, so correcting the signing clock does not help and the app
        // has to give up.
        await app.control('storage/faults', { op: 'initiate', mode: 'refuse', status: 403, code: 'RequestTimeTooSkewed' })
        await makeButton(page).click()
        await runClockUntil(page, async () => (await toasts(page)).length > 0)
        expect(await toasts(page)).toEqual(['手机时间不准确，请校准时间后重试'])
        // Time goes on: nothing more is sent.
        await page.clock.runFor(30_000)
        // Counted after another 30 s of page time, so a third attempt made after a pause would
        // show up here.
        expect((await app.requests({ service: 'storage' })).filter((e) => e.method === 'POST').map((e) => e.status)).toEqual([403, 403])
        expect(await bodies(app, '/addShortPlayTask')).toEqual([])
        await expect(app.top()).toHaveAttribute('data-route', '/skit-commentary')
      } finally {
        await rm(video, { force: true })
      }
    })
  })
})

test.describe('files that are no video', () => {
  for (const [name, file, message] of [
    ['an empty .mp4', { name: 'empty.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(0) }, '所选视频是空文件，请重新选择'],
    ['a text file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是视频') }, '所选文件不是视频，请选择视频文件'],
  ] as const) {
    test(`${name} as the own video: refused with a message naming it, nothing kept or sent`, async ({ page, app }) => {
      await launchSignedIn(page, app, { vip: true })
      await push(page, '/skit-commentary')
      await page.getByRole('tab', { name: '自选短剧' }).click()
      const chooser = page.waitForEvent('filechooser')
      await ownTab(page).getByRole('button', { name: '选择素材' }).click()
      await (await chooser).setFiles({ ...file })
      await expect(page.getByText(message)).toBeVisible()
      // The refusal comes as a dialog, which has to be dismissed before the form can be used
      // again.
      await page.getByRole('button', { name: '确定' }).click()
      await expect(ownTab(page).getByText(file.name)).toHaveCount(0)
      await ownTab(page).getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('我的短剧')
      await ownTab(page).locator('.voice-tile').first().click()
      // Text and voice are filled in, so the video is all the form lacks when this tap is turned
      // down.
      await makeButton(page).click()
      // Waiting for the toast makes sure the tap has been handled before the two empty records are
      // read.
      await expect(page.locator('.van-toast__text')).toBeVisible()
      expect(await app.requests({ service: 'storage' })).toEqual([])
      expect(await bodies(app, '/addShortPlayTask')).toEqual([])
    })
  }
})
