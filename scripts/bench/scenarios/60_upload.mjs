// A 1 GiB own video through the drama commentary's own-video form against the stand-in on loopback:
// from "立即生成" to the Loading page, the renderer's main-thread time over the whole upload, and
// the JS heap while the parts go out (its highest, sampled every 100 ms) and after, against the
// heap before. The upload goes in 4 MiB parts, three at a time: the heap should stay within a few
// parts of where it started. Measured at 1x: on loopback the transfer, not the CPU, is the point.
import { rmSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchToHome, pageSettled, push, topRoute } from '../lib/app.mjs'
import { heapAfterGc, taskTime } from '../lib/browser.mjs'

const MiB = 2 ** 20
const SIZE_MIB = 1024

let video

/** The video, made once per run in the temporary folder (every MiB differs) and removed at exit. */
async function theVideo() {
  if (video) return video
  const path = join(tmpdir(), `wembric-bench-own-${process.pid}.mp4`)
  process.once('exit', () => rmSync(path, { force: true }))
  const block = randomBytes(MiB)
  const file = await open(path, 'w')
  try {
    for (let i = 0; i < SIZE_MIB; i++) {
      block.writeUInt32BE(i, 0)
      await file.write(block, 0, MiB, i * MiB)
    }
  } finally {
    await file.close()
  }
  return (video = path)
}

const jsHeap = async (cdp) => (await cdp.send('Runtime.getHeapUsage')).usedSize

export default {
  name: 'upload',
  rows: [
    {
      key: 'uploadSeconds',
      label: 'own video of 1 GiB, submit to Loading page (1x, loopback)',
      unit: 's',
      format: (v) => `${v.toFixed(1)} s`,
      budget: { text: 'shown only' },
    },
    { key: 'uploadMainThread', label: 'main thread busy during that upload (1x)', unit: 's', format: (v) => `${v.toFixed(2)} s`, budget: { max: 6 } },
    {
      key: 'uploadHeapPeak',
      label: 'JS heap during that upload, most above its start',
      unit: 'MiB',
      format: (v) => `+${v.toFixed(1)} MiB`,
      budget: { max: 12 },
    },
    {
      key: 'uploadHeapAfter',
      label: 'JS heap after that upload, GC forced, above its start',
      unit: 'MiB',
      format: (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} MiB`,
      budget: { max: 4 },
    },
  ],
  async run(ctx) {
    const path = await theVideo()
    const h = await launchToHome(ctx, { vip: true, cpu: 1 })
    try {
      const { page, cdp } = h
      await push(page, '/skit-commentary')
      await topRoute(page, '/skit-commentary')
      await pageSettled(page)
      await page.getByRole('tab', { name: '自选短剧' }).click()
      const own = page.locator('[data-page-top="true"] [data-maker-tab="1"]')
      const chooser = page.waitForEvent('filechooser')
      await own.getByRole('button', { name: '选择素材' }).click()
      await (await chooser).setFiles(path)
      await own.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('基准测试')
      await own.locator('.voice-tile').first().click()

      const heapStart = await heapAfterGc(cdp)
      let heapPeak = heapStart
      let sampling = true
      const sampler = (async () => {
        while (sampling) {
          heapPeak = Math.max(heapPeak, await jsHeap(cdp))
          await new Promise((r) => setTimeout(r, 100))
        }
      })()
      const busyStart = await taskTime(cdp)
      const started = Date.now()
      await page.locator('[data-page-top="true"] .maker-page__bottom').getByRole('button', { name: '立即生成' }).click()
      await page.waitForSelector('[data-page-top="true"][data-route="loading"]', { timeout: 30 * 60_000 })
      const seconds = (Date.now() - started) / 1000
      const busy = ((await taskTime(cdp)) - busyStart) / 1000
      sampling = false
      await sampler
      const heapEnd = await heapAfterGc(cdp)
      ctx.log(
        `${seconds.toFixed(1)} s (${(SIZE_MIB / seconds).toFixed(0)} MiB/s), heap ${(heapStart / MiB).toFixed(1)} → at most ${(heapPeak / MiB).toFixed(1)} → ${(heapEnd / MiB).toFixed(1)} MiB`,
      )
      return { uploadSeconds: seconds, uploadMainThread: busy, uploadHeapPeak: (heapPeak - heapStart) / MiB, uploadHeapAfter: (heapEnd - heapStart) / MiB }
    } finally {
      await h.close()
    }
  },
}
