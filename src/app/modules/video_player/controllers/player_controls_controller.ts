/*
 * Mirrors a video element's state into refs and passes play, pause and seek commands back to it.
 * The commands change only the element; its events then bring the refs up to date through one sync
 * function. The constructor looks the element up once to attach its listeners, so the player must
 * be initialised first.
 */
import { ref } from 'vue'
import type { NetworkVideoPlayer } from './network_video_player.ts'

export interface PlayerControlsOptions {
  autoPlay: boolean
  showOptions: boolean
  /** Colour of the played part of the progress bar. */
  playedColor: string
  /** Keeps the controls above the system's bottom inset. */
  safeAreaBottom: boolean
}

/** The controls over an initialised video: play and pause, the position and seeking. */
export class PlayerControlsController {
  readonly playing = ref(false)
  /** Seconds. */
  readonly position = ref(0)
  readonly duration = ref(0)
  private readonly off: Array<() => void> = []

  constructor(
    readonly player: NetworkVideoPlayer,
    readonly options: PlayerControlsOptions,
  ) {
    const v = player.element
    if (!v) return
    const on = (type: string, fn: () => void) => {
      v.addEventListener(type, fn)
      this.off.push(() => v.removeEventListener(type, fn))
    }
    const sync = () => {
      this.playing.value = !v.paused && !v.ended
      this.position.value = v.currentTime || 0
      // The length is NaN before the metadata and Infinity for an endless stream; both become 0,
      // which seekTo takes as unknown.
      this.duration.value = Number.isFinite(v.duration) ? v.duration : 0
    }
    for (const type of ['play', 'pause', 'ended', 'timeupdate', 'durationchange', 'seeked']) on(type, sync)
    sync()
    if (options.autoPlay) this.play()
  }

  play(): void {
    const v = this.player.element
    if (!v) return
    if (v.ended) v.currentTime = 0
    void v.play()?.catch(() => {})
  }

  pause(): void {
    this.player.element?.pause()
  }

  toggle(): void {
    if (this.playing.value) this.pause()
    else this.play()
  }

  seekTo(seconds: number): void {
    const v = this.player.element
    // With a duration of 60, 75 becomes 60 and -5 becomes 0; with a duration of 0 only the lower
    // bound holds.
    if (v) v.currentTime = Math.max(0, Math.min(seconds, this.duration.value || seconds))
  }

  dispose(): void {
    // splice(0) empties the list, so a second dispose removes nothing.
    for (const off of this.off.splice(0)) off()
  }
}
