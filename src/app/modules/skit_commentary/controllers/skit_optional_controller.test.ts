import { describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import { clock } from '@/app/runtime/clock.ts'
import { BizType } from '@/app/data/enums/biz_type.ts'
import { MAX_VIDEO_BYTES, storageClientOptions } from '@/app/controllers/mixins/app_mixin.ts'
import { utils } from '@/app/data/utils/utils.ts'
import { ThemeScaleButtonStyle } from '@/app/components/theme_scale_button/theme_scale_button_style.ts'
import { NO_VOICE } from '@/app/kits/promotion_maker/promotion_form_controller.ts'
import {
  answerSheet,
  lastToast,
  loadingPageOpened,
  openMaker,
  received,
  signInAs,
  skipParkingWait,
  useMakerHarness,
} from '@/app/kits/promotion_maker/maker_testing.ts'
import { SkitCommentaryBinding } from '../bindings/skit_commentary_binding.ts'
import { SkitCommentaryController } from './skit_commentary_controller.ts'
import { SkitOptionalController } from './skit_optional_controller.ts'
import { NO_MATERIAL, NO_VIDEO_TEXT } from './skit_texts.ts'

// The "自选短剧" form: the picked video goes to the stand-in's object storage only at submission.

const h = useMakerHarness()

/**
 * Opens the page and loads only the own form; the catalogue form's getData is not called, so that
 * tab stays unready.
 */
async function loaded() {
  const page = openMaker(new SkitCommentaryBinding(), '/skit-commentary')
  // The page builds its shell before its forms.
  const shell = Get.find(SkitCommentaryController, page.scope)
  const c = Get.find(SkitOptionalController, page.scope)
  await c.getData()
  // Cleared after the load, so later log assertions see only the requests a test itself causes.
  h.standIn.control.clearLog()
  return { c, page, shell }
}

/**
 * The text becomes the file's content, which lets a test recognise it in storage later. A given
 * size overrides the reported one, so a 1 GiB file can be simulated without creating its bytes.
 */
function queueVideo(name: string, size?: number) {
  h.web.picker.queue.push([{ name, mimeType: 'video/mp4', text: `video ${name}`, size }])
}

/**
 * The file must be queued before onSelectVideo runs, because the picker takes its answer from that
 * queue.
 */
async function pick(c: SkitOptionalController, name: string, size?: number) {
  queueVideo(name, size)
  await c.onSelectVideo()
}

/** The stored object behind a public address, as its public reader gets it. */
function fetchPublic(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: storageClientOptions.agent as http.Agent }, (res) => {
        let body = ''
        res.on('data', (d: Buffer) => (body += d.toString()))
        res.on('end', () => resolve(body))
      })
      .on('error', reject)
  })
}

describe('the own-material form', () => {
  it('loads the drama kind\'s parameters, offers only the styles with a font picture, preselects nothing and shows its own "立即生成" while the catalogue is still to come', async () => {
    await signInAs(h, { vip: true })
    const { c, shell } = await loaded()
    expect(c.taskParams.value.timbres?.length).toBe(6)
    // Style 306 is dropped because findImgLabel knows no picture for its name.
    expect(c.subtitleStyles.value.map((s) => s.id)).toEqual([301, 302, 303, 304, 305])
    expect(c.model.value.subtitles).toBeNull()
    expect(c.chosenOptions.value).toEqual([])
    expect(c.ratio.value).toBe(ThemeScaleButtonStyle.v916)
    // The catalogue tab has not loaded: no button there; this tab has its own.
    expect(shell.ready.value).toBe(false)
    shell.onChangeTab(1)
    expect(shell.ready.value).toBe(true)
  })

  it('a video of exactly 1 GiB is taken; one byte more is refused with "文件过大" and the earlier video stays; a second one replaces the first', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    await pick(c, 'first.mp4', MAX_VIDEO_BYTES)
    expect(c.pickedVideo.value?.name).toBe('first.mp4')
    expect(c.pickedVideo.value?.size).toBe(MAX_VIDEO_BYTES)
    // Not awaited here: the pick stays pending until its dialog is closed, so awaiting it at once
    // would hang the test.
    const refusing = pick(c, 'huge.mp4', MAX_VIDEO_BYTES + 1)
    await vi.waitFor(() => expect(Dialogs.top?.props).toMatchObject({ title: '文件过大', content: '视频大小不能超过1GB' }))
    Dialogs.top!.close(false)
    await refusing
    expect(c.pickedVideo.value?.name).toBe('first.mp4')
    await pick(c, 'second.mp4')
    expect(c.pickedVideo.value?.name).toBe('second.mp4')
    // A cancelled picker must leave the earlier choice alone, just as the refused file did.
    h.web.picker.queue.push('cancel')
    await c.onSelectVideo()
    expect(c.pickedVideo.value?.name).toBe('second.mp4')
  })

  it('a refused storage permission shows "没有权限" and picks nothing', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    h.web.device = { ...h.web.device, platform: 'android', androidSdk: 34 }
    h.web.permissions.photos = 'denied'
    h.web.permissionAnswers = { photos: 'denied', videos: 'denied' }
    // Stubbed to resolve at once, so the test only counts the call and waits for no answer from a
    // real dialog.
    const opened = vi.spyOn(utils.error, 'openPermissionDialog').mockResolvedValue(undefined)
    // A video is ready in the picker, so the null below comes from the permission and not from an
    // empty queue.
    queueVideo('a.mp4')
    await c.onSelectVideo()
    expect(opened).toHaveBeenCalledOnce()
    expect(c.pickedVideo.value).toBeNull()
  })

  // The rows follow the order of the form's checks: material, then text, then voice. No row
  // chooses a voice, so the first two also show that an earlier failure hides the later ones. The
  // third uses a single space as text: only the length is tested, so ' ' passes and the voice
  // check is reached.
  it.each([
    ['no video, whatever else is missing', async (c: SkitOptionalController) => void (c.textController.value = ''), NO_MATERIAL],
    ['an empty text in plot mode', async (c: SkitOptionalController) => pick(c, 'a.mp4'), NO_VIDEO_TEXT],
    [
      'no voice in plot mode',
      async (c: SkitOptionalController) => {
        await pick(c, 'a.mp4')
        c.textController.value = ' '
      },
      NO_VOICE,
    ],
  ])('%s: its toast, nothing uploaded or sent', async (_name, fill, toast) => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    await fill(c)
    await c.onMake()
    expect(lastToast()).toBe(toast)
    // An upload starts by asking for storage credentials, so no such request means that no upload
    // was begun.
    expect(h.standIn.control.getLog({ path: '/getAKSK' })).toEqual([])
    expect(received(h, '/addShortPlayTask')).toEqual([])
  })

  it('a member: the video uploaded, the task as the server received it, then the Loading page without a code', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    await pick(c, 'mine.mp4')
    c.textController.value = '这是我的解说'
    // The second voice, which reaches the task as timbreId 202.
    c.onSelectDubStyle(c.taskParams.value.timbres![1]!)
    await answerSheet(
      () => c.showSoundDialog(),
      (p) => {
        expect(p).toMatchObject({ speed: 1, pitch: 0 })
        return { speed: 1.5, pitch: -3 }
      },
    )
    c.onSelectFontFamily(305)
    // Chosen, yet it leaves no trace in the task below; the stickers turn posts true and the
    // transition turns transition true, while frame and vfxEffect stay false.
    c.onSelectedOriginals('MD5去重')
    c.onSelectedOriginals('随机贴纸(荐)')
    c.onSelectedOriginals('随机转场')
    c.onSelectScale(ThemeScaleButtonStyle.v34)
    await c.onMake()

    const [task] = received(h, '/addShortPlayTask') as Array<Record<string, unknown>>
    // toEqual also rejects extra keys, so this proves that no drama id or authorisation address is
    // sent for an own video.
    expect(task).toEqual({
      commentaryMode: 2,
      deviceCode: '这是我的解说',
      frame: false,
      musicId: null,
      pitchRatio: -3,
      posts: true,
      speedRatio: 1.5,
      subtitleId: 305,
      timbreId: 202,
      transition: true,
      vfxEffect: false,
      videoComparison: '3:4',
      isAddPt: false,
      videoUrls: [expect.stringMatching(/^http:\/\/wembric-oss\.localhost:\d+\/.+\.mp4$/)],
    })
    // Reading the object back shows that the address in the task leads to the picked file's own
    // bytes.
    expect(await fetchPublic((task!.videoUrls as string[])[0]!)).toBe('video mine.mp4')
    const loading = await loadingPageOpened()
    expect([loading.bizType, loading.code]).toEqual([BizType.SHORT_PLAY_NARRATE, ''])
    expect(overlay.isShow).toBe(false)
  })

  it('quick cut with an empty text and no voice is accepted; text written before stays in the field but is sent as ""', async () => {
    await signInAs(h, { vip: true })
    const { c } = await loaded()
    await pick(c, 'a.mp4')
    c.textController.value = '写在剧情模式里'
    // Outside plot mode the text and voice checks are skipped and buildTask sends '' for the
    // script without touching the field.
    c.setMode(0)
    await c.onMake()
    const [task] = received(h, '/addShortPlayTask') as Array<Record<string, unknown>>
    expect(task).toMatchObject({ commentaryMode: 0, deviceCode: '', timbreId: null, subtitleId: null, isAddPt: false })
    expect(c.textController.value).toBe('写在剧情模式里')
  })

  it('a non-member: the video uploaded, the task parked with its address, 2 s waited, nothing posted, the Loading page', async () => {
    await signInAs(h, { vip: false })
    const waits = skipParkingWait()
    const { c } = await loaded()
    await pick(c, 'a.mp4')
    c.setMode(0)
    await c.onMake()
    expect(received(h, '/addShortPlayTask')).toEqual([])
    expect(utils.work.parked?.bizType).toBe(BizType.SHORT_PLAY_NARRATE)
    const url = utils.work.getWorkVideoUrl()
    expect(url).toMatch(/^http:\/\/wembric-oss\.localhost:\d+\/.+\.mp4$/)
    expect(await fetchPublic(url!)).toBe('video a.mp4')
    expect(waits).toContain(2000)
    await loadingPageOpened()
  })

  it('a failed upload: its message, the overlay gone, nothing parked; the next tap uploads again', async () => {
    await signInAs(h, { vip: false })
    // Makes clock delays end at once, so the parking wait after the successful second tap costs no
    // time.
    vi.spyOn(clock, 'delay').mockResolvedValue(undefined)
    const { c, page } = await loaded()
    await pick(c, 'a.mp4')
    c.setMode(0)
    // With times set to 1 only the first credentials request is refused, and the second tap can
    // succeed on the same picked video.
    h.standIn.control.addFault({ path: '/getAKSK', mode: 'refuse', code: 500, message: '凭证获取失败', times: 1 })
    await c.onMake()
    expect(lastToast()).toBe('凭证获取失败')
    expect(overlay.isShow).toBe(false)
    expect(utils.work.parked).toBeNull()
    expect(Nav.current).toBe(page)
    await c.onMake()
    // Two requests, one per tap: nothing from the failed attempt is reused.
    expect(h.standIn.control.getLog({ path: '/getAKSK' }).length).toBe(2)
    await loadingPageOpened()
  })

  it('the phone gate stops it before anything else; the shell sends "立即生成" here on tab 1', async () => {
    await signInAs(h, { vip: true, phoneBinding: true })
    const { shell } = await loaded()
    shell.onChangeTab(1)
    await shell.onMake()
    expect(h.bindings).toBe(1)
    // No video was picked, so a missing toast proves that the gate runs before the material check.
    expect(overlay.toasts).toEqual([])
  })
})
