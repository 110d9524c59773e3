/** A network video: made from an address, initialised once, then drawn and controlled by the page. */
export interface NetworkVideoPlayer {
  readonly url: string
  /** Loads the video far enough to know its size and length; fails when it cannot. */
  initialize(): Promise<void>
  /** The element the page shows; absent before initialisation and after disposal. */
  readonly element: HTMLVideoElement | undefined
  dispose(): void
}

/** A network video on the web view's own video element. */
export function htmlNetworkVideoPlayer(url: string): NetworkVideoPlayer {
  let video: HTMLVideoElement | undefined
  let disposed = false
  return {
    url,
    get element() {
      return disposed ? undefined : video
    },
    initialize() {
      return new Promise<void>((resolve, reject) => {
        let address: URL
        try {
          address = new URL(url)
        } catch {
          reject(new Error(`视频地址无效: ${url}`))
          return
        }
        const v = document.createElement('video')
        v.preload = 'auto'
        v.playsInline = true
        v.addEventListener('loadedmetadata', () => resolve(), { once: true })
        v.addEventListener('error', () => reject(new Error(`视频无法播放: ${url}`)), { once: true })
        v.src = address.href
        video = v
      })
    },
    dispose() {
      disposed = true
      if (!video) return
      video.pause()
      video.removeAttribute('src')
      video.load()
      video = undefined
    },
  }
}
