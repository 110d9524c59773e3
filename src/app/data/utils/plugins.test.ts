/*
 * Downloads run against a real local HTTP server, while files, sharing and audio live in a web
 * platform state that the cases read directly. The server logs each request address in `hits`, so
 * a missing second entry proves that the local copy was used. `beforeEach` empties that log and
 * installs a new platform state before each case. The last group leaves the platform aside and
 * drives the HTML player through a fake audio element.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { overlay } from '@/app/runtime/overlay.ts'
import { setPlatform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState, type WebState } from '@/app/platform/web/web_platform.ts'
import { _Plugins, displayName, downloadPath, lastSegment, progressText } from './plugins.ts'
import { _Audio } from './audio.ts'
import { htmlAudioPlayer } from '@/app/platform/shared/html_audio.ts'

let server: http.Server
let base = ''
let hits: string[] = []
beforeAll(async () => {
  server = http.createServer((req, res) => {
    hits.push(req.url!)
    if (req.url!.startsWith('/broken')) {
      // The header promises 100 bytes but only the 7 of `partial` are sent before the socket is
      // destroyed, so the client fails in the middle of a body whose status was already 200.
      res.writeHead(200, { 'content-length': '100' })
      res.write('partial')
      setTimeout(() => res.destroy(), 10)
      return
    }
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': '3' })
    res.end('abc')
  })
  // Port 0 lets the system pick a free one, which can be read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

let web: WebState
beforeEach(() => {
  hits = []
  web = defaultWebState()
  setPlatform(createWebPlatform(web))
  overlay.reset()
})

describe('download names', () => {
  // The columns are the address, `lastSegment` and `displayName`; a query stays in the former and
  // is cut from the latter.
  it.each([
    ['https://a.example/x/video.mp4', 'video.mp4', 'video.mp4'],
    ['https://a.example/x/folder/', 'folder', 'folder'],
    ['https://a.example/x/p.png?sig=1', 'p.png?sig=1', 'p.png'],
  ])('%s', (url, segment, name) => {
    expect(lastSegment(url)).toBe(segment)
    expect(displayName(url)).toBe(name)
  })

  it('keeps two addresses with the same last segment apart', async () => {
    const a = await downloadPath('https://a.example/1/out.mp4')
    const b = await downloadPath('https://b.example/2/out.mp4')
    expect(a).not.toBe(b)
    expect(a.startsWith(`${web.documentsDirectory}/downloads/`)).toBe(true)
    expect(a.endsWith('_out.mp4')).toBe(true)
  })

  it('writes the progress with two decimals', () => {
    expect(progressText(1, 3)).toBe('下载中33.33%')
    expect(progressText(3, 3)).toBe('下载中100.00%')
  })
})

describe('_Plugins.downloadFile', () => {
  it('downloads once, then answers the same path without a request or an overlay', async () => {
    const plugins = new _Plugins()
    const url = `${base}/works/a.png`
    const path = await plugins.downloadFile(url)
    expect(await await web.files.get(path)!.text()).toBe('abc')
    expect(overlay.state.value.kind).toBe('none')
    // Spying starts after the first download, which did show the overlay, so this counts the
    // second call alone.
    const shown = vi.spyOn(overlay, 'show')
    expect(await plugins.downloadFile(url)).toBe(path)
    expect(hits).toEqual(['/works/a.png'])
    expect(shown).not.toHaveBeenCalled()
  })

  it('leaves no file behind when the download breaks, so the next call downloads again', async () => {
    const plugins = new _Plugins()
    const url = `${base}/broken/b.mp4`
    await expect(plugins.downloadFile(url)).rejects.toThrow()
    // Neither the `.part` name nor the final one may remain: a leftover final file would pass the
    // `exists` check and be returned as complete.
    expect([...web.files.keys()]).toEqual([])
    await expect(plugins.downloadFile(url)).rejects.toThrow()
    expect(hits).toEqual(['/broken/b.mp4', '/broken/b.mp4'])
  })

  it('shares one file through the share sheet', async () => {
    web.files.set('/d/x.png', new Blob(['x']))
    await new _Plugins().shareFile('/d/x.png')
    expect(web.share.shared).toEqual(['/d/x.png'])
  })
})

describe('_Audio', () => {
  it('plays samples on the one player and lets a failing sample fail the call', async () => {
    web.audio.failUrls.push('https://a.example/bad.mp3')
    const audio = new _Audio()
    await audio.play('https://a.example/1.mp3')
    await audio.play('https://a.example/2.mp3')
    expect(web.audio.played).toEqual(['https://a.example/1.mp3', 'https://a.example/2.mp3'])
    await expect(audio.play('https://a.example/bad.mp3')).rejects.toThrow('音频无法播放')
  })
})

describe('the HTML sample player', () => {
  class FakeAudio {
    static last: FakeAudio | undefined
    static made = 0
    src = ''
    currentTime = 5
    onended: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor() {
      FakeAudio.made++
      FakeAudio.last = this
    }
    /**
     * Resolves at once, as playback has merely started; the end comes only when the case calls
     * `onended`.
     */
    play() {
      return Promise.resolve()
    }
    pause() {}
  }

  it('stops the first sample for the second, which starts from its beginning and ends with its playback', async () => {
    vi.stubGlobal('Audio', FakeAudio)
    const player = htmlAudioPlayer()
    const first = player.play('https://a.example/1.mp3')
    // Pretends that three seconds have played, so the 0 expected below can only come from the
    // player rewinding.
    FakeAudio.last!.currentTime = 3
    const second = player.play('https://a.example/2.mp3')
    await expect(first).resolves.toBeUndefined()
    const el = FakeAudio.last!
    expect([FakeAudio.made, el.src, el.currentTime]).toEqual([1, 'https://a.example/2.mp3', 0])
    let ended = false
    void second.then(() => (ended = true))
    // A full timer turn lets pending promise callbacks run, so `ended` staying false shows that
    // `second` waits for the end of playback and not for its start.
    await new Promise((r) => setTimeout(r, 0))
    expect(ended).toBe(false)
    el.onended!()
    await second
    vi.unstubAllGlobals()
  })
})
