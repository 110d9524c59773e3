import type { Page } from '@playwright/test'
import { test, expect, type AppHandle, launchSignedIn } from './fixtures.ts'

// The home page's index and user tabs and the pages they open: banners, the course entry, the
// catalogue cards, the about page with account deletion, the customer centre, the tutorials.

/** Launches signed in with consent given and ads off, as a member unless told otherwise. */
async function launch(app: AppHandle, { vip = true } = {}) {
  await launchSignedIn(app.top().page(), app, { vip })
}

async function back(page: Page, app: AppHandle, to: string) {
  await app.top().locator('.app-bar__back').click()
  await expect(app.top()).toHaveAttribute('data-route', to)
}

const myTab = (page: Page) => page.locator('[data-tab="我的"]')

test.describe('home tabs', () => {
  test('the index tab: a web banner, a route banner, the course entry and a drama card', async ({ page, app }) => {
    await launch(app)
    const index = app.top().getByTestId('home-index')
    const slides = index.locator('[data-banner]')
    await expect(slides).toHaveCount(4)

    // Banner 1 opens its address in the in-app browser, untitled.
    await index.locator('[data-banner="1"] [role="button"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/browser')
    const browsed = await page.evaluate(
      () =>
        (window as unknown as { __wembric: { runtime: { Nav: { current: { parameters: Record<string, string> } } } } }).__wembric.runtime.Nav.current
          .parameters,
    )
    expect(browsed).toEqual({ url: `${app.api}/pages/course.html`, title: '' })
    await back(page, app, '/home')

    // Banner 2 opens its route; the carousel moves on by itself to get there.
    await expect(index.locator('[data-banner="2"]')).toBeInViewport({ timeout: 8_000 })
    await index.locator('[data-banner="2"] [role="button"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/digital-human')
    await back(page, app, '/home')

    await index.locator('[data-entry="course"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/course')
    await expect(app.top().getByRole('button', { name: '去查看' })).toHaveCount(3)
    await back(page, app, '/home')

    // The drama tab: the "抖音" chip reloads with that filter; a card opens its maker with its id.
    await index.getByRole('button', { name: '抖音', exact: true }).click()
    await expect.poll(async () => (await app.requests({ path: '/configDrama/listAll' })).map((r) => r.query['ptTags'])).toEqual(['', '抖音'])
    await index.locator('[data-catalogue="0"] [data-item]').first().click()
    await expect(app.top()).toHaveAttribute('data-route', '/skit-commentary')

    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    await index.getByRole('tab', { name: '涨粉模板' }).click()
    await expect(index.locator('[data-template]')).toHaveCount(31)
  })

  test('the user page opens the about page and the customer centre', async ({ page, app }) => {
    await launch(app)
    await myTab(page).click()
    const my = app.top().getByTestId('home-my')
    await expect(my.getByTestId('my-id')).toHaveText('ID: 10001')
    await expect(my.getByTestId('my-member')).toContainText('尊贵VIP会员')

    await my.locator('[data-row="关于我们"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/about')
    await expect(app.top().getByTestId('about-version')).toHaveText(/^V \S+/)
    await expect(app.top().getByTestId('about-new')).toHaveCount(0)
    await back(page, app, '/home')

    await my.locator('[data-row="客服中心"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/help-center')
    const items = app.top().getByTestId('help-item')
    await expect(items).toHaveCount(8)
    await items.nth(2).getByRole('button').click()
    await expect(items.nth(2).getByTestId('help-answer')).toContainText('一键推广授权')
    await back(page, app, '/home')

    await my.locator('.grid-item', { hasText: '授权流程' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/auth-process')
    await expect(app.top().getByText('抖音授权教程')).toBeVisible()
  })

  test('deleting the account returns to the home page, where the device carries on as a new user', async ({ page, app }) => {
    await launch(app)
    await myTab(page).click()
    const oldId = await app.top().getByTestId('my-id').textContent()
    await app.top().getByTestId('home-my').locator('[data-row="关于我们"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/about')

    // Cancelling sends nothing.
    await app.top().getByRole('button', { name: '注销用户' }).click()
    await expect(page.getByText('确定要注销用户么？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('确定要注销用户么？')).toHaveCount(0)
    expect(await app.requests({ path: '/deleteUser' })).toHaveLength(0)

    await app.top().getByRole('button', { name: '注销用户' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('用户已经注销')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    expect(await app.requests({ path: '/deleteUser' })).toHaveLength(1)
    const my = app.top().getByTestId('home-my')
    // a fresh account under a new token: the old one's requests would all be refused
    await expect(my.getByTestId('my-id')).toHaveText(/^ID: \d+$/)
    expect(await my.getByTestId('my-id').textContent()).not.toBe(oldId)
    // the my page reloads the user whenever it shows again: that goes through now
    const loads = async () => (await app.requests({ path: '/getUserInfo' })).length
    const before = await loads()
    await app.top().locator('[data-tab="首页"]').click()
    await myTab(page).click()
    await expect.poll(loads).toBeGreaterThan(before)
    await page.waitForLoadState('networkidle')
    const toasts = await page.evaluate(
      () => (window as unknown as { __wembric: { runtime: { overlay: { toasts: string[] } } } }).__wembric.runtime.overlay.toasts,
    )
    expect(toasts).toEqual(['用户已经注销'])
  })
})
