/*
 * Takes the filled dubbing form to its submission, where a missing phone stops it, and follows
 * three ways on: the SMS code, the carrier's token, and a carrier page that cannot be shown or
 * started. The tests share `openDubbing`, which leaves the form ready but unsent, so `submit` is
 * what sets the binding going. What the page shows is checked together with the requests the
 * server recorded, so a toast alone does not pass for a bound phone.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppHandle, push, launchSignedIn } from './fixtures.ts'

// Phone binding behind the phone gate: the carrier's one-click page, the SMS code sheet behind it,
// and the gate letting the next submission through once the phone is bound.

type Sdk = { emit: (e: { code: string; data?: unknown }) => void; inits: unknown[] }

/** Launches signed in with the phone gate on, a non-member without a phone, on the dubbing form. */
async function openDubbing(page: Page, app: AppHandle, init: Record<string, unknown> = {}) {
  // `init` is handed on to the launch, which is how a test scripts the one-click login before the
  // page starts.
  await launchSignedIn(page, app, { vip: false, settings: { phoneBinding: true }, user: { userPhone: '' }, init })
  await push(page, '/ai-dub')
  await expect(app.top()).toHaveAttribute('data-route', '/ai-dub')
  await app.top().getByPlaceholder('请输入AI配音文案...').fill('欢迎来到我的频道')
  await app.top().locator('.voice-tile', { hasText: '磁性男声' }).click()
}

/**
 * Waits for no outcome: the same click may lead to the one-click page, the SMS sheet, a toast or
 * the loading page, so the caller asserts which.
 */
const submit = (app: AppHandle) => app.top().getByRole('button', { name: '下一步' }).click()
const oneClick = (page: Page) => page.getByTestId('one-click-page')
const smsSheet = (page: Page) => page.getByTestId('one-sheet')
/**
 * Counts once, without polling. A zero means something only after a visible result of the action
 * has been awaited.
 */
const sent = async (app: AppHandle, path: string) => (await app.requests({ path })).length

test.describe('phone binding', () => {
  test('one-click page, then the SMS code sheet: bound with 123456, and the next submission passes the gate', async ({ page, app }) => {
    await openDubbing(page, app)
    await submit(app)
    await expect(oneClick(page)).toBeVisible()
    await expect(oneClick(page).getByText('138****8000')).toBeVisible()
    expect(await sent(app, '/addAIDubbingTask')).toBe(0)

    // Not ticked: the SDK's own hint, nothing sent.
    await oneClick(page).getByRole('button', { name: '一键绑定' }).click()
    await expect(oneClick(page).getByText('请阅读并同意协议')).toBeVisible()
    expect(await sent(app, '/appUser/bindPhoneByAccessToken')).toBe(0)

    await oneClick(page).getByRole('button', { name: '验证码绑定' }).click()
    await expect(oneClick(page)).toHaveCount(0)
    await expect(smsSheet(page)).toBeVisible()
    await expect(smsSheet(page).getByText('验证码绑定')).toBeVisible()

    // The agreement page steps over the sheet; back brings the sheet back with its number.
    await smsSheet(page).getByPlaceholder('请输入手机号').fill('13712345678')
    await smsSheet(page).getByRole('link', { name: '用户协议' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'dostane-browser')
    await expect(app.top().getByText('用户协议')).toBeVisible()
    await expect(app.top().locator('iframe')).toHaveAttribute('src', /user-agreement/)
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/ai-dub')
    await expect(smsSheet(page).getByPlaceholder('请输入手机号')).toHaveValue('13712345678')

    // Installed before the code is requested, so that the countdown's timer belongs to the test
    // clock and `runFor(1000)` can move it on to 59.
    await page.clock.install()
    await smsSheet(page).getByText('获取验证码').click()
    // The sheet's agreement box has not been ticked, so asking for a code brings up this dialog
    // first. Confirming it sends the code and also leaves the box ticked, as checked below.
    const confirm = page.getByTestId('confirm-widget-dialog')
    await expect(confirm.getByText('确认开通', { exact: true })).toBeVisible()
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('验证码已发送，请查收')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(smsSheet(page).getByText('59s后重试')).toBeVisible()
    await expect(smsSheet(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

    // Pressed with the code still empty: this gives a hint only. The single request expected at
    // the end also proves that this press sent nothing.
    await smsSheet(page).getByRole('button', { name: '绑定' }).click()
    await expect(page.getByText('请输入验证码')).toBeVisible()
    await smsSheet(page).getByPlaceholder('请输入验证码').fill('123456')
    await smsSheet(page).getByRole('button', { name: '绑定' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect(smsSheet(page)).toHaveCount(0)
    expect((await app.requests({ path: '/appUser/bindPhone' })).map((e) => e.json)).toEqual([{ code: '123456', phone: '13712345678' }])

    // The gate now lets the task through (parked for a non-member, then the Loading page).
    await submit(app)
    // The clock installed above still drives the page's timers, so the delay is run through here
    // instead of being waited out.
    await page.clock.runFor(2100)
    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    await expect(oneClick(page)).toHaveCount(0)
  })

  test('one-click binding: ticked, the carrier number is bound at once', async ({ page, app }) => {
    await openDubbing(page, app, { oneClickLogin: { token: 'phone:13655556666', maskedNumber: '136****6666' } })
    await submit(app)
    await oneClick(page).getByRole('checkbox').check()
    await oneClick(page).getByRole('button', { name: '一键绑定' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect(oneClick(page)).toHaveCount(0)
    const [bind] = await app.requests({ path: '/appUser/bindPhoneByAccessToken' })
    // Compares the whole form, so a further field beside the token would fail here.
    expect(bind!.form!.fields).toEqual({ accessToken: 'phone:13655556666' })
    // Read from the server itself, which shows that the number was stored and not merely announced
    // by the page.
    const state = (await (await fetch(`${app.api}/__control/state`)).json()) as { users: Array<{ userPhone?: string }> }
    expect(JSON.stringify(state.users)).toContain('13655556666')
  })

  test('a device the carrier cannot serve goes straight to the SMS sheet; a failed start toasts', async ({ page, app }) => {
    await openDubbing(page, app, { oneClickLogin: { script: [{ code: '600008' }] } })
    await submit(app)
    await expect(smsSheet(page)).toBeVisible()
    await expect(oneClick(page)).toHaveCount(0)
    // A tap outside closes the sheet; nothing was sent.
    await page.mouse.click(195, 100)
    // The sheet has to be gone before the second submission, whose own check is that no sheet
    // appears.
    await expect(smsSheet(page)).toHaveCount(0)
    expect(await sent(app, '/aliSms/sendSmsCode')).toBe(0)

    // Set in the running page rather than at launch, because the first submission needs a start
    // that succeeds.
    await page.evaluate(() => {
      const w = window as unknown as { __wembric: { web: { oneClickLogin: { initFailure: string | null } } } }
      w.__wembric.web.oneClickLogin.initFailure = '无法获取手机号'
    })
    await submit(app)
    await expect(page.getByText('e: 无法获取手机号')).toBeVisible()
    await expect(smsSheet(page)).toHaveCount(0)
    const inits = await page.evaluate(() => (window as unknown as { __wembric: { web: { oneClickLogin: Sdk } } }).__wembric.web.oneClickLogin.inits.length)
    // One start for each of the two submissions; the failed one counts too.
    expect(inits).toBe(2)
  })
})
