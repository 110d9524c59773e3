import type { Page } from '@playwright/test'
import { test, expect, launchSignedIn } from './fixtures.ts'

// The package update as the user meets it: home's silent check opens the dialog, "立即更新" downloads
// the package into the app's private cache and hands it to the installer; a package announced on
// any other host is refused before anything is fetched.

type Doors = { __wembric: { web: { installed: string[]; download: { requested: string[] } } } }
const web = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Doors).__wembric.web }))

/** Launches with a newer package announced (its address changed by `fileUrl`), up to the dialog. */
async function offered(page: Page, app: Parameters<typeof launchSignedIn>[1], fileUrl?: string): Promise<void> {
  await app.control('package', { versionCode: 'V9.0.0', isForce: 0 })
  if (fileUrl)
    await page.route('**/center/latestPackage**', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { fileUrl: string } }
      body.data.fileUrl = fileUrl
      await route.fulfill({ response: res, json: body })
    })
  await launchSignedIn(page, app, { vip: true, clock: true })
  // Home checks 3 s after it opens.
  await page.clock.runFor(3000)
  await expect(page.locator('.upgrade-dialog')).toBeVisible()
}

test.describe('package update', () => {
  test('the package of the server is downloaded into the private cache and handed to the installer', async ({ app, page }) => {
    await offered(page, app)
    await page.getByText('立即更新').click()
    await expect.poll(async () => (await web(page)).installed).toEqual(['/data/wembric/cache/updates/wembric-V9.0.0.apk'])
    expect((await web(page)).download.requested).toEqual([`${app.api}/downloads/wembric-V9.0.0.apk`])
    // Handed over: the dialog offers its button again.
    await expect(page.getByText('立即更新')).toBeVisible()
  })

  test('a package on a foreign host is refused with "更新地址无效" and nothing is fetched', async ({ app, page }) => {
    const fetched: string[] = []
    page.on('request', (r) => void (r.url().includes('elsewhere') && fetched.push(r.url())))
    await offered(page, app, 'https://cdn.elsewhere.test/wembric.apk')
    await page.getByText('立即更新').click()
    await expect(page.getByText('更新地址无效')).toBeVisible()
    expect(await web(page)).toMatchObject({ installed: [], download: { requested: [] } })
    expect(fetched).toEqual([])
    await expect(page.getByText('立即更新')).toBeVisible()
  })
})
