/*
 * Drives the app into failed requests, a lost network, refused storage and a broken start-up, and
 * checks the Chinese text the user reads and the route they end on. Each test sets its fault up
 * before the step that runs into it: through `app.control` on the server side, through
 * `page.route` on the network, or through an init script inside the page. Where a launch retries,
 * the fault covers a fixed number of requests, and the request log shows which attempt the app has
 * reached. Tests that use the page clock first wait for the expected request in that log and only
 * then move time on.
 */
import { test, expect, push, pref, launchSignedIn } from './fixtures.ts'

// Start-up, launch and server failures as a user meets them: never a dead end, always Chinese.

const toast = (page: import('@playwright/test').Page) => page.locator('.app-overlay.van-toast')

test.describe('server failures speak Chinese', () => {
  test('a form whose parameters never come shows the load-failed view and says the request timed out', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true, clock: true })
    // The fault covers one request, so the form's first load hangs while the one sent by "重试" is
    // answered.
    await app.control('faults', { path: '/getTaskParameter', mode: 'hang', times: 1 })
    await push(page, '/ai-draw')
    await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')
    // The request has to be out before the clock moves; otherwise the ten seconds could pass
    // before its time limit had begun to run.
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
    // The browser itself fails the request, so no reply or status code ever reaches the app. The
    // route is added after sign-in and matches this one path, which leaves the launch untouched.
    await page.route('**/getTaskParameter**', (route) => route.abort('internetdisconnected'))
    await push(page, '/ai-draw')
    await expect(app.top().getByRole('button', { name: '重试' })).toBeVisible()
    // `toHaveText` with a string compares the whole text, so an English message added to the
    // Chinese one would fail here too.
    await expect(toast(page)).toHaveText('网络连接失败，请检查网络')
  })
})

test.describe('the launch never strands the user', () => {
  test('a user record that comes back empty twice: the reason shows under the slogan, then home', async ({ page, app }) => {
    await app.control('settings', { ads: false })
    // The reply carries the success code 200 but no user, so the app has to notice the missing
    // data itself. Requests 1 and 2 get this body and request 3 gets the real record.
    await app.control('faults', { path: '/getUserInfo', mode: 'reply', body: { code: 200, data: null }, times: 2 })
    // Installed before the app opens, so that the launch sets its retry timers on this clock.
    await page.clock.install()
    await app.open(undefined, { preferences: { agreement: pref.bool(true) } })
    const logins = async () => (await app.requests({ path: '/getUserInfo' })).length
    await expect.poll(logins).toBe(1)
    // the first failure restarts quietly
    await expect(app.top().getByRole('status')).toHaveCount(0)
    // Attempt 2 follows within these 2000 ms and attempt 3 within the next 4000 ms, so the log
    // reads 1, 2, 3.
    await page.clock.runFor(2000)
    await expect.poll(logins).toBe(2)
    await expect(app.top().getByRole('status')).toHaveText('服务器返回的数据无法识别')
    await expect(app.top().getByText('助力每一个创作者变现')).toBeVisible()
    await page.screenshot({ path: 'test-results/launch/launch-retry-reason.png' })
    await page.clock.runFor(4000)
    await expect.poll(logins).toBe(3)
    await page.clock.runFor(1600)
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    await expect(page.getByText('服务器返回的数据无法识别')).toHaveCount(0)
  })
})

test.describe('the launch with a splash advertisement', () => {
  test('a refused login shows its reason over the ended advertisement, then home once the server lets the device in', async ({ page, app }) => {
    await app.control('settings', { ads: true })
    // The `message` given here is the very text expected on screen after the second refusal; the
    // third login is let in.
    await app.control('faults', { path: '/authenticate', mode: 'refuse', code: 500, message: '账号异常', times: 2 })
    await page.clock.install()
    // The advertisement fails at once, so from then on it is the login that holds the launch back.
    await app.open(undefined, { preferences: { agreement: pref.bool(true) }, ads: { splash: [{ event: 'failed', afterMs: 0, message: 'no fill' }] } })
    const logins = async () => (await app.requests({ path: '/authenticate' })).length
    await expect.poll(logins).toBe(1)
    await page.clock.runFor(2000)
    await expect.poll(logins).toBe(2)
    const ad = page.getByTestId('splash-ad')
    // Looked up inside the advertisement's element, because that page is still showing while the
    // login is retried.
    await expect(ad.getByRole('status')).toHaveText('账号异常')
    await page.screenshot({ path: 'test-results/launch/ad-page-reason.png' })
    await page.clock.runFor(4000)
    await expect.poll(logins).toBe(3)
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    await expect(ad).toHaveCount(0)
    // the advertising SDK was registered and the advertisement asked for once, however often the login ran
    const ads = await page.evaluate(() => {
      const w = (window as unknown as { __wembric: { web: { ads: { registrations: unknown[]; splashRequests: unknown[] } } } }).__wembric.web
      return [w.ads.registrations.length, w.ads.splashRequests.length]
    })
    expect(ads).toEqual([1, 1])
  })
})

test.describe('start-up never ends on a blank page', () => {
  test('a phone that refuses the draft database still reaches home; saving a draft then says so and keeps the form', async ({ page, app }) => {
    // An init script runs before the page's own scripts, so it must be added before the launch
    // opens the database.
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError')
      }
      // Replacing `open` on the prototype catches calls through any factory object, and the error
      // is thrown from the call itself instead of arriving as an event on a request.
      Object.defineProperty(IDBFactory.prototype, 'open', { value: refuse })
    })
    await launchSignedIn(page, app, { vip: true })
    await push(page, '/ai-draw')
    await app.top().getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面').fill('雨夜霓虹街头的机械猫')
    await page.goBack()
    await page.getByRole('dialog').filter({ hasText: '发现有未完成内容, 保存方便下一次的创作?' }).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('草稿保存失败：本机存储不可用')
    // The form stays with its text; leaving it takes "取消".
    await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')
    await expect(app.top().getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面')).toHaveValue('雨夜霓虹街头的机械猫')
    await page.goBack()
    await page.getByRole('dialog').filter({ hasText: '发现有未完成内容, 保存方便下一次的创作?' }).getByRole('button', { name: '取消' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/home')

    await push(page, '/draft')
    await expect(app.top().getByRole('button', { name: '重试' })).toBeVisible()
    await expect(toast(page)).toHaveText('本机存储不可用，草稿暂时无法保存和读取')
    await page.screenshot({ path: 'test-results/launch/drafts-unavailable.png' })
  })

  test('a start-up step that fails shows why with "重试", which starts the app once the fault is gone', async ({ page, app }) => {
    await app.control('settings', { ads: false })
    // The name has the form channel.method, so just this one bridge call fails.
    await page.addInitScript(() => {
      ;(window as unknown as { __wembricInit: unknown }).__wembricInit = { bridgeFailures: ['deviceInfos.projectId'] }
    })
    await page.goto('/')
    const failure = page.getByTestId('startup-failure')
    await expect(failure).toContainText('应用启动失败')
    await expect(failure).toContainText('读取设备信息失败')
    await page.screenshot({ path: 'test-results/launch/startup-failure.png' })

    // The fault is lifted in the running page. A reload would run the init script again and bring
    // the failure back.
    await page.evaluate(() => {
      ;(window as unknown as { __wembric: { web: { bridgeFailures: string[] } } }).__wembric.web.bridgeFailures = []
    })
    await failure.getByRole('button', { name: '重试' }).click()
    // No consent was stored for this launch, so a successful start stops at the agreement dialog
    // over the splash page.
    await expect(page.getByTestId('agreement-dialog')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', '/splash')
  })

  test('the launch screen is painted by the page itself, before any script runs', async ({ page }) => {
    // With the entry script blocked, the texts below can only come from the HTML document. The
    // route must be in place before `goto`, or the script could load first.
    await page.route('**/assets/index-*.js', (route) => route.abort())
    await page.goto('/')
    await expect(page.getByTestId('launch-screen')).toBeVisible()
    await expect(page.getByText('助力每一个创作者变现')).toBeVisible()
    await expect(page.getByText('应用启动中')).toBeVisible()
    await page.screenshot({ path: 'test-results/launch/launch-screen-markup.png' })
  })
})
