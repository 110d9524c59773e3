// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAds } from './web_ads.ts'

// The browser's stand-in advertisements look like sample advertisements: a picture, a title and
// the "广告" mark, in the feed and in the splash.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const host = () => document.body.appendChild(document.createElement('div'))
const read = (ad: Element) => ({
  // The product drawn in the picture.
  picture: (ad.querySelector('svg > g')?.children.length ?? 0) > 0,
  mark: ad.querySelector('.web-ad__mark')?.textContent,
  title: ad.querySelector('.web-ad__title')?.textContent ?? '',
})

describe('the stand-in advertisements', () => {
  it('a feed advertisement shows a picture, a Chinese title and the mark; the next one another title', async () => {
    const ads = createWebAds()
    const hosts = [host(), host()]
    const events: string[] = []
    for (const h of hosts) ads.showFeed({ androidCodeId: '1', iosCodeId: '1', width: 175, height: 180, host: h }, (e) => events.push(e.type))
    expect(hosts[0]!.children).toHaveLength(0)
    vi.advanceTimersByTime(50)
    expect(events).toEqual(['shown', 'shown'])
    // The pictures' code comes with the first ad.
    await vi.dynamicImportSettled()
    const [a, b] = hosts.map((h) => read(h.querySelector('[data-testid="web-feed-ad"]')!))
    for (const ad of [a!, b!]) {
      expect(ad.picture).toBe(true)
      expect(ad.mark).toBe('广告')
      expect(ad.title).toMatch(/^[\u4e00-\u9fff ]+$/)
    }
    expect(a!.title).not.toBe(b!.title)
    // Each picture's gradient has an id of its own, so one does not paint with another's.
    const ids = hosts.map((h) => h.querySelector('linearGradient')!.id)
    expect(new Set(ids).size).toBe(2)
  })

  it('a splash advertisement shows its picture, title and mark, and its skip button ends it', async () => {
    const ads = createWebAds()
    const h = host()
    const events: string[] = []
    ads.showSplash({ androidCodeId: '1', iosCodeId: '1', width: 390, height: 844, host: h }, (e) => events.push(e.type))
    vi.advanceTimersByTime(300)
    await vi.dynamicImportSettled()
    const splash = h.querySelector('[data-testid="web-splash-ad"]')!
    expect(read(splash)).toEqual({ picture: true, mark: '广告', title: expect.stringMatching(/^[\u4e00-\u9fff ]+$/) })
    splash.querySelector('button')!.click()
    expect(events).toEqual(['shown', 'skipped'])
    expect(h.querySelector('[data-testid="web-splash-ad"]')).toBeNull()
  })
})
