import { test, expect, push, launchSignedIn } from './fixtures.ts'

// Start-up, launch and server failures as a user meets them: never a dead end, always Chinese.

const toast = (page: import('@playwright/test').Page) => page.locator('.app-overlay.van-toast')

test.describe('server failures speak Chinese', () => {
  test('a form whose parameters never come shows the load-failed view and says the request timed out', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true, clock: true })
    await app.control('faults', { path: '/getTaskParameter', mode: 'hang', times: 1 })
    await push(page, '/ai-draw')
    await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')
    await expect.poll(async () => (await app.requests({ path: '/getTaskParameter' })).length).toBe(1)
    await page.clock.runFor(10_000)
    await expect(app.top().getByRole('button', { name: '重试' })).toBeVisible()
    await expect(toast(page)).toHaveText('网络请求超时，请稍后重试')
    await page.screenshot({ path: 'test-results/launch/form-timeout.png' })

    // Once the server answers again, "重试" brings the form.
    await page.clock.runFor(1500)
    await app.top().getByRole('button', { name: '重试' }).click()
    await page.clock.runFor(300)
    await expect(app.top().getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面')).toBeVisible()
  })

  test('without a network the user reads that the connection failed, not "Network Error"', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await page.route('**/getTaskParameter**', (route) => route.abort('internetdisconnected'))
    await push(page, '/ai-draw')
    await expect(app.top().getByRole('button', { name: '重试' })).toBeVisible()
    await expect(toast(page)).toHaveText('网络连接失败，请检查网络')
  })
})
