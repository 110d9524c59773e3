/*
 * Walks one sign-in through the account sheet while the user page stays beneath it. A non-member
 * launch shows ID 10001, an empty submit is answered by a toast, and the demo account then turns
 * the same page into ID 20001 with membership. Toast texts come from the runtime's own list, so
 * polling for the last entry does not race its short time on screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, launchSignedIn } from './fixtures.ts'

// "切换账号" on the user page: the account sheet signs in to another account and the page follows.

/** Every toast shown so far, newest last (a toast stays a second only). */
const toasts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __wembric: { runtime: { overlay: { toasts: string[] } } } }).__wembric.runtime.overlay.toasts])

test.describe('the account sheet', () => {
  test('"切换账号" opens the sheet; the demo account signs in and the user page shows it', async ({ page, app }) => {
    // Listening starts before the launch, so a page error or Vue warning at any later step fails
    // the closing assertion even if that step itself passed.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => m.type() === 'warning' && m.text().includes('[Vue warn]') && errors.push(m.text()))
    await launchSignedIn(page, app, { vip: false, settings: { accountSwitch: true } })
    await page.locator('[data-tab="我的"]').click()
    const my = app.top().getByTestId('home-my')
    await expect(my.getByTestId('my-id')).toHaveText('ID: 10001')
    await expect(my.getByTestId('my-non-member')).toBeVisible()

    await my.getByRole('button', { name: '切换账号' }).click()
    const sheet = page.getByTestId('login-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByText('账号', { exact: true })).toBeVisible()
    await sheet.getByRole('button', { name: '登录' }).click()
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('请输入账号')
    await sheet.getByPlaceholder('请输入您的账号').fill('demo')
    await sheet.getByPlaceholder('请输入您的密码').fill('123456')
    await expect(sheet.getByPlaceholder('请输入您的密码')).toHaveAttribute('type', 'password')
    await sheet.getByRole('button', { name: '登录' }).click()

    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('登陆成功')
    await expect(sheet).toHaveCount(0)
    await expect(my.getByTestId('my-id')).toHaveText('ID: 20001')
    await expect(my.getByTestId('my-member')).toContainText('尊贵永久会员')
    // A single entry shows that the empty attempt sent no request.
    expect((await app.requests({ path: '/accountLogin' })).map((e) => e.json)).toEqual([{ account: 'demo', password: '123456' }])
    expect(errors).toEqual([])
  })
})
