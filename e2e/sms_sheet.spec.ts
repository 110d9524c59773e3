import type { Page } from '@playwright/test'
import { test, expect, type AppHandle, push, launchSignedIn, pageSettled } from './fixtures.ts'

// The SMS code sheet as a user meets it behind the phone gate: impatient taps on its confirmation.

async function openSheet(page: Page, app: AppHandle) {
  await launchSignedIn(page, app, {
    vip: false,
    settings: { phoneBinding: true },
    user: { userPhone: '' },
    init: { oneClickLogin: { script: [{ code: '600008' }] } },
  })
  await push(page, '/ai-dub')
  await expect(app.top()).toHaveAttribute('data-route', '/ai-dub')
  await app.top().getByPlaceholder('请输入AI配音文案...').fill('欢迎来到我的频道')
  await app.top().locator('.voice-tile', { hasText: '磁性男声' }).click()
}

const submit = (app: AppHandle) => app.top().getByRole('button', { name: '下一步' }).click()
const sheet = (page: Page) => page.getByTestId('one-sheet')
/** Every toast shown so far, newest last (a toast stays a second only). */
const toasts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __wembric: { runtime: { overlay: { toasts: string[] } } } }).__wembric.runtime.overlay.toasts])

/**
 * Two taps on the same spot, `gapMs` apart, as an impatient finger gives them. They are given inside
 * the page, each hit-tested where it lands at its moment, so the gap holds however busy the machine.
 */
async function doubleTap(page: Page, box: { x: number; y: number; width: number; height: number }, gapMs: number) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, gapMs }
  await page.evaluate(
    ({ x, y, gapMs }) =>
      new Promise<void>((resolve) => {
        const tap = () => {
          const target = document.elementFromPoint(x, y)
          if (!target) return
          const at = { bubbles: true, cancelable: true, clientX: x, clientY: y }
          target.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'touch' }))
          target.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'touch' }))
          target.dispatchEvent(new MouseEvent('click', at))
        }
        tap()
        setTimeout(() => {
          tap()
          resolve()
        }, gapMs)
      }),
    point,
  )
}

test.describe('the SMS code sheet', () => {
  test('a double tap on the consent "确定" sends the code once and leaves the sheet open', async ({ page, app }) => {
    await openSheet(page, app)
    for (const [i, gap] of [30, 50, 80].entries()) {
      await submit(app)
      await expect(sheet(page)).toBeVisible()
      await sheet(page).getByPlaceholder('请输入手机号').fill(`1371234567${i}`)
      await sheet(page).getByText('获取验证码').click()
      const ok = page.getByTestId('confirm-widget-dialog').getByRole('button', { name: '确定' })
      await expect(ok).toBeVisible()
      await doubleTap(page, (await ok.boundingBox())!, gap)
      await expect.poll(async () => (await toasts(page)).at(-1)).toBe('验证码已发送，请查收')
      await expect(sheet(page)).toBeVisible()
      await expect(page.getByTestId('confirm-widget-dialog')).toHaveCount(0)
      expect((await app.requests({ path: '/aliSms/sendSmsCode' })).map((e) => e.json)).toHaveLength(i + 1)
      // Once the moment has passed, a tap outside closes the sheet again (for the next round).
      await expect(page.getByTestId('tap-shield')).toHaveCount(0)
      await page.mouse.click(195, 100)
      await expect(sheet(page)).toHaveCount(0)
    }
  })

  test('over the member centre: a spaced number is sent plain; back is ignored while binding; the bound phone closes the sheet only', async ({ page, app }) => {
    await launchSignedIn(page, app, {
      vip: false,
      settings: { phoneBinding: true },
      user: { userPhone: '' },
      init: { oneClickLogin: { script: [{ code: '600008' }] } },
    })
    await push(page, '/member-center')
    await expect(app.top()).toHaveAttribute('data-route', '/member-center')
    // A forced tap on a button still sliding in lands where the button was; and the offers must have come.
    await pageSettled(page)
    await expect(page.getByTestId('pay-panel').getByTestId('buy')).toHaveText('19元立即开通')
    // The button pulses without end, so it is never still enough for an ordinary click.
    await page.getByTestId('pay-panel').getByTestId('buy').click({ force: true })
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByPlaceholder('请输入手机号').fill('137 1234 5678')
    await sheet(page).getByText('获取验证码').click()
    await page.getByTestId('confirm-widget-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('验证码已发送，请查收')
    expect((await app.requests({ path: '/aliSms/sendSmsCode' })).map((e) => e.json)).toEqual([{ smsCodeType: 2, phone: '13712345678' }])

    await sheet(page).getByPlaceholder('请输入验证码').fill('123456')
    await app.control('faults', { path: '/appUser/bindPhone', mode: 'delay', delayMs: 3000 })
    await sheet(page).getByRole('button', { name: '绑定' }).click()
    await expect.poll(async () => (await app.requests({ path: '/appUser/bindPhone' })).length).toBe(1)
    await page.goBack()
    await page.goBack()
    await expect(sheet(page)).toBeVisible()
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('绑定成功')
    await expect(sheet(page)).toHaveCount(0)
    await expect(page.getByTestId('dis-dialog')).toHaveCount(0)
    await expect(app.top()).toHaveAttribute('data-route', '/member-center')
    expect((await app.requests({ path: '/appUser/bindPhone' })).map((e) => e.json)).toEqual([{ code: '123456', phone: '13712345678' }])
  })
})
