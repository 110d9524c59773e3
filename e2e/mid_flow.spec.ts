/*
 * Interrupts the app at awkward moments and checks that the user's text ends up where it belongs.
 * The draft tests save a draft, submit it under a delayed or refused request and reload, which
 * clears everything the page held in memory. The rewrite tests steer the chat bot so that a stream
 * breaks off or stalls, and compare the script field with the text shown beside it. The offline
 * test blocks one page's code, cuts the connection and repeats the same tap after it returns. In
 * each test the fault has to be armed before the action it is meant to hit.
 */
import type { Page } from '@playwright/test'
import { test, expect, push, launchSignedIn, type AppHandle } from './fixtures.ts'

// The user's work survives what lands mid-flow: a reload while a task goes out, a rewrite cut off,
// a page whose code cannot be fetched.

const saveDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '发现有未完成内容, 保存方便下一次的创作?' })
/**
 * This question comes on entering a form, the one above on leaving it. Both are plain dialogs, so
 * they are told apart by their text.
 */
const draftDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '发现未完成内容, 继续上一次的创作?' })

/** A dubbing draft saved on leaving the form. */
async function saveDubbingDraft(page: Page, app: AppHandle, text: string) {
  await push(page, '/ai-dub')
  await app.top().getByPlaceholder('请输入AI配音文案...').fill(text)
  await app.top().locator('.voice-tile', { hasText: '磁性男声' }).click()
  // Going back from a filled form brings up the save question. Only its confirmation stores the
  // draft and leads home, and the last line waits for that before a caller opens another page.
  await page.goBack()
  await saveDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(app.top()).toHaveAttribute('data-route', '/home')
}

test.describe('mid-flow', () => {
  test('a reload while the task request is held 3 s: the draft is gone, not offered again', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await saveDubbingDraft(page, app, '刚写好的配音稿')
    await push(page, '/ai-dub')
    await draftDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(app.top().getByPlaceholder('请输入AI配音文案...')).toHaveValue('刚写好的配音稿')

    // The request is logged while its answer is held for 3 s. That gap is where the reload below
    // has to land.
    await app.control('faults', { path: '/addAIDubbingTask', mode: 'delay', delayMs: 3000, times: 1 })
    await app.top().getByRole('button', { name: '下一步' }).click()
    // Waits until the server has seen the request. A reload before that moment would test a task
    // that was never sent, and the draft would rightly still be there.
    await expect.poll(async () => (await app.requests({ path: '/addAIDubbingTask' })).length).toBe(1)
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-route', '/home', { timeout: 15_000 })

    // The drafts page gives positive evidence that nothing is stored. A count of zero dialogs
    // alone could pass simply because a dialog had not opened yet.
    await push(page, '/draft')
    await expect(app.top().getByText('暂无草稿')).toBeVisible()
    await push(page, '/ai-dub')
    await expect(app.top().getByPlaceholder('请输入AI配音文案...')).toHaveValue('')
    // The form looked for a draft (the drafts page said there is none) and offers nothing.
    await expect(draftDialog(page)).toHaveCount(0)
  })

  test('a task the server refuses puts the draft back: it is offered again', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await saveDubbingDraft(page, app, '要保住的配音稿')
    await push(page, '/ai-dub')
    await draftDialog(page).getByRole('button', { name: '确定' }).click()
    // One refusal only. The test does not submit again; it looks at what became of the draft.
    await app.control('faults', { path: '/addAIDubbingTask', mode: 'refuse', code: 500, message: '服务繁忙，请稍后再试', times: 1 })
    await app.top().getByRole('button', { name: '下一步' }).click()
    // The message shows that the page has received the refusal. Reloading earlier would cut the
    // request off, which is the case of the test above.
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()

    // After a reload the form cannot draw on anything left in the page's memory, so a draft
    // offered now must have been stored.
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-route', '/home', { timeout: 15_000 })
    await push(page, '/ai-dub')
    await draftDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(app.top().getByPlaceholder('请输入AI配音文案...')).toHaveValue('要保住的配音稿')
  })
})

test.describe('AI rewrite', () => {
  test("a rewrite cut after one chunk leaves the user's script in place and offers the fragment, marked", async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await push(page, '/skit-commentary?id=13')
    const form = page.locator('[data-page-top="true"] [data-maker-tab="0"]')
    const script = form.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...')
    // Waits for the drama's own script to arrive before typing over it. Text filled in earlier
    // could be replaced by that late answer.
    await expect(script).not.toHaveValue('')
    await script.fill('我自己改好的解说词')

    await app.control('bot', { paceMs: 30, cutAfterChunks: 1 })
    await form.getByRole('button', { name: 'AI改写' }).click()
    await expect(page.getByText('生成失败，请稍后再试')).toBeVisible()
    // The button being usable again marks the end of the attempt, so the script is compared after
    // the failure was dealt with and not during it.
    await expect(form.getByRole('button', { name: 'AI改写' })).toBeEnabled()
    await expect(script).toHaveValue('我自己改好的解说词')
    const offered = form.getByTestId('rewrite-partial')
    await expect(offered).toContainText('改写中断')
    await expect(offered).toContainText('【改写')
    await offered.scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('rewrite-cut.png') })

    // Only the user's choice puts the fragment in.
    await offered.getByRole('button', { name: '使用这段' }).click()
    // The pattern is anchored at the start: the fragment has to replace the user's text, and a
    // fragment added behind the old script would fail.
    await expect(script).toHaveValue(/^【改写/)
    await expect(offered).toHaveCount(0)
  })

  test('while a rewrite streams the script keeps its text; the rewrite shows beside it', async ({ page, app }) => {
    await launchSignedIn(page, app, { vip: true })
    await push(page, '/skit-commentary?id=13')
    const form = page.locator('[data-page-top="true"] [data-maker-tab="0"]')
    const script = form.getByPlaceholder('请粘贴短剧推广内容, 或自行输入文案...')
    await expect(script).not.toHaveValue('')
    await script.fill('我的稿子')
    // The bot goes quiet after two chunks: the rewrite is caught mid-stream.
    await app.control('bot', { stallAfterChunks: 2 })
    await form.getByRole('button', { name: 'AI改写' }).click()
    const streaming = form.getByTestId('rewrite-streaming')
    // Seeing streamed text here proves that the rewrite has begun. Without it, the unchanged
    // script further down would prove nothing.
    await expect(streaming).toContainText('【改写】')
    // While the stream is open the button carries another label and is disabled, so a second
    // rewrite cannot be started on top of the first.
    await expect(form.getByRole('button', { name: /生成中/ })).toBeDisabled()
    await streaming.scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('rewrite-streaming.png') })
    await expect(script).toHaveValue('我的稿子')
  })
})

test.describe('offline', () => {
  test('a tool whose code has not loaded does not open offline: a Chinese toast, and the same tap works once online', async ({ page, app, context }) => {
    // Home loads its cards' pages in idle moments; this one's code is kept from coming until the tap.
    const held = '**/assets/module-ai-dub-*'
    // Any request for this page's script is aborted as if the network were gone, so a load made
    // ahead of time cannot bring the code in.
    await page.route(held, (route) => route.abort('internetdisconnected'))
    await launchSignedIn(page, app, { vip: true })
    await app.top().getByRole('tab', { name: '工具' }).click()
    const card = app.top().getByTestId('tool-grid').locator('[data-tool="AI配音"]')
    await expect(card).toBeVisible()

    // The connection is cut before the route is released. In the other order there would be a
    // moment in which the code could still be fetched and the tap would succeed.
    await context.setOffline(true)
    await page.unroute(held)
    await card.click()
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('offline-tool-tap.png') })
    await expect(app.top()).toHaveAttribute('data-route', '/home')

    await context.setOffline(false)
    // The page is not reloaded in between, so a failed load must not be remembered: the second tap
    // has to ask for the code again.
    await card.click()
    await expect(app.top()).toHaveAttribute('data-route', '/ai-dub')
    await expect(app.top().getByPlaceholder('请输入AI配音文案...')).toBeVisible()
  })
})
