// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { overlay } from './overlay.ts'
import { vantOverlay } from './vant_overlay.ts'
import { progressText } from '@/app/data/utils/plugins.ts'

/**
 * Looked up anew on each call, because the toast exists only once something was shown; with no
 * toast, `shown` gives an empty string.
 */
const toast = () => document.querySelector<HTMLElement>('.van-toast')
const shown = () => toast()?.querySelector('.van-toast__text')?.textContent ?? ''

afterEach(async () => {
  overlay.dismiss()
  await flushPromises()
})

describe('the overlay drawn with the toolkit', () => {
  // The second case has no status, so the backend rounds the value itself: 0.42 becomes "42%". In
  // the first, the status replaces that percent, which would have been "33%".
  it.each([
    ['a download: the status holds the figures', () => overlay.showProgress(1 / 3, progressText(1, 3)), '下载中33.33%'],
    ['a progress without a status shows its percent', () => overlay.showProgress(0.42), '42%'],
    ['a loading status', () => overlay.show('下载中'), '下载中'],
  ])('%s', async (_what, show, text) => {
    overlay.useBackend(vantOverlay())
    show()
    await flushPromises()
    expect(shown()).toBe(text)
    expect(toast()!.className).not.toContain('app-overlay--wait')
  })

  it('the waiting overlay of a submission shows the dancing square and no text, and blocks touches', async () => {
    overlay.useBackend(vantOverlay())
    // A text is put up first, so that the empty text checked below proves the waiting overlay
    // replaced it.
    overlay.show('上传中')
    await flushPromises()
    overlay.showWait()
    await flushPromises()
    expect(overlay.state.value).toEqual({ kind: 'loading', indicator: 'dancingSquare' })
    expect(overlay.isShow).toBe(true)
    expect(toast()!.classList).toContain('app-overlay--wait')
    expect(document.body.classList).toContain('van-toast--unclickable')
    expect(shown()).toBe('')
    // The next plain loading goes back to the spinner.
    overlay.show()
    await flushPromises()
    // The backend passes a class name with each `loading` call, so the waiting look does not carry
    // over to a plain one.
    expect(toast()!.classList).not.toContain('app-overlay--wait')
  })
})
