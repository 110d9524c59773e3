/*
 * Drives the app through its pages, sheets, dialogs and overlays and has the state of the screen
 * at each stop photographed and measured. A test makes one album, moves by its to and back or by
 * clicks and the page's own hooks, and calls shoot where a screen is to be checked. Findings pile
 * up in the album while the walk goes on, and finish turns them into one assertion, so a test that
 * never reached finish would report none of them. Time needs care: some tests run on real time,
 * some move an installed page clock forward with runFor, and one holds that clock still, so a wait
 * has to suit the clock of its test.
 */
import { appendFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, push, launchSignedIn, pageSettled, pref, type AppHandle } from './fixtures.ts'
import { SHOTS, checkScreen, type KnownCase, type TextProblem } from './screen_checks.ts'

// Every route and dialog photographed at 390 x 844 into test-results/screens/, each checked: no text
// clipped or running out of its box or off the screen, titles and button labels at 3:1 or more
// against what is behind them. The cases below the bound whose colours the design itself gives are
// listed as known; they are printed with every run and do not fail it.

const KNOWN: KnownCase[] = [
  // The publishing tutorial's skip button while it is held back: 0xFF676767 on 0xFF262628.
  { where: 'pop-publish', why: 'the held-back skip label, 0xFF676767 on 0xFF262628' },
  // The light confirmation's "取消": 0xFFB3B3B3 on 0xFFF5F4F4.
  { where: 'confirm-publish__cancel', why: '"取消" of the light confirmation, 0xFFB3B3B3 on 0xFFF5F4F4' },
  // The update card: "更新内容" in the theme's text colour 0xFFB2B2B2 on white.
  { where: 'upgrade-dialog__heading', why: '"更新内容" in the theme\'s text colour 0xFFB2B2B2 on the white card' },
  // The carrier's one-click page as its SDK is told to draw it: "验证码绑定" in #9A9A9A on white, and
  // the SDK's own close mark.
  { where: 'one-click-page', why: 'the carrier page: "验证码绑定" in #9A9A9A on white, and the SDK\'s close mark' },
]

/** Things in motion or drawn by the platform, not laid out by the app. */
const IGNORE = ['[data-testid=barrage-wall]', '.van-swipe__track', '[data-testid=web-feed-ad]', 'iframe', '.wavy-text']

/**
 * These three types describe the parts of window.__wembric that the tests touch. They are applied
 * by casts inside page.evaluate, so the compiler does not compare them with the app: a member
 * renamed there shows up as a failure at run time.
 */
type Web = { permissions: Record<string, string>; permissionAnswers: Record<string, string>; device: Record<string, unknown> }
type Kit = {
  upgrade(m: { versionCode: string; notice: string; isForce: boolean }): void
  soundSheet(): void
  musicSheet(names: string[]): void
  loading(biz: string, code?: string): void
}
type Overlay = { show(s?: string): void; showWait(): void; showProgress(v: number, s?: string): void; showToast(m: string): void; dismiss(): void }

/**
 * The call is the source text of an arrow function, because a function object cannot be sent into
 * the page. "(k) => k.soundSheet()" becomes "return ((k) => k.soundSheet())(k)" and runs there
 * with the page's kit as k. It cannot see variables of the test, so values have to be written into
 * the text as literals.
 */
const kit = async (page: Page, call: string) => {
  // The kit may not be there yet when a test gets here. Without this wait k would be undefined and
  // the call would throw on its first member.
  await page.waitForFunction(() => !!(window as unknown as { __wembric?: { kit?: unknown } }).__wembric?.kit)
  await page.evaluate((src) => new Function('k', `return (${src})(k)`)((window as unknown as { __wembric: { kit: Kit } }).__wembric.kit), call)
}
/**
 * Works like kit but does not wait for its object, so the app must already be running. It returns
 * the promise of the evaluation, which the caller has to await before moving the clock.
 */
const overlay = (page: Page, call: string) =>
  page.evaluate(
    (src) => new Function('o', `return (${src})(o)`)((window as unknown as { __wembric: { runtime: { overlay: Overlay } } }).__wembric.runtime.overlay),
    call,
  )

/**
 * Stops the test clock where it is, so that only the test moves the app's timers (a banner's two
 * seconds, a countdown) however long the photographs take.
 */
async function holdClock(page: Page) {
  // The page's clock runs on while the call travels: aim a little ahead, further on a busy machine.
  for (let ahead = 100; ; ahead *= 4) {
    try {
      // The time is read in the page, not in the test's process, since the page's clock may stand
      // at a quite different time.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead)
      return
    } catch (e) {
      // The margin grows 100, 400, 1600, 6400 ms. A refusal because the moment has already gone by
      // leads to the next margin up to 1600; at 6400 it is above 5000 and the error is thrown. An
      // error of another kind is thrown at once, so the loop cannot hide it or run for ever.
      if (ahead > 5000 || !String(e).includes('to the past')) throw e
    }
  }
}

/** One test's photographs: each checked at once, the findings reported together at the end. */
function album(page: Page, app: AppHandle, { clock = false } = {}) {
  // Both lists belong to this album and fill up across its shoot calls. A problem on one screen
  // does not stop the walk, but a failed expect between screens does, and then finish is not
  // reached and the findings so far go unreported.
  const problems: (TextProblem & { screen: string })[] = []
  const known: string[] = []
  /** Lets the page slide in or out: on a held clock its frames wait for the test. */
  const settle = async () => {
    // The flag means that the clock is held, not just installed. The tests whose installed clock
    // still runs leave it false and call runFor themselves where they need it.
    if (clock) await page.clock.runFor(600)
    await pageSettled(page)
  }
  return {
    async to(route: string, args?: unknown) {
      await push(page, route, args)
      // The attribute is compared with the path alone, so a route such as "/a?b=1" is expected as
      // "/a". Waiting for it before settling matters: otherwise the page being left could pass as
      // the settled one.
      await expect(app.top()).toHaveAttribute('data-route', route.split('?')[0]!)
      await settle()
    },
    async back(route: string) {
      await page.goBack()
      // The expect below retries in real time, which does not move a held clock. These 100 ms give
      // the app's timers a chance to act on the step back first.
      if (clock) await page.clock.runFor(100)
      await expect(app.top()).toHaveAttribute('data-route', route)
      await settle()
    },
    async shoot(name: string, ignore: string[] = []) {
      // On a held clock the page's frames wait for the test: let a transition take its steps.
      if (clock) await page.clock.runFor(100)
      // Settling comes before the look at the pictures, because which of them are in view is
      // judged by their place on the screen at that moment.
      await pageSettled(page)
      // Images in view have arrived, so what lies behind the text is what the user sees. Pictures
      // load as they come near the screen: one further off may never load, so only those in view
      // are waited for.
      await page.evaluate(() => {
        const inView = (i: HTMLImageElement) => {
          const r = i.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
        }
        // decode rejects for a picture that cannot be loaded. The catch lets the wait end all the
        // same, and checkScreen then reports that picture as broken with its address and place,
        // which says more than a rejected wait would.
        return Promise.all([...document.images].filter((i) => !i.complete && inView(i)).map((i) => i.decode().catch(() => undefined)))
      })
      const r = await checkScreen(page, name, { ignore: [...IGNORE, ...ignore], known: KNOWN })
      problems.push(...r.problems.map((p) => ({ ...p, screen: name })))
      known.push(...r.known.map((k) => `${name}: "${k.text}" ${k.detail} (${k.why})`))
    },
    finish() {
      if (known.length) {
        // A line begins with its screen's name, so the set merges repeats within one screen, such
        // as two equal labels, and keeps the same label from two screens apart.
        const lines = [...new Set(known)]
        test.info().annotations.push({ type: 'known contrast', description: lines.join('\n') })
        // The tests share this file, so lines are appended and not written over. The folder exists
        // by now, because a known case can come only from a checkScreen that has made it. This
        // runs before the assertion, so the known cases are recorded even when the test fails.
        appendFileSync(`${SHOTS}/known-contrast.txt`, lines.map((l) => `${l}\n`).join(''))
      }
      const lines = problems.map((p) => `${p.screen}: ${p.kind} "${p.text}" at ${p.where}: ${p.detail}`)
      // Comparing the whole list with an empty one makes the failure message print all the
      // findings, where a check of the length would give a bare number.
      expect(lines, 'text clipped, overflowing or too faint').toEqual([])
    },
  }
}

const homeTab = (page: Page, label: string) => page.locator(`[data-tab="${label}"]`).click()

test.describe('every screen at 390 x 844', () => {
  // Each test walks many screens; the photographs and their checks take their time.
  test.describe.configure({ timeout: 120_000 })

  test('launch, consent, the splash ad, the home tabs and the welfare offer', async ({ page, app }) => {
    const a = album(page, app)
    // The clock has to be installed before the app opens, so that the timers of the splash page
    // are made on it. It goes on running by itself; runFor moves it further.
    await page.clock.install()
    await app.control('user', { vipFlag: 0 })
    await app.open()
    await expect(app.top()).toHaveAttribute('data-route', '/splash')
    await a.shoot('splash')
    await page.clock.runFor(1100)
    await expect(page.getByTestId('agreement-dialog')).toBeVisible()
    await a.shoot('dialog-consent')
    // Without exact, a name is matched as a part of the label, so a button such as "不同意" would
    // match as well and the click would fail on two elements.
    await page.getByTestId('agreement-dialog').getByRole('button', { name: '同意', exact: true }).click()
    await page.clock.runFor(1600)
    await expect(app.top()).toHaveAttribute('data-route', '/home')
    await expect(page.getByTestId('well-dialog')).toBeVisible()
    await a.shoot('dialog-welfare')
    await page.getByTestId('well-close').click()
    // The offer must be gone before the home page is photographed: the measurement passes over
    // text that something else covers, so the page under a dialog would go largely unchecked.
    await expect(page.getByTestId('well-dialog')).toBeHidden()
    await expect(app.top().getByTestId('banners')).toBeVisible()
    await a.shoot('home-index')
    await app.top().getByTestId('tag').first().scrollIntoViewIfNeeded()
    await a.shoot('home-index-cards')
    for (const tab of ['小说推广', '口播带货', '涨粉模板']) {
      await app.top().getByRole('tab', { name: tab }).click()
      await page.clock.runFor(400)
      await a.shoot(`home-index-${tab}`)
    }
    await homeTab(page, '对话')
    await a.shoot('home-agents')
    await homeTab(page, '工具')
    await a.shoot('home-tools')
    await homeTab(page, '我的')
    await expect(page.getByTestId('my-non-member')).toBeVisible()
    await a.shoot('home-my-non-member')

    // The next launch shows the splash advertisement.
    await app.control('settings', { ads: true })
    // Reloading the same page, not opening a fresh one, keeps what the browser stored during the
    // first launch. The setting is changed beforehand so that the app starts with it in force.
    await page.reload()
    await expect(page.getByTestId('splash-ad')).toBeVisible()
    await page.clock.runFor(400)
    await expect(page.getByTestId('web-splash-ad')).toBeVisible()
    await a.shoot('splash-ad')
    a.finish()
  })

  test('the creation tools, the chat and their sheets and dialogs', async ({ page, app }) => {
    const a = album(page, app)
    // The nickname is one long word without spaces, which gives the line no ordinary place to
    // break and so puts the layout of the member card to the test.
    await launchSignedIn(page, app, { vip: true, settings: { accountSwitch: true }, user: { nickName: 'CreatorWithAnExtraordinarilyLongNickname2024' } })
    await homeTab(page, '我的')
    await expect(page.getByTestId('my-member')).toBeVisible()
    await a.shoot('home-my-member')
    await page.getByRole('button', { name: '切换账号' }).click()
    await expect(page.getByTestId('login-sheet')).toBeVisible()
    await a.shoot('sheet-account')
    await page.goBack()
    await expect(page.getByTestId('login-sheet')).toHaveCount(0)
    await homeTab(page, '对话')
    await app.top().locator('.agent__bot').first().click()
    await expect(app.top()).toHaveAttribute('data-route', '/chat')
    await pageSettled(page)
    await a.shoot('chat')
    await a.back('/home')
    for (const route of [
      '/ai-draw',
      '/ai-dub',
      '/ai-montage',
      '/ai-diy',
      '/folktale',
      '/old-picture',
      '/old-picture/old-picture-make',
      '/hug',
      '/hug/hug-make',
      '/digital-human',
      '/digital-human/digital-human-make',
    ]) {
      await a.to(route)
      // This test installs no page clock, so the wait is in real time.
      await page.waitForTimeout(300)
      // The slashes become hyphens, since a slash in the name would mean a folder: "/hug/hug-make"
      // is saved as "page-hug-hug-make".
      await a.shoot(`page${route.replaceAll('/', '-')}`)
      // The lower half of the long forms.
      const scrolled = await page.evaluate(() => {
        // The search stays inside the top page, so a list on a page below it is not scrolled by
        // mistake. It takes the first element in document order that scrolls and has more than 40
        // px beyond its visible height: 900 px of content in a box of 844 gives 56 and a second
        // photograph, 870 gives 26 and none.
        const top = document.querySelector('[data-page-top="true"]')!
        const s = [...top.querySelectorAll<HTMLElement>('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 40 && /auto|scroll/.test(getComputedStyle(e).overflowY),
        )
        if (!s) return false
        s.scrollTop = s.scrollHeight
        return true
      })
      if (scrolled) await a.shoot(`page${route.replaceAll('/', '-')}-end`)
      await a.back('/home')
    }

    // The sheets of the montage form and the draft question on leaving a form with text.
    await a.to('/ai-montage')
    await app.top().getByText('选择素材').click()
    await expect(page.getByTestId('picker-grid')).toBeVisible()
    await a.shoot('sheet-video')
    await page.keyboard.press('Escape')
    await page.goBack()
    await expect(page.getByTestId('picker-grid')).toHaveCount(0)
    await app.top().locator('.voice-tile').first().click()
    // Whichever way the sheet opens, the check for "语速" below must hold. If no settings button can
    // be clicked within two seconds, the catch opens the sheet through the kit instead.
    await app
      .top()
      .locator('.sound-settings-button, [aria-label="配音设置"]')
      .first()
      .click({ timeout: 2000 })
      .catch(() => kit(page, '(k) => k.soundSheet()'))
    await expect(page.getByText('语速')).toBeVisible()
    await a.shoot('sheet-sound')
    await page.goBack()
    await expect(page.getByText('语速')).toHaveCount(0)
    await kit(page, "(k) => k.musicSheet(['轻快', '抒情', '激昂', '悬疑', '温馨', '这是一首名字很长的背景音乐'])")
    await expect(page.getByTestId('picker-grid')).toBeVisible()
    await a.shoot('sheet-music')
    await page.goBack()
    // The text is what makes leaving the form raise the draft question. Choosing "取消" there still
    // leaves the form, as the expected "/home" shows.
    await app.top().locator('textarea').first().fill('城市夜景混剪')
    await page.goBack()
    await expect(page.locator('.confirm-dialog')).toBeVisible()
    await a.shoot('dialog-save-draft')
    await page.locator('.confirm-dialog').getByRole('button', { name: '取消' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/home')

    await kit(page, "(k) => k.upgrade({ versionCode: 'V2.1.0', notice: '<p>1. 新增短剧解说模板</p><p>2. 修复了若干问题</p>', isForce: false })")
    await expect(page.locator('.upgrade-dialog')).toBeVisible()
    await a.shoot('dialog-upgrade')
    await page.goBack()
    await expect(page.locator('.upgrade-dialog')).toHaveCount(0)
    a.finish()
  })

  test('the promotion makers and the product detail page', async ({ page, app }) => {
    const a = album(page, app)
    await launchSignedIn(page, app, { vip: true })
    for (const [route, args] of [
      ['/skit-commentary', undefined],
      ['/fiction-tweet', undefined],
      ['/goods', undefined],
    ] as const) {
      await a.to(route, args)
      await expect(app.top().getByRole('button', { name: '立即生成' })).toBeVisible()
      await a.shoot(`page${route.replaceAll('/', '-')}`)
      await app.top().locator('.maker-page__tab').nth(1).click()
      await page.waitForTimeout(300)
      await a.shoot(`page${route.replaceAll('/', '-')}-own`)
      // The product information button is looked for on the first tab, so the second one, opened
      // for its photograph, is left again first.
      await app.top().locator('.maker-page__tab').nth(0).click()
      if (route === '/goods') {
        await app.top().getByRole('button', { name: '商品信息>' }).click()
        // Checks just that the page has changed, without naming the new route. Without it the
        // settling below could be satisfied by the page still on top.
        await expect(app.top()).not.toHaveAttribute('data-route', '/goods')
        await pageSettled(page)
        await a.shoot('page-goods-detail')
        await a.back('/goods')
      }
      await a.back('/home')
    }
    a.finish()
  })

  test('works, viewers, publishing and the pages of the my tab', async ({ page, app }) => {
    const a = album(page, app)
    // Requests to https addresses fail at once, so the result does not hang on outside servers.
    // The rule is set on the context before the launch, so that the first load falls under it too.
    await page.context().route('https://**', (r) => r.abort())
    await launchSignedIn(page, app, { vip: true, clock: true })
    for (const type of [0, 1, 2]) {
      await a.to('/generate-picture', { type })
      await page.clock.runFor(500)
      await a.shoot(`page-generate-picture-${type}`)
      await a.back('/home')
    }
    await a.to('/generate-picture', { type: 0 })
    await app.top().locator('[data-task="1004"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/preview')
    await a.shoot('page-preview')
    await app.top().getByTestId('work-menu').click()
    await expect(page.getByRole('button', { name: '举报' })).toBeVisible()
    await a.shoot('menu-report')
    await page.getByRole('button', { name: '举报' }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/report')
    await a.shoot('page-report')
    // The pages are left one at a time, with the route checked at each step, so a history entry
    // too many or too few is caught where it happens. The next part relies on starting from
    // "/home".
    await a.back('/preview')
    await a.back('/generate-picture')
    await a.back('/home')

    await a.to('/generate-picture', { type: 2 })
    await app.top().locator('[data-task="1016"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/voice-preview')
    await a.shoot('page-voice-preview')
    await page.evaluate(() => {
      const w = (window as unknown as { __wembric: { web: Web } }).__wembric.web
      w.device = { platform: 'android', androidSdk: 29, model: 'x', osVersion: '10' }
      // Both the present state and the answer to a new request are set to denied. With the state
      // alone changed, the app could ask again and be granted, and the dialog would not appear.
      // The change stays in force for the rest of this test unless the page is loaded anew.
      for (const k of Object.keys(w.permissions)) w.permissions[k] = 'denied'
      w.permissionAnswers = Object.fromEntries(Object.keys(w.permissions).map((k) => [k, 'denied']))
    })
    await app.top().getByText('本地保存').click()
    await expect(page.getByText('没有权限')).toBeVisible()
    await a.shoot('dialog-permission')
    await page.getByRole('dialog').filter({ hasText: '没有权限' }).getByRole('button').last().click()
    await expect(page.getByText('没有权限')).toHaveCount(0)
    await a.back('/generate-picture')
    await a.back('/home')

    // The video work page: the tutorial by itself first, then the page, the publish confirmation and the player.
    await a.to('/generate-picture', { type: 1 })
    await app.top().locator('[data-task="1009"]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/player')
    await expect(page.locator('.pop-publish')).toBeVisible()
    await a.shoot('dialog-publish-tutorial', ['video'])
    // The tutorial has been photographed with its skip label still held back, the state the known
    // case "pop-publish" allows for. Now time is moved on so that the button can be used.
    await page.clock.runFor(10_000)
    await page.locator('.pop-publish').getByRole('button', { name: '跳过' }).click()
    await expect(page.locator('.pop-publish')).toHaveCount(0)
    await a.shoot('page-player')
    await app.top().getByRole('button', { name: '抖音一键授权推广' }).click()
    const confirm = page.getByRole('dialog').filter({ hasText: '发布作品' }).first()
    await expect(confirm).toBeVisible()
    await a.shoot('dialog-publish-confirm')
    await confirm.getByRole('button', { name: '取消' }).click()
    await app.top().getByTestId('player-thumbnail').click()
    await expect(app.top()).toHaveAttribute('data-route', '/video-player')
    await a.shoot('page-video-player')
    await a.back('/player')
    await a.back('/generate-picture')
    await a.back('/home')

    for (const route of ['/draft', '/auth-process', '/help-center', '/about', '/sub-success', '/course']) {
      await a.to(route)
      await page.clock.runFor(500)
      await a.shoot(`page${route.replaceAll('/', '-')}`)
      await a.back('/home')
    }
    await homeTab(page, '我的')
    await page.getByText('用户协议', { exact: true }).click()
    await expect(app.top()).toHaveAttribute('data-route', '/browser')
    await a.shoot('page-browser')
    await a.back('/home')
    await page.getByText('算法公示', { exact: true }).click()
    await expect(app.top()).not.toHaveAttribute('data-route', '/home')
    await a.shoot('page-algorithm-filing')
    a.finish()
  })

  test('membership: member centre, discount, confirmation, course offer, Loading and to-pay pages', async ({ page, app }) => {
    const a = album(page, app)
    await launchSignedIn(page, app, { vip: false, clock: true })
    await a.to('/course')
    await page.clock.runFor(500)
    await a.shoot('page-course-non-member')
    await a.back('/home')
    await a.to('/member-center')
    // The button's label arrives after the button itself; a photograph taken before that would
    // have no text to measure.
    await expect(page.getByTestId('pay-panel').getByTestId('buy')).not.toHaveText('')
    await a.shoot('page-member-center')
    // The force option skips Playwright's wait for an element to stop moving, which a button under
    // an endless animation would not meet.
    await page.getByTestId('pay-panel').getByTestId('buy').click({ force: true })
    await expect(page.getByTestId('confirm-pay-dialog')).toBeVisible()
    await a.shoot('dialog-confirm-pay')
    await page.getByTestId('confirm-pay-dialog').locator('.confirm-pay__close').click()
    await expect(page.getByTestId('confirm-pay-dialog')).toHaveCount(0)
    // The first step back brings up the discount offer and does not leave the page, so a.back,
    // which expects the new route, would fail here. It is used below, once the offer is closed.
    await page.goBack()
    await expect(page.getByTestId('dis-dialog').getByTestId('buy')).not.toHaveText('')
    await a.shoot('dialog-discount')
    await page.getByTestId('dis-close').click()
    await a.back('/home')

    // A parked task: the Loading page counts down, then the to-pay page.
    await kit(page, "(k) => k.loading('AI_DUB')")
    await expect(app.top().getByTestId('loading-hint')).toBeVisible()
    await page.clock.runFor(1200)
    await a.shoot('page-loading')
    await page.clock.runFor(8000)
    // The attribute is compared as a whole, and this route's name has no leading slash, unlike
    // most of the others.
    await expect(app.top()).toHaveAttribute('data-route', 'to-pay')
    await a.shoot('page-to-pay')
    a.finish()
  })

  test("the follow-up of a member's submission, the overlays and the phone binding", async ({ page, app }) => {
    const a = album(page, app, { clock: true })
    await launchSignedIn(page, app, { vip: true, clock: true, init: { preferences: { isFirstDY_2: pref.bool(true) } } })
    // The clock is held after the launch, which needs its timers to run. From here a wait in real
    // time cannot bring the app's timers on; runFor has to.
    await holdClock(page)
    // A drawing: the banner "提交成功" over the works list. The Loading page takes the place of the
    // page it is opened from, as it does a form's.
    await push(page, '/about')
    await page.clock.runFor(600)
    await kit(page, "(k) => k.loading('AI_DRAW')")
    await expect(app.top().getByTestId('loading-hint')).toBeVisible()
    // Small steps, up to 40 x 200 ms = 8 s of page time, stop soon after the banner appears, so at
    // most about 200 ms of its two seconds are gone. The 1000 ms below and the 100 ms inside shoot
    // bring that to about 1300, still within its time on screen.
    for (let i = 0; i < 40 && !(await page.getByTestId('top-banner').isVisible()); i++) await page.clock.runFor(200)
    await expect(page.getByTestId('top-banner')).toBeVisible()
    // Most of its slide in, well within its two seconds on screen.
    await page.clock.runFor(1000)
    await a.shoot('banner-submitted')
    await page.clock.runFor(3000)
    await expect(page.getByTestId('top-banner')).toHaveCount(0)
    await page.evaluate(() => (window as unknown as { __wembric: { runtime: { BackDispatch: { handle(): void } } } }).__wembric.runtime.BackDispatch.handle())
    await page.clock.runFor(1000)
    await expect(app.top()).toHaveAttribute('data-route', '/home')

    // A short-drama task for Douyin: the platform's tutorial over the works list, the first time.
    await push(page, '/about')
    await page.clock.runFor(600)
    await kit(page, "(k) => k.loading('SHORT_PLAY_NARRATE', 'dy:https://www.douyin.com/authorize?drama=11')")
    await expect(app.top().getByTestId('loading-hint')).toBeVisible()
    // Steps of a whole second are enough here, since the tutorial is closed by its own button
    // further down and not by a short timer like the banner's.
    for (let i = 0; i < 8 && !(await page.locator('.pop-dialog').isVisible()); i++) await page.clock.runFor(1000)
    await expect(page.locator('.pop-dialog')).toBeVisible()
    await page.clock.runFor(3000)
    await a.shoot('dialog-tutorial', ['video'])
    await page.locator('.pop-dialog__close').click()
    await page.clock.runFor(600)
    await expect(page.locator('.pop-dialog')).toHaveCount(0)

    for (const [name, call] of [
      ['overlay-loading', '(o) => o.show()'],
      ['overlay-download', "(o) => o.showProgress(1 / 3, '下载中33.33%')"],
      ['overlay-wait', '(o) => o.showWait()'],
      ['overlay-toast', "(o) => o.showToast('请先选择配音风格')"],
    ] as const) {
      await overlay(page, call)
      // With the clock held, this and the 100 ms in shoot are the time the overlay gets before its
      // photograph, so a toast does not run out however long the picture takes.
      await page.clock.runFor(100)
      await a.shoot(name)
      // Each overlay is dismissed before the next is shown, so that no photograph has two of them
      // or a leftover from the one before.
      await overlay(page, '(o) => o.dismiss()')
    }
    a.finish()
  })

  test('phone binding: the one-click page, the SMS sheet, its confirmation and agreement page', async ({ page, app }) => {
    const a = album(page, app)
    await launchSignedIn(page, app, { vip: false, settings: { phoneBinding: true }, user: { userPhone: '' } })
    await a.to('/ai-dub')
    await app.top().getByPlaceholder('请输入AI配音文案...').fill('欢迎来到我的频道')
    await app.top().locator('.voice-tile', { hasText: '磁性男声' }).click()
    await app.top().getByRole('button', { name: '下一步' }).click()
    await expect(page.getByTestId('one-click-page')).toBeVisible()
    await a.shoot('dialog-one-click')
    await page.getByTestId('one-click-page').getByRole('button', { name: '验证码绑定' }).click()
    const sms = page.getByTestId('one-sheet')
    await expect(sms).toBeVisible()
    await sms.getByPlaceholder('请输入手机号').fill('13712345678')
    await a.shoot('sheet-sms')
    await sms.getByRole('link', { name: '用户协议' }).click()
    await expect(app.top()).toHaveAttribute('data-route', 'dostane-browser')
    await a.shoot('page-sign-in-browser')
    // The agreement page was opened from the sheet, so going back must find the sheet still there.
    // The locator is looked up again at each use and needs no renewal.
    await page.goBack()
    await expect(sms).toBeVisible()
    await sms.getByText('获取验证码').click()
    await expect(page.getByTestId('confirm-widget-dialog')).toBeVisible()
    await a.shoot('dialog-sms-confirm')
    a.finish()
  })
})
