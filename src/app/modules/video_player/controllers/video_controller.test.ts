/*
 * Checks VideoController's ready state and clean-up against a hand-made player whose
 * initialisation the test resolves or rejects itself. The cases call onInit, end the loading, let
 * the promise callbacks run, and then read what the controller shows.
 */
import { describe, expect, it } from 'vitest'
import type { NetworkVideoPlayer } from './network_video_player.ts'
import { VideoController } from './video_controller.ts'

/** A player whose initialisation the test ends by hand. */
function manualPlayer(url: string) {
  // Both are assigned inside the promise executor, which runs when initialize() is called, so
  // onInit must come before finish or fail.
  let finish!: () => void
  let fail!: (e: Error) => void
  const player: NetworkVideoPlayer & { disposed: boolean } = {
    url,
    element: undefined,
    disposed: false,
    initialize: () => new Promise<void>((resolve, reject) => ((finish = resolve), (fail = reject))),
    dispose() {
      this.disposed = true
    },
  }
  // The arrow for finish reads the variable when called; returning the variable itself would hand
  // out undefined, as initialize() has not run yet.
  return { player, finish: () => finish(), fail: (e: Error) => fail(e) }
}

async function settle(): Promise<void> {
  // The callbacks that onInit attaches run as microtasks, so awaiting resolved promises lets them
  // go first without a real timer.
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

describe('full-screen video player', () => {
  it('becomes ready with auto-playing controls once the video is initialised; leaving disposes both', async () => {
    const m = manualPlayer('http://cdn.test/a.mp4')
    const c = new VideoController('http://cdn.test/a.mp4', () => m.player)
    c.onInit()
    expect([c.isReady.value, c.controlsController]).toEqual([false, undefined])
    m.finish()
    await settle()
    expect(c.isReady.value).toBe(true)
    // The fake player has no element, so the controls' constructor returns early and autoPlay
    // starts nothing; only the options passed are checked.
    expect(c.controlsController!.options).toEqual({ autoPlay: true, showOptions: false, playedColor: '#FFFFFF', safeAreaBottom: true })
    c.dispose()
    expect(m.player.disposed).toBe(true)
  })

  it('closed while the video still loads: the player is disposed and the late end makes no controls', async () => {
    const m = manualPlayer('http://cdn.test/a.mp4')
    const c = new VideoController('http://cdn.test/a.mp4', () => m.player)
    c.onInit()
    c.dispose()
    expect(m.player.disposed).toBe(true)
    m.finish()
    await settle()
    expect([c.isReady.value, c.controlsController]).toEqual([false, undefined])
  })

  it('a video that cannot be initialised, "" among them, never becomes ready', async () => {
    const m = manualPlayer('')
    const c = new VideoController('', () => m.player)
    c.onInit()
    m.fail(new Error('视频地址无效'))
    await settle()
    expect(c.isReady.value).toBe(false)
  })
})
