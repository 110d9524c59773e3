import type { Page } from '@playwright/test'
import { test, expect, type AppHandle, push, bodies, launchSignedIn } from './fixtures.ts'
import { DUBBING } from '../src/app/components/pay/dubbing_payload_testing.ts'

// The drawing, dubbing, montage and folk-tale forms, from the launch to the Loading page and beyond,
// each checked against what the stand-in server received.

/** Launches signed in (consent given, ads off), then opens the tool from the home page. */
async function openTool(page: Page, app: AppHandle, route: string, { vip }: { vip: boolean }) {
  await launchSignedIn(page, app, { vip })
  await push(page, route)
  // The page on top is marked with the bare route name, so a route such as "/folktale?title=…" is
  // compared without its query.
  await expect(app.top()).toHaveAttribute('data-route', route.split('?')[0]!)
}

/**
 * Looked up on the whole page, not inside the top page. A click through it is strict: two open
 * sheets that both match would make it fail, so one sheet is finished before the next is opened.
 */
const sheet = (page: Page) => page.locator('.picker-sheet')

test.describe('creation forms', () => {
  test('drawing as a member: prompt, ratio and style, then the Loading page and the works list', async ({ page, app }) => {
    // Installed before the app loads, so that timers the page sets later are ones runFor can
    // advance.
    await page.clock.install()
    await openTool(page, app, '/ai-draw', { vip: true })
    const top = app.top()
    await expect(top.getByText('内容由AI生成，禁止利用功能从事违法活动')).toBeVisible()
    const next = top.getByRole('button', { name: '下一步' })
    await expect(next).toBeDisabled()

    // Tapping the sample prompt copies it into the field; the fill below then replaces it, so the
    // request must carry the typed text and nothing of the sample.
    await top.getByText('黑神话悟空', { exact: false }).click()
    await expect(top.getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面')).toHaveValue(/^黑神话悟空/)
    await top.getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面').fill('一只在月光下奔跑的白狐')
    await top.locator('[data-ratio="16:9"]').click()
    // Prompt and ratio are set here and the button is still off: the style is the last of the
    // three it waits for.
    await expect(next).toBeDisabled()
    await top.locator('.style-tile', { hasText: '动漫' }).click()
    await expect(next).toBeEnabled()
    await next.click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    await expect(app.top().getByText('AI绘制中...').first()).toBeVisible()
    // Settings this form does not offer are expected as null, not left out. toEqual on the whole
    // list also fails if the task was sent twice.
    expect(await bodies(app, '/addAIGraphicsTask')).toEqual([
      {
        deviceCode: '一只在月光下奔跑的白狐',
        frameStyleId: 102,
        musicId: null,
        pitchRatio: 0,
        speedRatio: 1,
        timbreId: null,
        videoComparison: '16:9',
        videoUrl: null,
        videoCategoryName: null,
      },
    ])
    // Runs the Loading page's stay through the fake clock; the works list then opens by itself.
    await page.clock.runFor(8000)
    await expect(app.top()).toHaveAttribute('data-route', '/generate-picture')
    // Back from the works list leads home, not to the form.
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/home')
  })

  test('dubbing as a non-member: the task is parked, then the Loading page and the to-pay page', async ({ page, app }) => {
    await page.clock.install()
    await openTool(page, app, '/ai-dub', { vip: false })
    const top = app.top()
    await top.getByPlaceholder('请输入AI配音文案...').fill('欢迎来到我的频道')
    await top.locator('.voice-tile', { hasText: '磁性男声' }).click()
    await top.getByRole('button', { name: '下一步' }).click()

    // The overlay holds the form for the 2 s of parking; back does nothing under it.
    await expect(page.locator('.app-overlay')).toBeVisible()
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', '/ai-dub')
    // The parking takes 2000 ms, so 2100 leaves a small margin. The step back above has to come
    // before this, while the overlay is still up.
    await page.clock.runFor(2100)
    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    await expect(app.top().getByText('AI配音中...').first()).toBeVisible()

    // A missing entry becomes null here, so the comparison below fails with a plain difference and
    // not with a parse error.
    const parked = await page.evaluate(() => JSON.parse(localStorage.getItem('wembric.pref.waitWork') ?? 'null'))
    // DUBBING is a payload shared with the app's own tests. The text and the voice entered above
    // have to agree with it; changing one means changing the other.
    expect(parked).toEqual({
      bizType: 6,
      params: DUBBING,
      // Parked for the signed-in account, and when.
      ownerId: 10001,
      parkedAt: expect.any(Number),
    })
    // A non-member's task must stay on the device until payment, so the server may not have seen
    // it.
    expect(await bodies(app, '/addAIDubbingTask')).toEqual([])

    await page.clock.runFor(8000)
    await expect(app.top()).not.toHaveAttribute('data-route', 'loading')
    await expect(app.top()).toHaveAttribute('data-route', /pay/i)
  })

  test('montage: material and music picked from their sheets, voice settings, then the task goes out', async ({ page, app }) => {
    await openTool(page, app, '/ai-montage', { vip: true })
    const top = app.top()
    await top.getByPlaceholder('请输入短剧小说推广章节内容, 或自行输入...').fill('第一章 山雨欲来')

    await top.getByRole('button', { name: '选择素材' }).click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByText('自然山水').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    // The name now stands on the form itself, so the sheet's choice was handed back and not just
    // highlighted in the sheet.
    await expect(top.getByText('自然山水')).toBeVisible()
    await expect(top.getByText('00:03').first()).toBeVisible()

    // The voice settings ask for a voice first.
    await top.getByRole('button', { name: '语速语调' }).click()
    await expect(page.getByText('请先选择配音风格')).toBeVisible()
    await top.locator('.voice-tile', { hasText: '温柔女声' }).click()

    await top.getByRole('button', { name: '选择音乐' }).click()
    await sheet(page).getByText('温暖钢琴').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(top.getByText('温暖钢琴')).toBeVisible()

    const next = top.getByRole('button', { name: '下一步' })
    // Text, material, voice and music are all set by now; the ratio alone is still holding the
    // button back.
    await expect(next).toBeDisabled()
    await top.locator('[data-ratio="9:16"]').click()
    await expect(next).toBeEnabled()
    await next.click()

    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    // The material goes out by name in videoCategoryName while videoUrl stays null; the music and
    // the voice go out by id. The voice settings were never changed, hence pitch 0 and speed 1.
    expect(await bodies(app, '/addMixedCuttingTask')).toEqual([
      {
        deviceCode: '第一章 山雨欲来',
        frameStyleId: null,
        musicId: 402,
        pitchRatio: 0,
        speedRatio: 1,
        timbreId: 201,
        videoComparison: '9:16',
        videoUrl: null,
        videoCategoryName: '自然山水',
      },
    ])
  })

  test('folk tale: a draft saved on leaving survives a reload and is offered and restored', async ({ page, app }) => {
    // The title in the query changes the field's placeholder. The form is later opened without one
    // and shows another placeholder, which proves the draft is not tied to the title. Being a
    // member matters as well: a non-member's home would show the welfare offer after the reload.
    await openTool(page, app, '/folktale?title=动漫视频', { vip: true })
    const top = app.top()
    const field = top.getByPlaceholder('请粘贴动漫视频内容, 或自行输入文案...')
    await field.fill('很久很久以前，山里住着一位老人')
    await top.locator('.style-tile', { hasText: '国风水墨' }).click()
    await top.locator('.theme-check-box', { hasText: '思源宋体' }).click()
    await top.locator('[data-ratio="1:1"]').click()

    await page.goBack()
    await expect(page.getByText('发现有未完成内容, 保存方便下一次的创作?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/home')

    // The reload drops everything held in memory, so what comes back afterwards can only have come
    // from storage.
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-route', '/home', { timeout: 15_000 })
    await push(page, '/folktale')
    await expect(page.getByText('发现未完成内容, 继续上一次的创作?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    const again = app.top()
    await expect(again.getByPlaceholder('请粘贴民间故事内容, 或自行输入文案...')).toHaveValue('很久很久以前，山里住着一位老人')
    await expect(again.locator('.style-tile.choice--on')).toHaveText('国风水墨')
    await expect(again.locator('.theme-check-box--selected')).toHaveText('思源宋体')
    await expect(again.locator('.ratio-tile.choice--on')).toHaveText('1:1')

    await again.getByRole('button', { name: '立即生成' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'loading')
    // The ids belong to the restored choices: 国风水墨 is 103 and 思源宋体 is 303. No voice was picked in
    // this test, yet timbreId 201 is expected, so the form has to bring a voice of its own.
    expect(await bodies(app, '/addNovelParameter')).toEqual([
      {
        deviceCode: '很久很久以前，山里住着一位老人',
        frameStyleId: 103,
        musicId: null,
        pitchRatio: 0,
        speedRatio: 1,
        subtitleId: 303,
        timbreId: 201,
        videoComparison: '1:1',
      },
    ])
  })

  test('a refusal of the server is shown as a toast and the form stays as it was', async ({ page, app }) => {
    // The fault is set before the launch but concerns this one path, so signing in and loading the
    // form work as usual.
    await app.control('faults', { path: '/addAIGraphicsTask', mode: 'refuse', code: 500, message: '生成服务繁忙，请稍后再试' })
    await openTool(page, app, '/ai-draw', { vip: true })
    const top = app.top()
    const field = top.getByPlaceholder('请直接用短句或词语简洁描述出你想要的画面')
    await field.fill('雪山日出')
    await top.locator('[data-ratio="4:3"]').click()
    await top.locator('.style-tile', { hasText: '写实' }).click()
    await top.getByRole('button', { name: '下一步' }).click()

    await expect(page.getByText('生成服务繁忙，请稍后再试')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-route', '/ai-draw')
    await expect(field).toHaveValue('雪山日出')
    await expect(top.locator('.ratio-tile.choice--on')).toHaveText('4:3')
    await expect(top.getByRole('button', { name: '下一步' })).toBeEnabled()
    // One entry means the refused task did reach the server and was not sent again behind the
    // user's back.
    expect(await bodies(app, '/addAIGraphicsTask')).toHaveLength(1)
  })
})
