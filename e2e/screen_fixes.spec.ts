/*
 * Brings the app to one screen per case, reduces a layout or colour question to a single number,
 * and compares that number with a bound. The CASES table holds the steps as functions, and the
 * loop at the end turns each entry into a test of its own that runs open, then measure, then the
 * comparison. The work of waiting belongs to open: measure reads the page once, without retrying,
 * and throws on many elements that are not there yet. Nothing is passed from one case to another,
 * so an entry can be added, moved or run alone.
 */
import type { Page } from '@playwright/test'
import { test, expect, push, launchSignedIn, pageSettled, type AppHandle } from './fixtures.ts'
import { MIN_CONTRAST, pixelContrast, textContrast } from './screen_checks.ts'

// Screens that looked unfinished at 390 x 844, each measured where it went wrong: one number per
// case and the bound it must keep.

type Case = {
  name: string
  open(page: Page, app: AppHandle): Promise<void>
  /** What is measured, and the bound it keeps. */
  measure(page: Page): Promise<number>
  /**
   * Inclusive on both sides. Set at least one of the two, because the runner asserts only the
   * sides that are present.
   */
  bound: { atMost?: number; atLeast?: number }
}

/**
 * One unbroken word of 44 characters: with no space to wrap at, it has to be cut short or run past
 * its box.
 */
const LONG_NAME = 'CreatorWithAnExtraordinarilyLongNickname2024'

type Overlay = { showWait(): void; showProgress(v: number, s?: string): void }
/**
 * A function cannot be sent into the browser, so the call travels as source text and is rebuilt
 * there: '(o) => o.showWait()' becomes a function body that applies it to the page's overlay
 * object.
 */
const overlay = (page: Page, call: string) =>
  page.evaluate(
    (src) => new Function('o', `return (${src})(o)`)((window as unknown as { __wembric: { runtime: { overlay: Overlay } } }).__wembric.runtime.overlay),
    call,
  )

const CASES: Case[] = [
  {
    name: 'the download toast reads "下载中33.33%" on one line (lines)',
    open: async (page, app) => {
      await app.open('/about')
      await overlay(page, "(o) => o.showProgress(1 / 3, '下载中33.33%')")
      await expect(page.locator('.van-toast__text')).toHaveText('下载中33.33%')
    },
    measure: (page) =>
      page.evaluate(() => {
        const text = document.querySelector<HTMLElement>('.van-toast__text')!
        // Height over line height gives lines: a box 40 px high with a 20 px line height gives 2
        // and fails. Rounding absorbs fractions of a pixel.
        return Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight))
      }),
    bound: { atMost: 1 },
  },
  {
    name: "a submission's waiting overlay is the dancing square: 50 units of 0xFF9E60FF, one turn in 1200 ms (mismatches)",
    open: async (page, app) => {
      await app.open('/about')
      await overlay(page, '(o) => o.showWait()')
      await expect(page.locator('.app-overlay--wait')).toBeVisible()
    },
    measure: (page) =>
      page.evaluate(() => {
        // The square is drawn by a pseudo-element, which no selector can return; its style is
        // reachable only through the second argument.
        const s = getComputedStyle(document.querySelector('.app-overlay--wait .van-toast__loading')!, '::after')
        const spinner = document.querySelector('.app-overlay--wait .van-loading__spinner')
        // A spinner that is absent counts as hidden, the same as one with display none.
        const shown = spinner ? getComputedStyle(spinner).display !== 'none' : false
        // Each entry is true when the condition holds, and the count of false ones is the result.
        // The colour is the same one in computed form: 9E is 158, 60 is 96, FF is 255.
        return [
          s.width === '50px',
          s.height === '50px',
          s.backgroundColor === 'rgb(158, 96, 255)',
          s.animationDuration === '1.2s',
          s.animationIterationCount === 'infinite',
          !shown,
        ].filter((ok) => !ok).length
      }),
    bound: { atMost: 0 },
  },
  {
    name: 'the discount dialog leaves no empty band between its offer and the consent line (CSS px)',
    open: async (page, app) => {
      await launchSignedIn(page, app, { vip: false })
      await push(page, '/member-center')
      await expect(app.top()).toHaveAttribute('data-route', '/member-center')
      await page.goBack()
      // The dialog answers the step back from the member centre. Its button starts without text,
      // so a filled label shows that the offer has arrived.
      await expect(page.getByTestId('dis-dialog').getByTestId('buy')).not.toHaveText('')
    },
    // Rows of the picture that are plain white right above the consent line.
    measure: (page) =>
      page.evaluate(async () => {
        const img = document.querySelector<HTMLImageElement>('.dis-dialog__bg')!
        // Before the picture is decoded its natural size may be 0 and drawing it would leave the
        // canvas empty.
        await img.decode()
        const consent = document.querySelector('[data-testid=dis-dialog] [data-testid=consent]')!.getBoundingClientRect()
        const box = img.getBoundingClientRect()
        // Picture pixels per CSS pixel. The scan runs on picture rows, while the consent line's
        // position is known in CSS pixels.
        const k = img.naturalHeight / box.height
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        // Looks at the middle 80% of a row, from 10% to 90% of the width, so the picture's side
        // edges do not count. All four channels must reach 250, so a transparent pixel is not
        // taken for white.
        const blank = (y: number) => {
          const row = ctx.getImageData(Math.round(canvas.width * 0.1), y, Math.round(canvas.width * 0.8), 1).data
          for (let i = 0; i < row.length; i += 4) if (row[i]! < 250 || row[i + 1]! < 250 || row[i + 2]! < 250 || row[i + 3]! < 250) return false
          return true
        }
        let y = Math.floor((consent.top - box.top) * k) - 1
        let rows = 0
        for (; y > 0 && blank(y); y--) rows++
        return rows / k
      }),
    bound: { atMost: 20 },
  },
  {
    name: "the member centre's barrage starts below its title bar (CSS px of overlap)",
    open: async (page, app) => {
      await launchSignedIn(page, app, { vip: true })
      await push(page, '/member-center')
      await expect(app.top().getByTestId('barrage-wall')).toBeAttached()
    },
    measure: (page) =>
      page.evaluate(() => {
        const bar = document.querySelector('.member-center__bar')!.getBoundingClientRect()
        const wall = document.querySelector('[data-testid=barrage-wall]')!.getBoundingClientRect()
        // A bar ending at 88 over a wall starting at 80 gives 8; a wall that starts lower is
        // clamped to 0 instead of going negative.
        return Math.max(0, bar.bottom - wall.top)
      }),
    bound: { atMost: 0 },
  },
  {
    name: 'a long nickname on the my page stays on one line inside the screen (CSS px beyond the edge)',
    open: async (page, app) => {
      await launchSignedIn(page, app, { vip: true, user: { nickName: LONG_NAME } })
      await page.getByText('我的', { exact: true }).last().click()
      await expect(page.getByTestId('my-account')).toContainText(LONG_NAME)
    },
    measure: (page) =>
      page.evaluate(() => {
        const name = document.querySelector<HTMLElement>('.my__name')!
        const r = name.getBoundingClientRect()
        // At a 16 px font size the limit is 25.6 px, which one line fits and two lines do not.
        const oneLine = r.height <= parseFloat(getComputedStyle(name).fontSize) * 1.6
        // The range measures the text itself, which can be wider than its element. Only when the
        // element hides its overflow does the element's right edge limit what is seen.
        const range = document.createRange()
        range.selectNodeContents(name)
        const shown = Math.min(range.getBoundingClientRect().right, getComputedStyle(name).overflow === 'hidden' ? r.right : Infinity)
        // The text has to end 16 px before the screen edge, at 374 on a 390 px screen, so an end
        // at 380 gives 6. Wrapping or a missing ellipsis adds 1000, which tells that failure apart
        // from a plain overrun.
        return Math.max(0, shown - (window.innerWidth - 16)) + (oneLine && getComputedStyle(name).textOverflow === 'ellipsis' ? 0 : 1000)
      }),
    bound: { atMost: 0 },
  },
  {
    name: 'the tag chips of a drama card read at 3:1 or more',
    open: async (page, app) => {
      await launchSignedIn(page, app, { vip: true })
      const tag = page.getByTestId('tag').first()
      await tag.scrollIntoViewIfNeeded()
      await expect(tag).toBeVisible()
      await pageSettled(page)
    },
    // The first chip found decides. With no result the access throws, so a missing chip cannot
    // pass.
    measure: async (page) => (await textContrast(page, '[data-testid=tag]'))[0]!.contrast,
    bound: { atLeast: MIN_CONTRAST },
  },
  {
    name: 'the tag chips of a drama card are at least 12 px',
    open: async (page, app) => {
      await launchSignedIn(page, app, { vip: true })
      await expect(page.getByTestId('tag').first()).toBeAttached()
    },
    // The smallest font size among the elements inside the chips decides, so a single 11 px label
    // fails the case.
    measure: (page) =>
      page.evaluate(() => Math.min(...[...document.querySelectorAll('[data-testid=tag] *')].map((e) => parseFloat(getComputedStyle(e).fontSize)))),
    bound: { atLeast: 12 },
  },
  {
    name: 'the ratio row shows all five tiles at rest (CSS px of the widest tile cut)',
    open: async (page, app) => {
      await launchSignedIn(page, app, { vip: true })
      await push(page, '/ai-draw')
      const row = app.top().locator('.ratio-picker')
      await row.scrollIntoViewIfNeeded()
      // The count matters to the measurement: the maximum over no tiles would be minus infinity
      // and would pass.
      await expect(row.locator('[data-ratio]')).toHaveCount(5)
    },
    measure: (page) =>
      page.evaluate(() => {
        const row = document.querySelector('[data-page-top="true"] .ratio-picker')!
        const box = row.getBoundingClientRect()
        // For each tile the larger overhang, left or right, counts: a row ending at 374 and a tile
        // ending at 386 give 12.
        return Math.max(
          ...[...row.querySelectorAll('[data-ratio]')].map((t) => t.getBoundingClientRect()).map((r) => Math.max(0, r.right - box.right, box.left - r.left)),
        )
      }),
    bound: { atMost: 0 },
  },
  {
    name: 'a disabled "立即生成" stands out from the page at 3:1 or more',
    open: async (page, app) => {
      await launchSignedIn(page, app, { vip: true })
      await push(page, '/folktale')
      await expect(app.top().getByRole('button', { name: '立即生成' })).toBeDisabled()
      await pageSettled(page)
    },
    measure: async (page) => {
      // Both points lie at the middle of the button's width, away from its rounded ends. For a top
      // edge at 700 they are at 700.5 and 697.
      const r = (await page.locator('[data-page-top="true"]').getByRole('button', { name: '立即生成' }).boundingBox())!
      // The pill's top edge against the page just above it.
      return pixelContrast(page, { x: r.x + r.width / 2, y: r.y + 0.5 }, { x: r.x + r.width / 2, y: r.y - 3 })
    },
    bound: { atLeast: MIN_CONTRAST },
  },
  {
    name: 'the label of a disabled "立即生成" reads at 3:1 or more',
    open: async (page, app) => {
      await launchSignedIn(page, app, { vip: true })
      await push(page, '/folktale')
      await expect(app.top().getByRole('button', { name: '立即生成' })).toBeDisabled()
      await pageSettled(page)
    },
    measure: async (page) => (await textContrast(page, '[data-page-top="true"] .theme-button--disabled'))[0]!.contrast,
    bound: { atLeast: MIN_CONTRAST },
  },
]

test.describe('finished screens', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, app }) => {
      await c.open(page, app)
      const value = await c.measure(page)
      // Compared with undefined rather than tested for truth, because 0 is a bound in use and
      // would otherwise be skipped.
      if (c.bound.atMost !== undefined) expect(value).toBeLessThanOrEqual(c.bound.atMost)
      if (c.bound.atLeast !== undefined) expect(value).toBeGreaterThanOrEqual(c.bound.atLeast)
    })
  }
})
