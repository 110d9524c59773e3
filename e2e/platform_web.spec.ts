/*
 * Calls the platform object that the browser build puts on `window` from inside the page, and
 * checks the effects a browser makes visible: file dialogs, downloads and decoded images. In the
 * first test one picked image runs through the steps, its path serving as the source for cropping,
 * saving and sharing. The second launches with refusals switched on and checks how each reaches
 * the caller.
 */
import { test, expect } from './fixtures.ts'
import { makePng } from '../server/media/png.ts'
import { makeWav } from '../server/media/wav.ts'
import type { Platform } from '../src/app/platform/types.ts'
import type { WebState } from '../src/app/platform/web/web_platform.ts'

type W = Window & { __wembric: { web: WebState; platform: Platform } }

/**
 * Four by two pixels: columns 0 and 1 are red, 2 and 3 blue.
 */
const png = makePng(4, 2, (x) => (x < 2 ? [255, 0, 0] : [0, 0, 255]))

test('the browser build picks, crops, copies, saves, shares and plays through its web platform', async ({ app, page }) => {
  await app.open('/about')

  // Picking opens the browser's file dialog; the picked file is readable by its path.
  const chooser = page.waitForEvent('filechooser')
  // Left unawaited, since the pick settles only once a file is chosen; awaiting it here would
  // never reach `setFiles`.
  const picking = page.evaluate(() => (window as unknown as W).__wembric.platform.picker.pickImages({ multiple: false }))
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  const [picked] = await picking
  expect(picked).toMatchObject({ name: 'me.png', mimeType: 'image/png', size: png.length })

  // Cropping renders the frame as PNG at the pixel ratio asked for.
  const crop = await page.evaluate(async (path) => {
    const blob = await (window as unknown as W).__wembric.platform.crop.renderPng({
      source: path,
      width: 20,
      height: 10,
      pixelRatio: 3,
      scale: 1,
      offsetX: 0,
      offsetY: 0,
      cornerRadii: [4, 0, 0, 4],
    })
    if (!blob) return null
    // Decoded in the page because a Blob does not survive the way back through `evaluate`; plain
    // values do.
    const bitmap = await createImageBitmap(blob)
    return { type: blob.type, width: bitmap.width, height: bitmap.height }
  }, picked!.path)
  // 20 × 3 = 60 wide and 10 × 3 = 30 high.
  expect(crop).toEqual({ type: 'image/png', width: 60, height: 30 })

  // The clipboard keeps the text even where the page may not write the system clipboard.
  await page.evaluate(() => (window as unknown as W).__wembric.platform.clipboard.write('复制的文案'))
  expect(await page.evaluate(() => (window as unknown as W).__wembric.platform.clipboard.read())).toBe('复制的文案')

  // Saving to the gallery and sharing become downloads of the file in a desktop browser.
  const saved = page.waitForEvent('download')
  // The download wait is registered before the call, so an early event is not missed. Saving uses
  // the name given, while sharing below gets only a path and falls back on the picked file's name.
  expect(await page.evaluate((path) => (window as unknown as W).__wembric.platform.gallery.save(path, 'work.png'), picked!.path)).toBe(true)
  expect((await saved).suggestedFilename()).toBe('work.png')
  const shared = page.waitForEvent('download')
  await page.evaluate((path) => (window as unknown as W).__wembric.platform.share.shareFile(path), picked!.path)
  expect((await shared).suggestedFilename()).toBe('me.png')

  // A sample plays to its end.
  const wav = `data:audio/wav;base64,${makeWav([[440, 150]]).toString('base64')}`
  await page.evaluate(async (url) => {
    const player = (window as unknown as W).__wembric.platform.audio.createPlayer()
    await player.play(url)
  }, wav)
  expect(await page.evaluate(() => (window as unknown as W).__wembric.web.audio.played.length)).toBe(1)
})

test('a refused gallery answers false and a refused pick fails as a permission error', async ({ app, page }) => {
  await app.open('/about', { gallery: { fail: true }, picker: { fail: 'permission' } })
  const result = await page.evaluate(async () => {
    const w = window as unknown as W
    // Puts a file under the path, so that the `false` comes from the refusal and not from a
    // missing file.
    w.__wembric.web.files.set('/d/a.png', new Blob(['x']))
    const saved = await w.__wembric.platform.gallery.save('/d/a.png', 'a.png')
    // The error's name is read in the page, as an error thrown out of `evaluate` arrives wrapped
    // in another.
    const pick = await w.__wembric.platform.picker.pickVideo().then(
      () => 'picked',
      (e: Error) => e.name,
    )
    return { saved, pick }
  })
  expect(result).toEqual({ saved: false, pick: 'PermissionDeniedError' })
})
