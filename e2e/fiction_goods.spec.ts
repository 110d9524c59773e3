import type { Page } from '@playwright/test'
import { test, expect, push, bodies, launchSignedIn } from './fixtures.ts'

// The novel and product makers, from the launch to the Loading page, checked against what the
// stand-in received: a novel promotion of the user's own text, and a catalogue product opened by
// its route with a look at its detail page on the way.

const makeButton = (page: Page) => page.locator('[data-page-top="true"] .maker-page__bottom').getByRole('button', { name: '立即生成' })
/**
 * The two tabs have a field with the same placeholder, so lookups go through one tab's panel. The
 * data-page-top part keeps out pages lower in the stack.
 */
const catalogueTab = (page: Page) => page.locator('[data-page-top="true"] [data-maker-tab="0"]')
const ownTab = (page: Page) => page.locator('[data-page-top="true"] [data-maker-tab="1"]')

test.describe('novel and product makers', () => {
  test('a member makes a novel promotion of their own text and reaches the Loading page', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await push(page, '/fiction-tweet')
    await expect(app.top()).toHaveAttribute('data-route', '/fiction-tweet')
    await expect(page.getByRole('tab', { name: '精选小说' })).toHaveAttribute('aria-selected', 'true')
    // The catalogue form is in front with its first novel's first section.
    await expect(catalogueTab(page).getByPlaceholder('请粘贴小说推广章节内容, 或自行输入文案...')).toHaveValue(/^相传在昆仑山脚下/)

    await page.getByRole('tab', { name: '自选小说' }).click()
    const form = ownTab(page)
    const text = form.getByPlaceholder('请粘贴小说推广章节内容, 或自行输入文案...')
    await expect(text).toBeVisible()
    await expect(catalogueTab(page)).toBeHidden()
    // Empty text: the first check speaks.
    await makeButton(page).click()
    await expect(page.getByText('请先填写章节文案')).toBeVisible()

    await text.fill('我写的小说第一章：少年在雨夜里推开了那扇门。')
    // The counter takes punctuation as characters too: 20 Chinese characters, the colon and the
    // full stop make 22.
    await expect(form.getByText('22/1000')).toBeVisible()
    // nth() counts from zero. The second style becomes frameStyleId 102 in the request, the third
    // voice timbreId 203, and the first subtitle look subtitleId 301.
    await form.locator('[data-style]').nth(1).click()
    await expect(form.locator('[data-style]').nth(1)).toHaveAttribute('aria-checked', 'true')
    await form.locator('.voice-tile').nth(2).click()
    await form.locator('.theme-check-box').first().click()
    await expect(form.locator('.theme-check-box').first()).toHaveAttribute('aria-pressed', 'true')
    await form.locator('[data-ratio="9:16"]').click()
    await expect(form.locator('[data-ratio]')).toHaveCount(2)
    await makeButton(page).click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    const [task] = await bodies(app, '/addNovelParameter')
    expect(task).toMatchObject({
      deviceCode: '我写的小说第一章：少年在雨夜里推开了那扇门。',
      frameStyleId: 102,
      musicId: null,
      pitchRatio: 0,
      speedRatio: 1,
      subtitleId: 301,
      timbreId: 203,
      videoComparison: '9:16',
      authUrl: null,
    })
    // toMatchObject lets extra fields pass, so the absence of a catalogue novel's id needs a check
    // of its own.
    expect(Object.keys(task!)).not.toContain('fictionId')
  })

  test('a member makes a product promotion from "/goods?id=11", through its detail page', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await push(page, '/goods?id=11')
    // data-route carries the route's name without the query; the id shows its effect in the
    // product that is already checked below.
    await expect(app.top()).toHaveAttribute('data-route', '/goods')
    const form = catalogueTab(page)
    await expect(form.locator('[data-goods="11"]')).toHaveAttribute('aria-checked', 'true')
    await expect(form.locator('[data-figure="专属佣金"]')).toContainText('25%')
    await expect(form.locator('[data-figure="每单收益"]')).toContainText('¥9.90')
    await expect(form.getByPlaceholder('请粘贴商品口播文案, 或自行输入文案...')).toHaveValue(/^夏天必备的榨汁杯来了/)
    await expect(form.locator('[data-video="素材1"]')).toHaveAttribute('aria-checked', 'true')

    // `form` is bound to the page on top, so it matches nothing while the detail page is open and
    // works again after the way back.
    await form.getByRole('button', { name: '商品信息>' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'goods-detail')
    const detail = app.top()
    await expect(detail.locator('[data-figure="预估每单收益"]')).toContainText('¥9.90')
    await expect(detail.locator('[data-figure="综合"]')).toContainText('4.9')
    await expect(detail.getByText('鲜活生活旗舰店')).toBeVisible()
    await expect(detail.getByText('商品详情')).toBeVisible()
    await expect(detail.locator('.goods-detail__pictures img')).toHaveCount(2)
    await detail.locator('.app-bar__back').click()
    await expect(app.top()).toHaveAttribute('data-route', '/goods')

    // Nothing chosen yet for the voice: the form says so.
    await makeButton(page).click()
    await expect(page.getByText('请先选择配音风格')).toBeVisible()
    await form.locator('.voice-tile').first().click()
    // 素材1 was selected from the start and this click adds to it, so the request lists two videos,
    // n=1 and n=3, in that order.
    await form.locator('[data-video="素材3"]').click()
    await form.locator('[data-ratio="9:16"]').click()
    await makeButton(page).click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    // Comparing the whole list also proves that the refused press before the voice was chosen sent
    // no task. The text is the product's own, left unedited, and subtitleId stays null because no
    // subtitle was picked.
    expect(await bodies(app, '/addCommerceShopTask')).toEqual([
      {
        deviceCode: '夏天必备的榨汁杯来了！一杯在手，随时随地喝上鲜榨果汁，充一次电能用二十次。',
        musicId: null,
        pitchRatio: 0,
        speedRatio: 1,
        subtitleId: null,
        timbreId: 201,
        videoComparison: '9:16',
        videoUrls: [`${app.api}/media/sample.mp4?goods=11&n=1`, `${app.api}/media/sample.mp4?goods=11&n=3`],
        authUrl: 'dy:https://haohuo.jinritemai.com/goods?id=11',
        goodsId: 11,
      },
    ])
  })
})
