import { test, expect } from './fixtures.ts'

// The intro pages of the photo and presenter tools each show their demo: an animated picture from
// the stand-in, loaded, filling the 3:4 card, and moving.
const PAGES = [
  ['/old-picture', '老照片动起来', 'demos/old-picture.png'],
  ['/hug', '跨越时空的拥抱', 'demos/hug.png'],
  ['/digital-human', 'AI数字人', 'demos/digital-human.png'],
] as const

test.describe('the demo of a tool intro page', () => {
  for (const [route, title, file] of PAGES) {
    test(`${route} shows its demo loaded, filling its 3:4 card, and animating`, async ({ app }) => {
      await app.open(route)
      await expect(app.top()).toHaveAttribute('data-route', route)
      await expect(app.top().locator('.app-bar__title')).toHaveText(title)
      const card = app.top().locator('.tool-intro__card')
      const img = card.locator('img')
      await expect(card.locator('.cached-image')).toHaveAttribute('data-state', 'loaded')
      expect(await img.getAttribute('src')).toBe(`${app.api}/media/${file}`)
      const fit = await img.evaluate((i: HTMLImageElement) => {
        const box = i.closest('.tool-intro__card')!.getBoundingClientRect()
        const r = i.getBoundingClientRect()
        return {
          natural: i.naturalWidth / i.naturalHeight,
          card: Math.round((box.width / box.height) * 100) / 100,
          fills: Math.abs(r.width - box.width) < 1 && Math.abs(r.height - box.height) < 1,
          objectFit: getComputedStyle(i).objectFit,
        }
      })
      expect(fit).toEqual({ natural: 0.75, card: 0.75, fills: true, objectFit: 'cover' })
      // The browser plays the picture by itself, outside the page's clock: two photographs of it
      // differ once it has moved on a frame.
      const first = await img.screenshot()
      await expect.poll(async () => (await img.screenshot()).equals(first), { timeout: 5000, intervals: [100] }).toBe(false)
    })
  }
})
