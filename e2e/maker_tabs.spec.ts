/*
 * Drives the drama maker page through a signed-in browser and checks what reaches the server. Both
 * tests follow the same path: arm a fault through the app's control channel, open the page, act on
 * a tab, then compare the form with the logged task bodies. The first test needs its fault to be
 * used up by one tap, while the second keeps the catalogue failing from before the page opens
 * until the end. The locators are scoped to the page on top, so pages lower in the stack do not
 * match.
 */
import type { Page } from '@playwright/test'
import { test, expect, push, bodies, launchSignedIn } from './fixtures.ts'

// The drama maker's two tabs, each on its own data: a catalogue tap that fails keeps the drama the
// user had, and the own-video tab works while the catalogue cannot be loaded.

const makeButton = (page: Page) => page.locator('[data-page-top="true"] .maker-page__bottom').getByRole('button', { name: '立即生成' })
/**
 * The tabs are told apart by index: 0 holds the catalogue, 1 the user's own video. Both forms use
 * the same script placeholder, so a lookup by placeholder has to start from one of these two.
 */
const catalogueTab = (page: Page) => page.locator('[data-page-top="true"] [data-maker-tab="0"]')
const ownTab = (page: Page) => page.locator('[data-page-top="true"] [data-maker-tab="1"]')

test.describe('drama maker tabs', () => {
  test('a drama tap whose detail fails keeps the previous drama, its episode and script; the same card again takes it', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await push(page, '/skit-commentary')
    const form = catalogueTab(page)
    const script = form.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...')
    await expect(form.locator('[data-drama="11"]')).toHaveAttribute('aria-checked', 'true')
    await expect(form.locator('[data-episode="1101"]')).toHaveAttribute('aria-pressed', 'true')
    // inputValue reads once and does not retry. It comes after the drama and episode checks, so
    // the text is taken with drama 11 and episode 1101 in place.
    const narration11 = await script.inputValue()

    // With times set to 1 the refusal is spent on the first tap of drama 12. The second tap on the
    // same card then gets a real answer, without the fault being lifted.
    await app.control('faults', { path: '/configDrama/getDramaDetail', mode: 'refuse', code: 500, message: '短剧已下架', times: 1 })
    await form.locator('[data-drama="12"]').click()
    await expect(page.getByText('短剧已下架')).toBeVisible()
    await expect(form.locator('[data-drama="11"]')).toHaveAttribute('aria-checked', 'true')
    await expect(form.locator('[data-drama="12"]')).toHaveAttribute('aria-checked', 'false')
    await expect(form.locator('[data-episode="1101"]')).toHaveAttribute('aria-pressed', 'true')
    await expect(script).toHaveValue(narration11)
    await page.screenshot({ path: test.info().outputPath('drama-tap-failed.png') })

    await form.locator('[data-drama="12"]').click()
    await expect(form.locator('[data-drama="12"]')).toHaveAttribute('aria-checked', 'true')
    await expect(form.locator('[data-episode="1201"]')).toHaveAttribute('aria-pressed', 'true')
    // This check retries until the script has changed, which makes the single read on the next
    // line return the text of drama 12 and not the old one.
    await expect(script).not.toHaveValue(narration11)
    const narration12 = await script.inputValue()
    await makeButton(page).click()
    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = await bodies(app, '/addShortPlayTask')
    expect(task).toMatchObject({ dramaId: 12, deviceCode: narration12 })
    expect(task!.videoUrls).toHaveLength(1)
  })

  test('with the drama catalogue down, "自选短剧" has its "立即生成" and sends its task; the parameters were asked once', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    // No times limit here, so the refusal still holds when the test comes back to the catalogue
    // tab later.
    await app.control('faults', { path: '/configDrama/listAll', mode: 'refuse', code: 500, message: '服务繁忙' })
    await push(page, '/skit-commentary')
    await expect(catalogueTab(page).getByRole('button', { name: '重试' })).toBeVisible()
    await expect(makeButton(page)).toHaveCount(0)

    await page.getByRole('tab', { name: '自选短剧' }).click()
    const own = ownTab(page)
    await expect(makeButton(page)).toBeVisible()
    // The wait for the chooser starts before the click and is awaited after it. Started later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await own.getByRole('button', { name: '选择素材' }).click()
    await (await chooser).setFiles({ name: 'mine.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) })
    await own.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...').fill('我自己的短剧解说')
    await own.locator('.voice-tile').first().click()
    await page.screenshot({ path: test.info().outputPath('own-tab-catalogue-down.png') })
    // Back on the catalogue tab there is still no button under the failed catalogue.
    await page.getByRole('tab', { name: '精选短剧' }).click()
    await expect(makeButton(page)).toHaveCount(0)
    await page.getByRole('tab', { name: '自选短剧' }).click()

    await makeButton(page).click()
    await expect(app.top()).toHaveAttribute('data-route', 'loading', { timeout: 15_000 })
    expect(await bodies(app, '/addShortPlayTask')).toEqual([expect.objectContaining({ deviceCode: '我自己的短剧解说', commentaryMode: 2 })])
    // The list must be exactly one entry long, so switching to the catalogue and back must not ask
    // for the parameters a second time.
    expect((await app.requests({ path: '/getTaskParameter' })).map((e) => e.query['bizType'])).toEqual(['2'])
  })
})
