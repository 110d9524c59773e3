/**
 * A PNG still of a video at time 0, at the video's own size, drawn by the web view itself (the
 * browser, or Android's WebView); undefined when the video cannot be read or drawn.
 */
export function videoFramePng(url: string, timeoutMs = 15_000): Promise<Blob | undefined> {
  if (typeof document === 'undefined' || url === '') return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = (blob: Blob | undefined) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(blob)
    }
    const timer = setTimeout(() => finish(undefined), timeoutMs)
    video.crossOrigin = 'anonymous'
    video.muted = true
    video.preload = 'auto'
    video.playsInline = true
    video.addEventListener('error', () => finish(undefined))
    video.addEventListener('loadeddata', () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        const g = canvas.getContext('2d')
        if (!g || canvas.width === 0 || canvas.height === 0) return finish(undefined)
        g.drawImage(video, 0, 0)
        canvas.toBlob((blob) => finish(blob ?? undefined), 'image/png')
      } catch {
        finish(undefined)
      }
    })
    video.src = url
    video.currentTime = 0
  })
}
