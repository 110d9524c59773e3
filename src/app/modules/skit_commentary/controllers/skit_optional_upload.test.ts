import { afterEach, describe, expect, it, vi } from 'vitest'
import OSS from 'ali-oss'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { uploadTuning } from '@/app/data/utils/upload/object_storage.ts'
import { StorageTexts } from '@/app/data/utils/upload/storage_failure.ts'
import { openUploads } from '@/app/data/utils/upload/open_uploads.ts'
import { lastToast, loadingPageOpened, openMaker, received, signInAs, useMakerHarness, type MakerHarness } from '@/app/kits/promotion_maker/maker_testing.ts'
import { SkitCommentaryBinding } from '../bindings/skit_commentary_binding.ts'
import { SkitOptionalController } from './skit_optional_controller.ts'

// The own video of the drama commentary on its way to storage: whatever the storage client fails
// with, the user reads Chinese and no task goes out; a large video goes up in parts.

const h = useMakerHarness()
/**
 * A copy of the values from before any test ran; `afterEach` writes them back into the same
 * object, so a changed threshold or time-out does not leak into the next test.
 */
const tuning = { ...uploadTuning }
afterEach(() => void Object.assign(uploadTuning, tuning))

/** The form loaded, a video of `size` bytes picked, quick-cut mode (no text or voice needed). */
async function ready(size = 2048) {
  await signInAs(h, { vip: true })
  const page = openMaker(new SkitCommentaryBinding(), '/skit-commentary')
  const c = Get.find(SkitOptionalController, page.scope)
  await c.getData()
  // One ASCII letter is one byte, so the text's length is the file's size.
  h.web.picker.queue.push([{ name: 'mine.mp4', mimeType: 'video/mp4', text: 'v'.repeat(size) }])
  await c.onSelectVideo()
  c.setMode(0)
  h.standIn.control.clearLog()
  return { c, page }
}

/** Above the threshold of these tests: parts of 100 KiB, no pause before a retry. */
function smallParts(): number {
  Object.assign(uploadTuning, { multipartAbove: 256 * 1024, partSize: 100 * 1024, firstPauseMs: 0 })
  return 600 * 1024
}

// The storage client in the WebView fails on a lost connection with the XHR's own account of it.
const xhrFailure = (host: string) =>
  Object.assign(
    new Error(`XHR error (req "error"), PUT http://${host}/wembric/1700000000000-0a1b2c3d4e5f.mp4 -1 (connected: false, keepalive socket: false)\nheaders: {}`),
    { name: 'RequestError', status: -1, code: 'RequestError' },
  )

type Arrange = (h: MakerHarness) => number | void

describe('storage failures of the own video', () => {
  it.each<[string, Arrange, string]>([
    ['the security token has expired', (h) => h.standIn.control.setCredentialTtl(-60_000), StorageTexts.expired],
    [
      'the PUT is refused',
      (h) => void h.standIn.control.addStorageFault({ op: 'put', mode: 'refuse', status: 403, code: 'AccessDenied' }),
      StorageTexts.refused,
    ],
    [
      "the WebView's XHR error naming the storage address",
      (h) => void vi.spyOn(OSS.prototype, 'put').mockRejectedValue(xhrFailure(`wembric-oss.localhost:${h.standIn.port}`)),
      StorageTexts.network,
    ],
    ["a gateway's page the XML parser cannot read", (h) => void h.standIn.control.addStorageFault({ op: 'put', mode: 'garble' }), StorageTexts.unreadable],
    ['the connection dropped', (h) => void h.standIn.control.addStorageFault({ op: 'put', mode: 'drop' }), StorageTexts.network],
    [
      'no answer until the time-out',
      (h) => {
        uploadTuning.requestTimeoutMs = 300
        h.standIn.control.addStorageFault({ op: 'put', mode: 'hang' })
      },
      StorageTexts.timeout,
    ],
    [
      'a part refused on every try',
      (h) => {
        h.standIn.control.addStorageFault({ op: 'part', part: 2, mode: 'refuse' })
        return smallParts()
      },
      StorageTexts.busy,
    ],
  ])('%s: the Chinese message, the details in the log, nothing sent or parked', async (_name, arrange, text) => {
    // The first failure stands: what the user reads is the point here, not the retries.
    uploadTuning.tryForMs = 0
    const size = arrange(h) ?? 2048
    const { c, page } = await ready(size)
    await c.onMake()
    const toast = lastToast()!
    expect(toast).toBe(text)
    expect(toast).not.toMatch(/[A-Za-z]/)
    expect(received(h, '/addShortPlayTask')).toEqual([])
    expect(utils.work.parked).toBeNull()
    expect(overlay.isShow).toBe(false)
    expect(Nav.current).toBe(page)
    expect(utils.logger.lines.some((l) => l.startsWith('[error] upload failed'))).toBe(true)
  })
})

describe('a large own video', () => {
  it('goes up in parts under the progress overlay, then the task carries its address', async () => {
    const { c } = await ready(smallParts())
    const shown: string[] = []
    overlay.useBackend({
      loading: () => void shown.push('wait'),
      progress: (_v, status) => void shown.push(status ?? ''),
      toast: () => {},
      dismiss: () => {},
    })
    await c.onMake()
    // The waiting overlay comes first, then the progress; after 100% the waiting overlay returns
    // while the task is posted.
    expect(shown.slice(0, 2)).toEqual(['wait', '上传中0%'])
    expect(shown.slice(-2)).toEqual(['上传中100%', 'wait'])
    const [task] = received(h, '/addShortPlayTask') as Array<{ videoUrls: string[] }>
    const key = task!.videoUrls[0]!.replace(/^.*?:\d+\//, '')
    expect(h.standIn.state.objects.get(key)?.body.length).toBe(600 * 1024)
    await loadingPageOpened()
  })

  it('leaving the page mid-upload: the upload is called off and aborted, no toast, no task', async () => {
    const { c, page } = await ready(smallParts())
    // The one hanging part keeps the upload open, so `onMake` is left unawaited until the page has
    // been closed.
    h.standIn.control.addStorageFault({ op: 'part', part: 3, mode: 'hang', times: 1 })
    const making = c.onMake()
    // Going back before part 3 has reached the storage would not test a request in flight.
    await vi.waitFor(() => expect(h.standIn.control.getLog({ service: 'storage' }).some((e) => e.query.partNumber === '3')).toBe(true))
    BackDispatch.handle()
    expect(Nav.current).not.toBe(page)
    await making
    expect(lastToast()).toBeUndefined()
    expect(overlay.isShow).toBe(false)
    expect(BackDispatch.blocked).toBe(0)
    // The abort may arrive after `onMake` has settled, hence the polling.
    await vi.waitFor(() => expect(h.standIn.control.snapshot().uploads).toEqual([]))
    // the part on its way when the page closed has ended, and the second abort with it
    await vi.waitFor(async () => expect(await openUploads.list()).toEqual([]))
    expect(received(h, '/addShortPlayTask')).toEqual([])
    expect(h.standIn.control.snapshot().objects).toEqual([])
  })
})
