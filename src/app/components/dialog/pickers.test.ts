// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Slider } from 'vant'
import DialogHost from '@/app/runtime/DialogHost.vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { overlay } from '@/app/runtime/overlay.ts'
import type { Musics, Videos } from '@/app/data/models/task_params_model.ts'
import { showSoundDialog, showSoundSelectDialog, showVideoSelectDialog } from './pickers.ts'

/**
 * Kept at module level so that slider() can search the mounted tree and the cleanup can unmount it
 * even after a failed test.
 */
let host: VueWrapper | undefined
// Wrapped, so that awaiting the opening does not wait for the sheet's answer.
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // Overwrites the previous wrapper, so a test that opens a second sheet has to unmount the first
  // host itself.
  host = mount(DialogHost, { attachTo: document.body })
  const result = show()
  await flushPromises()
  return { result }
}
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)!.textContent
const confirmButton = () => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确定')!
/**
 * Counts the sliders in the order they are rendered: 0 is the speed, 1 the pitch. The tests emit
 * update:modelValue on them, which feeds a value through the v-model without imitating a drag.
 */
function slider(index: number) {
  return host!.findAllComponents(Slider)[index]!
}

// Dialogs are closed while their host is still mounted, and the body is emptied last, so no tile
// or button of one test can be found by the next.
afterEach(() => {
  Dialogs.closeAll()
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
})

describe('SoundDialog', () => {
  it('hands back the starting values when confirmed at once', async () => {
    const { result: result } = await open(() => showSoundDialog({ speed: 1.0, pitch: 0, audioUrl: '' }))
    // Both labels show one decimal, the pitch too, although it is handed back as an integer.
    expect(text('speed-value')).toBe('1.0')
    expect(text('pitch-value')).toBe('0.0')
    confirmButton().click()
    expect(await result).toEqual({ speed: 1.0, pitch: 0 })
  })

  it('rounds the speed to one decimal and cuts the pitch toward zero', async () => {
    const { result: result } = await open(() => showSoundDialog({ speed: 1.0, pitch: 0, audioUrl: '' }))
    // By roundSpeed, 0.7999999999 times 10 rounds to 8 and gives 0.8. By cutPitch, -3.7 is
    // truncated to -3, where rounding or flooring would give -4.
    slider(0).vm.$emit('update:modelValue', 0.7999999999)
    slider(1).vm.$emit('update:modelValue', -3.7)
    await flushPromises()
    expect(text('speed-value')).toBe('0.8')
    expect(text('pitch-value')).toBe('-3.0')
    confirmButton().click()
    const r = await result
    expect(r).toEqual({ speed: 0.8, pitch: -3 })
    // Checks the number as it prints, so that no tail of digits such as 0.7999999 can reach a
    // request as text.
    expect(String(r!.speed)).toBe('0.8')
  })

  it.each([
    [2.0, 5, '2.0', '5.0'],
    [0.5, -5, '0.5', '-5.0'],
  ])('slider ends %s / %s read %s and %s', async (speed, pitch, speedText, pitchText) => {
    // The answer is not needed here: only the labels at both ends of the ranges 0.5 to 2.0 and -5
    // to 5 are read, and the cleanup closes the sheet.
    await open(() => showSoundDialog({ speed: 1.0, pitch: 0, audioUrl: '' }))
    slider(0).vm.$emit('update:modelValue', speed)
    slider(1).vm.$emit('update:modelValue', pitch)
    await flushPromises()
    expect(text('speed-value')).toBe(speedText)
    expect(text('pitch-value')).toBe(pitchText)
  })

  it('"试听" without a sample address only shows "音频地址为空" and keeps the sheet', async () => {
    await open(() => showSoundDialog({ speed: 1.0, pitch: 0, audioUrl: '' }))
    ;[...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '试听')!.click()
    await flushPromises()
    // The cleanup does not clear the toasts, so only the newest one is compared.
    expect(overlay.toasts.at(-1)).toBe('音频地址为空')
    expect(Dialogs.open.length).toBe(1)
  })

  it.each([
    ['a tap beside it', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['the back key', () => BackDispatch.handle()],
  ])('dismissed by %s hands back nothing, whatever was moved', async (_how, dismiss) => {
    // Starts from values other than the defaults and then moves the speed, so a sheet that handed
    // back either the old or the moved setting would fail.
    const { result: result } = await open(() => showSoundDialog({ speed: 1.2, pitch: 2, audioUrl: '' }))
    slider(0).vm.$emit('update:modelValue', 1.9)
    await flushPromises()
    dismiss()
    expect(await result).toBeUndefined()
  })
})

/**
 * Has neither id nor fileUrl, so sameChoice can match such an entry only by identity or by
 * comparing all its fields.
 */
const music = (name: string) => ({ name }) as unknown as Musics
const video = (categoryName: string) => ({ categoryName, categotyIconUrl: '' }) as unknown as Videos
/**
 * Builds fresh objects on each call, with ids 301 to 303 and files a.mp3 to c.mp3. Without ids the
 * id is null, which makes sameChoice fall through to the file.
 */
const musics = (ids = true) =>
  ['轻快', '抒情', '激昂'].map((name, i) => ({ id: ids ? 301 + i : null, name, fileUrl: `${'abc'[i]}.mp3` })) as unknown as Musics[]
/**
 * Ids 401 and 402 and no fileUrl, so these entries are told apart by id.
 */
const videos = () => ['城市', '自然'].map((categoryName, i) => ({ id: 401 + i, categoryName, categotyIconUrl: '' })) as unknown as Videos[]

describe('SoundSelectDialog and VideoSelectDialog', () => {
  // Queried anew on each call, in document order, so the positions can be compared with those of
  // the list.
  const cells = () => [...document.querySelectorAll<HTMLElement>('[data-selected]')]

  it('the last tapped tile is the only one highlighted and is handed back', async () => {
    const list = [music('轻快'), music('抒情'), music('激昂')]
    const { result: result } = await open(() => showSoundSelectDialog(list, list[0]))
    expect(cells().map((c) => c.dataset.selected)).toEqual(['true', 'false', 'false'])
    // Two taps in a row without a confirm between them: the second has to replace the first, not
    // add to it.
    cells()[1]!.click()
    cells()[2]!.click()
    await flushPromises()
    expect(cells().map((c) => c.dataset.selected)).toEqual(['false', 'false', 'true'])
    confirmButton().click()
    // toBe compares identity, so an equal copy of the entry would not pass.
    expect(await result).toBe(list[2])
  })

  // A choice restored from a draft is a copy of the list's entry: it is highlighted all the same, and
  // "确定" hands back the list's own entry.
  it.each([
    ['music by id', 'music', musics(), { ...musics()[1] }, 1],
    ['music by file', 'music', musics(false), { name: '抒情', fileUrl: 'b.mp3' }, 1],
    ['video by id', 'video', videos(), { ...videos()[0] }, 0],
    ['video of no id nor file, by its fields', 'video', [video('城市'), video('自然')], video('自然'), 1],
  ] as const)('a restored copy (%s) is highlighted and handed back as the entry', async (_how, sheet, list, copy, index) => {
    // Typed as unknown because the two sheets resolve with different types. For the row by file,
    // the entry's id is null and the copy has none, so sameChoice compares "b.mp3" with "b.mp3"
    // and index 1 matches. In the last row both id and file are missing, and the sorted fields
    // decide.
    const { result } = await open<unknown>(() =>
      sheet === 'music' ? showSoundSelectDialog(list as Musics[], copy as Musics) : showVideoSelectDialog(list as Videos[], copy as Videos),
    )
    expect(cells().map((c) => c.dataset.selected === 'true')).toEqual(list.map((_e, i) => i === index))
    confirmButton().click()
    // The copy is equal in its fields but is another object; identity with the list's entry shows
    // that entryFor's lookup result came back, not the copy.
    expect(await result).toBe(list[index])
  })

  it('a copy that matches no entry highlights nothing and comes back untouched', async () => {
    // Same name and file as the first entry, but id 99 against 301. Where both sides have an id,
    // sameChoice decides by it alone and never reaches the file, so nothing matches.
    const current = { ...musics()[0], id: 99 } as Musics
    const { result } = await open(() => showSoundSelectDialog(musics(), current))
    expect(cells().every((c) => c.dataset.selected === 'false')).toBe(true)
    confirmButton().click()
    // With no match in the list, entryFor falls back to the current choice itself, so the very
    // same object is expected.
    expect(await result).toBe(current)
  })

  it('an empty list hands back the current choice, or nothing without one', async () => {
    const current = music('原声')
    const { result: withChoice } = await open(() => showSoundSelectDialog([], current))
    confirmButton().click()
    expect(await withChoice).toBe(current)
    // The next open() overwrites the host variable, after which the cleanup could no longer reach
    // this one.
    host!.unmount()

    const { result: without } = await open(() => showVideoSelectDialog([]))
    confirmButton().click()
    expect(await without).toBeUndefined()
  })

  it('dismissing hands back nothing even after a tap on a tile', async () => {
    const list = [music('a'), music('b')]
    const { result: result } = await open(() => showSoundSelectDialog(list, list[0]))
    // The tap changes the pending choice only; without "确定" it must not leave the sheet.
    cells()[1]!.click()
    BackDispatch.handle()
    expect(await result).toBeUndefined()
  })
})
