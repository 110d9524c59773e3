/** A player of one network sound that can pause, resume and repeat it. */
export interface VoicePlayer {
  setUrl(url: string): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  /** Repeats the one sound without end. */
  setLoopOne(): Promise<void>
  readonly playing: boolean
  dispose(): Promise<void>
}

/** The web view's own audio element, as the app's other sounds use it. */
export function htmlVoicePlayer(): VoicePlayer {
  let audio: HTMLAudioElement | undefined
  const el = () => (audio ??= new Audio())
  return {
    setUrl: async (url) => {
      el().preload = 'auto'
      el().src = url
    },
    play: () => el().play(),
    pause: async () => el().pause(),
    setLoopOne: async () => {
      el().loop = true
    },
    get playing() {
      return !!audio && !audio.paused && !audio.ended
    },
    dispose: async () => {
      if (!audio) return
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
      audio = undefined
    },
  }
}
