// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DialogHost from '@/app/runtime/DialogHost.vue'
import { Dialogs } from '@/app/runtime/dialogs.ts'
import { BackDispatch } from '@/app/runtime/back.ts'
import { showPopDialog, showPopPublishDialog, showSubmittedTips } from './tutorial_dialogs.ts'
import { topBannerShowing } from './top_banner.ts'
import { PopPlatform, PopType } from './pop_types.ts'

let host: VueWrapper
// The fake timers have to be in place before anything opens, or the countdown and the banner would
// run on real time.
beforeEach(() => {
  vi.useFakeTimers()
  host = mount(DialogHost, { attachTo: document.body })
})
// Dialogs close and the host unmounts while the timers are still fake, so whatever they cancel
// belongs to the same clock that started it. Real time returns last.
afterEach(() => {
  Dialogs.closeAll()
  host.unmount()
  vi.useRealTimers()
})

/**
 * Looks the button up on each call, so the label read is the one currently rendered.
 */
const skip = () => document.querySelector<HTMLButtonElement>('.pop-publish__skip')!

describe('PopPublishDialog', () => {
  it('must wait: counts 10 down to 1, ignores taps and the back key, then "跳过" closes it', async () => {
    // A flag instead of an await: the dialog has to stay open through the whole loop, and awaiting
    // it would block before the first second passes.
    let closed = false
    void showPopPublishDialog('https://v.test/fb.mp4', true).then(() => (closed = true))
    await flushPromises()
    const seen: string[] = []
    // Each pass reads the label, tries both ways of closing, then lets one second go by. The first
    // pass sees 10, the last sees 1, and the tenth second turns the label into "跳过".
    for (let i = 0; i < 10; i++) {
      seen.push(skip().textContent!.trim())
      skip().click()
      BackDispatch.handle()
      // The async variant also lets pending promises run, so Vue has rendered the new label before
      // the next pass reads it.
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(seen).toEqual(Array.from({ length: 10 }, (_, i) => `${10 - i}s后可跳过`))
    expect(closed).toBe(false)
    expect(skip().textContent!.trim()).toBe('跳过')
    skip().click()
    await flushPromises()
    expect(closed).toBe(true)
    // A countdown still running after the close would show up here as a pending timer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without the wait it reads "跳过" at once', async () => {
    const handle = showPopPublishDialog('', false)
    await flushPromises()
    expect(skip().textContent!.trim()).toBe('跳过')
    skip().click()
    await expect(handle).resolves.toBeUndefined()
  })

  it('closed from outside mid-countdown leaves no timer behind', async () => {
    // Closed before a single second has passed, so the countdown can't have ended by itself and
    // has to be stopped by the closing.
    void showPopPublishDialog('', true)
    await flushPromises()
    Dialogs.closeAll()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('PopDialog', () => {
  it.each([
    [PopType.novel, '必看小说授权推广教程'],
    [PopType.shortPlay, '必看短剧授权推广教程'],
  ])('titled in one line for %s; only its close picture closes it', async (type, title) => {
    const handle = showPopDialog(type, PopPlatform.kuaishou, 'https://v.test/ks.mp4')
    await flushPromises()
    expect(document.querySelector('.pop-dialog__title')!.textContent).toBe(title)
    BackDispatch.handle()
    // The back key and the tap are both refused by the FULL_SCREEN options, so the count stays at
    // 1 until the picture is clicked.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    expect(Dialogs.open.length).toBe(1)
    document.querySelector<HTMLElement>('.pop-dialog__close')!.click()
    await expect(handle).resolves.toBeUndefined()
  })
})

describe('submitted banner', () => {
  // The first banner would end at 2000 ms, but the second replaces it at 1500 and restarts the
  // timer, so the end moves to 3500. At 3000 it still shows, which proves the old timer was
  // cleared; at 3500 it is gone.
  it('shows for 2 s; a tap dismisses it; a newer one replaces it', async () => {
    showSubmittedTips()
    await flushPromises()
    expect(document.body.textContent).toContain('提交成功')
    await vi.advanceTimersByTimeAsync(1500)
    showSubmittedTips()
    await vi.advanceTimersByTimeAsync(1500)
    expect(topBannerShowing()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(topBannerShowing()).toBe(false)

    showSubmittedTips()
    // The banner element appears only after a render, so the tap needs this flush. The check after
    // the tap needs none, as topBannerShowing reads the state and not the page.
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="top-banner"]')!.click()
    expect(topBannerShowing()).toBe(false)
  })
})
