import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppHandle, push, launchSignedIn, pageSettled } from './fixtures.ts'

// What the user typed, kept: a draft the phone has no room for, a paste longer than the field, a
// text sent as typed, and a key typed just after another page came over the form.

const DRAW_HINT = '请直接用短句或词语简洁描述出你想要的画面'

async function openTool(page: Page, app: AppHandle, route: string, vip = true) {
  await launchSignedIn(page, app, { vip })
  await push(page, route)
  await expect(app.top()).toHaveAttribute('data-route', route.split('?')[0]!)
  await pageSettled(page)
}

/**
 * Makes the page's IndexedDB refuse every write as a phone with no room left does, or lets it write
 * again. (Chromium's own quota cannot be lowered for a test's browser context.)
 */
async function storageFull(page: Page, full: boolean) {
  await page.evaluate((f) => {
    const w = window as unknown as { __storageFull?: boolean }
    if (w.__storageFull === undefined) {
      for (const name of ['put', 'add'] as const) {
        const write = IDBObjectStore.prototype[name] as (...a: unknown[]) => IDBRequest
        IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
          if (w.__storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
          return write.apply(this, args)
        } as never
      }
    }
    w.__storageFull = f
  }, full)
}

/** Pastes `text` into `field` through the system clipboard, as a long press and "粘贴" would. */
async function paste(page: Page, field: Locator, text: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await field.focus()
  await page.keyboard.press('ControlOrMeta+V')
}

test.describe('what the user typed', () => {
  test('a draft the phone has no room for says so, and the form stays with its text until it can be stored', async ({ page, app }) => {
    await openTool(page, app, '/ai-draw')
    const field = app.top().getByPlaceholder(DRAW_HINT)
    await field.fill('雪山日出，金色的光')
    await storageFull(page, true)

    await page.goBack()
    await expect(page.getByText('发现有未完成内容, 保存方便下一次的创作?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('草稿保存失败：存储空间不足')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')
    await expect(field).toHaveValue('雪山日出，金色的光')

    // Room again: the same question now stores the draft, and it is there after a reload.
    await storageFull(page, false)
    await page.goBack()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-route', '/home', { timeout: 15_000 })
    await push(page, '/ai-draw')
    await expect(page.getByText('发现未完成内容, 继续上一次的创作?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(app.top().getByPlaceholder(DRAW_HINT)).toHaveValue('雪山日出，金色的光')
  })

  for (const { route, hint, max, form, counter, gap } of [
    { route: '/ai-draw', hint: DRAW_HINT, max: 1000, form: (page: Page) => page.locator('[data-page-top="true"]'), counter: '.form-field__counter', gap: '' },
    {
      route: '/skit-commentary',
      hint: '请粘贴短剧推广内容, 或自行输入文案...',
      max: 2000,
      form: (page: Page) => page.locator('[data-page-top="true"] [data-maker-tab="0"]'),
      counter: '.script-field__counter',
      gap: ' ',
    },
  ]) {
    test(`a paste of 100 000 characters into ${route} is cut to ${max} and the user is told once`, async ({ page, app }) => {
      await openTool(page, app, route)
      const field = form(page).getByPlaceholder(hint)
      await field.fill('')
      await paste(page, field, '长'.repeat(100_000))
      await expect(page.getByText(`最多输入${max}字，已截断`)).toBeVisible()
      await expect(field).toHaveValue('长'.repeat(max))
      await expect(form(page).locator(counter)).toHaveText(`${max}${gap}/${gap}${max}`)
      const toasts = await page.evaluate(
        () => (window as unknown as { __wembric: { runtime: { overlay: { toasts: string[] } } } }).__wembric.runtime.overlay.toasts,
      )
      expect(toasts.filter((t) => t.startsWith('最多输入'))).toEqual([`最多输入${max}字，已截断`])
    })
  }

  test('the digital-human text reaches the server exactly as typed, line feeds and all', async ({ page, app }) => {
    await openTool(page, app, '/digital-human')
    await app.top().getByRole('button', { name: '制作同款' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/digital-human/digital-human-make')
    const top = app.top()
    const text = '大家好\n欢迎来到直播间\n\n  今天的好物  '
    await top.getByPlaceholder('尽情描述你的问题，告诉我吧~').fill(text)
    await top.locator('.voice-tile', { hasText: '沉稳男声' }).click()
    await top.locator('.choice-tile', { hasText: '阳光男孩' }).click()
    await top.getByRole('button', { name: '生成' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = (await app.requests({ path: '/digitalHuman/generateDigitalHuman', method: 'POST' })) as unknown as Array<{
      form: { fields: Record<string, string> }
    }>
    expect(task!.form.fields).toEqual({ content: text, digitalHumanId: '602', systemFlag: '1', voiceId: 'dh-voice-2' })
  })

  // The slide's timers run on the page's clock: each case types at its moment of the change.
  for (const { change, ms } of [
    { change: 'push', ms: 0 },
    { change: 'push', ms: 50 },
    { change: 'push', ms: 400 },
    { change: 'pop', ms: 0 },
    { change: 'pop', ms: 50 },
  ]) {
    test(`a key typed ${ms} ms after a ${change} does not reach the form that was on top`, async ({ page, app }) => {
      await openTool(page, app, '/ai-draw')
      const form = page.locator('[data-route="/ai-draw"]')
      const field = form.getByPlaceholder(DRAW_HINT)
      if (change === 'push') await field.fill('雪山')
      await field.focus()
      await page.clock.install()
      if (change === 'push') {
        await push(page, '/about')
        await expect(app.top()).toHaveAttribute('data-route', '/about')
      } else {
        // a fresh form leaves at once on back
        await page.evaluate(() =>
          (window as unknown as { __wembric: { runtime: { BackDispatch: { handle(): void } } } }).__wembric.runtime.BackDispatch.handle(),
        )
        await expect(app.top()).toHaveAttribute('data-route', '/home')
      }
      if (ms > 0) await page.clock.runFor(ms)
      await page.keyboard.type('x')
      await expect(field).not.toBeFocused()
      await expect(field).toHaveValue(change === 'push' ? '雪山' : '')
      if (change === 'pop') return

      // Back on top, the form takes keys again.
      await page.goBack()
      await page.clock.runFor(400)
      await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')
      await field.click()
      await page.keyboard.type('日出')
      await expect(field).toHaveValue('雪山日出')
    })
  }
})
