import type { AudioPlayer } from '../types.ts'

/**
 * One sample player on an HTML audio element (the WebView's own on the phone). A new `play` stops
 * the previous sample; the previous call then resolves, as its playback has ended.
 */
export function htmlAudioPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | undefined
  let finishCurrent: (() => void) | undefined
  const stop = () => {
    audio?.pause()
    const finish = finishCurrent
    finishCurrent = undefined
    finish?.()
  }
  return {
    stop,
    play(url) {
      stop()
      audio ??= new Audio()
      const el = audio
      return new Promise<void>((resolve, reject) => {
        const done = (fn: () => void) => () => {
          el.onended = null
          el.onerror = null
          if (finishCurrent === ended) finishCurrent = undefined
          fn()
        }
        const ended = done(resolve)
        finishCurrent = ended
        el.onended = ended
        el.onerror = done(() => reject(new Error(`音频无法播放: ${url}`)))
        el.src = url
        el.currentTime = 0
        el.play().catch((e: unknown) => done(() => reject(e instanceof Error ? e : new Error(String(e))))())
      })
    },
  }
}
