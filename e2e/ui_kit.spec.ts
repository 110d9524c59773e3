/*
 * Opens dialogs, sheets and the Loading page directly through the kit object on window.__wembric,
 * without walking through the app to reach them. A test opens '/about', calls the kit, works the
 * widget as a user would and reads the outcome from the kit's results. That object lives in the
 * page, so each call and each reading crosses over by evaluate.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures.ts'

/**
 * Describes the page's object for the type checker only. The outcomes read here are confirm (false
 * after '取消'), cancelled (a count) and music (the chosen name).
 */
type Kit = {
  results: Record<string, unknown>
  confirm(title: string, content: string): void
  upgrade(model: { versionCode: string; notice: string; isForce: boolean }): void
  soundSheet(): void
  musicSheet(names: string[]): void
  loading(biz: string, code?: string): void
}

/**
 * The call travels as source text, so it must not use variables of the test around it; a value it
 * needs goes in as arg, as the upgrade notice does.
 */
async function kit<A = undefined>(page: Page, call: (k: Kit, a: A) => void, arg?: A) {
  await page.waitForFunction(() => !!(window as unknown as { __wembric?: { kit?: unknown } }).__wembric?.kit)
  await page.evaluate(
    ([fn, a]) => {
      const k = (window as unknown as { __wembric: { kit: Kit } }).__wembric.kit
      // Rebuilds the function from its text inside the page and runs it there with the kit and the
      // argument.
      return new Function('k', 'a', `return (${fn})(k, a)`)(k, a)
    },
    [call.toString(), arg] as const,
  )
}

const results = (page: Page) => page.evaluate(() => (window as unknown as { __wembric: { kit: Kit } }).__wembric.kit.results)

test.describe('UI kit', () => {
  test('a confirm dialog closes neither by a tap beside it nor by Back, only by its buttons', async ({ page, app }) => {
    await app.open('/about')
    await kit(page, (k) => k.confirm('删除记录', '您确定要清空所有聊天记录吗?'))
    const dialog = page.locator('.confirm-dialog')
    await expect(dialog).toBeVisible()
    await page.mouse.click(8, 8)
    await page.goBack()
    // toBeVisible would pass at once on a dialog that is just closing; the pause gives a wrong
    // dismissal time to show.
    await page.waitForTimeout(300)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    expect((await results(page)).confirm).toBe(false)
  })

  test('the upgrade notice shows its text and picture but runs neither script nor error handler', async ({ page, app, policyViolations }) => {
    await app.open('/about')
    const notice =
      '<p>修复了若干问题</p><script>window.__hit = "script"</script>' +
      // An inline picture that does not decode: its error would run the handler, were it kept.
      '<img src="data:image/png;base64,AAAA" onerror="window.__hit = \'onerror\'">' +
      '<iframe src="about:blank" onload="window.__hit = \'iframe\'"></iframe>' +
      '<div style="position:fixed;inset:0;background:red">遮罩</div>'
    await kit(page, (k, n) => k.upgrade({ versionCode: 'V9.9.9', notice: n, isForce: false }), notice)
    const box = page.getByTestId('upgrade-notice')
    await expect(box).toContainText('修复了若干问题')
    await expect(box.locator('img')).toHaveCount(1)
    await expect(box.locator('script, iframe')).toHaveCount(0)
    expect(await box.locator('img').getAttribute('onerror')).toBeNull()
    // Reads the computed style, so a fixed position would be noticed wherever it came from.
    const overlayPosition = await box.getByText('遮罩').evaluate((el) => getComputedStyle(el).position)
    expect(overlayPosition).not.toBe('fixed')
    // The picture's error comes asynchronously, and an undefined __hit would pass immediately; the
    // pause lets a late handler run first.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined()
    // The page's policy refuses the handlers even inside the sanitiser's detached copy of the notice.
    expect(policyViolations.splice(0).every((v) => v.startsWith('script-src-attr inline'))).toBe(true)

    // Unforced: Back closes it and ends the check.
    await page.goBack()
    await expect(page.locator('.upgrade-dialog')).toBeHidden()
    expect((await results(page)).cancelled).toBe(1)
  })

  test('screenshots of the Loading page and of the option sheets', async ({ page, app }) => {
    await app.open('/about')
    await kit(page, (k) => k.loading('AI_DRAW'))
    await expect(app.top().getByText('AI绘制中...')).toBeVisible()
    await expect(app.top().getByTestId('loading-hint')).toContainText(/预计剪辑在[5-7]秒内完成，请勿退出/)
    // Let the page finish sliding in.
    await page.waitForTimeout(500)
    // Only writes the picture to a file; nothing is compared with it.
    await page.screenshot({ path: 'test-results/ui_kit-loading.png' })

    await kit(page, (k) => k.musicSheet(['轻快', '抒情', '激昂', '悬疑', '温馨']))
    await expect(page.getByTestId('picker-grid')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/ui_kit-music-sheet.png' })
    await page.getByText('激昂').click()
    await page.getByRole('button', { name: '确定' }).click()
    // Polled, since a plain read could come before the sheet has handed over its choice.
    await expect.poll(async () => (await results(page)).music).toBe('激昂')

    await kit(page, (k) => k.soundSheet())
    await expect(page.getByTestId('speed-value')).toHaveText('1.0')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/ui_kit-sound-sheet.png' })
  })
})
