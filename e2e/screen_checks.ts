import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { decodePng, type Pixels } from './png_pixels.ts'

// What every photographed screen is checked for: no text clipped by a box that does not scroll, no
// text running out of its own box or off the screen, and titles and button labels at a contrast of
// at least 3:1 (the large-text level) against the pixels behind them. Text is measured in the page;
// what lies behind it is read from a second photograph of the same moment with every glyph hidden.
// Nor may a picture or video in view have failed to load, or a setting's stand-in word
// ("placeholder", "replace-me", "TODO") be on screen.

export const SHOTS = 'test-results/screens'
export const MIN_CONTRAST = 3

export interface TextProblem {
  kind: 'clipped' | 'overflows' | 'off-screen' | 'contrast' | 'broken' | 'placeholder'
  text: string
  /** A CSS path of the element holding the text, for the message and the known cases. */
  where: string
  detail: string
}

interface Candidate {
  id: number
  text: string
  where: string
  rect: { x: number; y: number; w: number; h: number }
  /** The colours the glyphs are filled with: one, or the stops of a gradient. */
  colours: [number, number, number, number][]
  /** The text's element is a control's label or a title. */
  labelOrTitle: boolean
}

/** Runs in the page: every visible text, its problems of fit, and the data for its contrast. */
function measureInPage([ignore, root]: [string[], string | null]): { problems: TextProblem[]; candidates: Candidate[] } {
  const problems: TextProblem[] = []
  const candidates: Candidate[] = []
  const vw = window.innerWidth
  const vh = window.innerHeight
  const pathOf = (el: Element): string => {
    const parts: string[] = []
    for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
      const cls = [...e.classList].filter((c) => !c.startsWith('data-v-')).slice(0, 2)
      parts.unshift(
        e.tagName.toLowerCase() +
          (cls.length ? `.${cls.join('.')}` : '') +
          (e.getAttribute('data-testid') ? `[data-testid=${e.getAttribute('data-testid')}]` : ''),
      )
    }
    return parts.join(' > ')
  }
  const parseColour = (s: string): [number, number, number, number] | undefined => {
    const m = s.match(/rgba?\(([^)]+)\)/)
    if (!m) return undefined
    const [r, g, b, a] = m[1]!
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number)
    return [r!, g!, b!, a ?? 1]
  }
  const gradientStops = (image: string) => [...image.matchAll(/rgba?\([^)]+\)/g)].map((m) => parseColour(m[0])!).filter(Boolean)
  const LABEL = 'button, [role=button], [role=tab], [role=radio], [role=link], a, .van-button, .van-tab, .theme-button'
  const TITLE = 'h1, h2, h3, h4, .van-nav-bar__title, [class*="title"], [class*="heading"]'
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  let id = 0
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
    const el = node.parentElement
    if (!text || !el || el.closest('script, style, svg, textarea, input, [aria-hidden="true"]')) continue
    if (ignore.some((sel) => el.closest(sel))) continue
    if (root && !el.closest(root)) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
    if (!rects.length) continue
    // Only what a user can see: something within the screen and not faded out by an ancestor.
    let faded = false
    for (let e: Element | null = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.05) faded = true
    if (faded) continue
    const box = {
      left: Math.min(...rects.map((r) => r.left)),
      top: Math.min(...rects.map((r) => r.top)),
      right: Math.max(...rects.map((r) => r.right)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    }
    if (box.right <= 0 || box.left >= vw || box.bottom <= 0 || box.top >= vh) continue
    const where = pathOf(el)
    const size = parseFloat(style.fontSize)
    // Covered by something laid over it (a dialog's veil): not what the user reads now.
    const cx = (box.left + box.right) / 2
    const cy = (box.top + box.bottom) / 2
    if (style.pointerEvents !== 'none' && cx >= 0 && cx < vw && cy >= 0 && cy < vh) {
      const hit = document.elementFromPoint(cx, cy)
      if (hit && !el.contains(hit) && !hit.contains(el)) continue
    }
    // Clipped: cut by a box that hides its overflow. A text wholly outside such a box, or outside a
    // scrolling one, is hidden by design (an inactive slide, the rest of a list); a text partly
    // outside a scrolling box shows the user that the box scrolls. Only the nearest cut is named.
    let hidden = false
    const found: TextProblem[] = []
    let scrolledX = false
    let scrolledY = false
    for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a)
      const r = a.getBoundingClientRect()
      const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll'
      const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll'
      const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip'
      const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip'
      const outsideX = box.right <= r.left + 0.5 || box.left >= r.right - 0.5
      const outsideY = box.bottom <= r.top + 0.5 || box.top >= r.bottom - 0.5
      if (((hidesX || scrollsX) && outsideX) || ((hidesY || scrollsY) && outsideY)) {
        hidden = true
        break
      }
      // An ellipsis or a line clamp is the intended way of cutting a long text.
      const ellipsis = s.textOverflow === 'ellipsis'
      const clamp = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== ''
      if (found.length === 0 && hidesX && !scrolledX && !ellipsis && (box.left < r.left - 1 || box.right > r.right + 1))
        found.push({ kind: 'clipped', text, where, detail: `cut at the side by ${pathOf(a)}` })
      if (found.length === 0 && hidesY && !scrolledY && !clamp && (box.top < r.top - size * 0.3 || box.bottom > r.bottom + size * 0.3))
        found.push({ kind: 'clipped', text, where, detail: `cut at the top or bottom by ${pathOf(a)}` })
      // Past a box that scrolls or ends its line in an ellipsis, the text shows only within that box.
      scrolledX ||= scrollsX || (hidesX && ellipsis)
      scrolledY ||= scrollsY || (hidesY && clamp)
    }
    if (hidden) continue
    problems.push(...found)
    // Overflows: the glyphs leave their own box, which lets them show.
    const own = el.getBoundingClientRect()
    if (style.display !== 'inline' && style.overflowX === 'visible' && (box.left < own.left - 1 || box.right > own.right + 1))
      problems.push({ kind: 'overflows', text, where, detail: `${Math.round(box.right - box.left)} wide in a box of ${Math.round(own.width)}` })
    if (!scrolledX && found.length === 0 && (box.left < -1 || box.right > vw + 1))
      problems.push({ kind: 'off-screen', text, where, detail: `from ${Math.round(box.left)} to ${Math.round(box.right)} on a screen of ${vw}` })
    // Contrast data: the glyphs' fill, a gradient's stops for gradient text.
    let colours: [number, number, number, number][] = []
    const fill = parseColour(style.webkitTextFillColor || style.color)
    if (fill && fill[3] > 0) colours = [fill]
    else
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.backgroundClip === 'text' || s.webkitBackgroundClip === 'text') {
          colours = gradientStops(s.backgroundImage)
          a.setAttribute('data-screen-clip-text', '')
          break
        }
      }
    if (!colours.length) continue
    const labelOrTitle = !!el.closest(LABEL) || !!el.closest(TITLE) || size >= 18
    candidates.push({ id: id++, text, where, rect: { x: box.left, y: box.top, w: box.right - box.left, h: box.bottom - box.top }, colours, labelOrTitle })
  }
  if (root === null) problems.push(...brokenMedia())
  return { problems, candidates }

  /** Pictures and videos in view that failed to load, and stand-in words on screen. */
  function brokenMedia(): TextProblem[] {
    const problems: TextProblem[] = []
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= vh || r.left >= vw) return false
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.05) return false
      }
      // Covered by what lies over it (the page on top, a dialog's veil): not what the user sees now.
      const x = Math.min(vw - 1, Math.max(0, (Math.max(r.left, 0) + Math.min(r.right, vw)) / 2))
      const y = Math.min(vh - 1, Math.max(0, (Math.max(r.top, 0) + Math.min(r.bottom, vh)) / 2))
      const hit = document.elementFromPoint(x, y)
      return !hit || el.contains(hit) || hit.contains(el)
    }
    const short = (src: string) => (src.length > 120 ? `${src.slice(0, 117)}...` : src)
    // A picture that came back as nothing (an error, or a video's address given to an image).
    for (const img of document.images)
      if (img.getAttribute('src') && img.complete && img.naturalWidth === 0 && inView(img))
        problems.push({ kind: 'broken', text: short(img.currentSrc || img.src), where: pathOf(img), detail: 'the picture failed to load' })
    // The app's image box in its failed state shows an error mark where its picture failed.
    for (const box of document.querySelectorAll('[data-state="failed"]'))
      if (inView(box)) problems.push({ kind: 'broken', text: '', where: pathOf(box), detail: 'the picture box shows its load-failed mark' })
    for (const video of document.querySelectorAll('video'))
      if ((video.error || video.networkState === HTMLMediaElement.NETWORK_NO_SOURCE) && inView(video))
        problems.push({
          kind: 'broken',
          text: short(video.currentSrc || video.src),
          where: pathOf(video),
          detail: `the video failed to load (${video.error?.code ?? 'no source'})`,
        })
    // The stand-in words of unfilled settings, in any text the user can see.
    const STAND_IN = /placeholder|replace-me|\bTODO\b/i
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
      const el = node.parentElement
      if (!text || !el || !STAND_IN.test(text) || el.closest('script, style')) continue
      if (inView(el)) problems.push({ kind: 'placeholder', text, where: pathOf(el), detail: 'a stand-in word of an unfilled setting is on screen' })
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))
      if (STAND_IN.test(field.value) && inView(field))
        problems.push({ kind: 'placeholder', text: field.value, where: pathOf(field), detail: 'a stand-in word in a field' })
    return problems
  }
}

const lin = (v: number) => {
  const c = v / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}
const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)

/** The contrast of each candidate's glyphs against the text-free photograph under them. */
function contrastOver(bare: Pixels, candidates: Candidate[], dpr: number): { id: number; contrast: number }[] {
  return candidates.map((c) => {
    const x0 = Math.max(0, Math.floor(c.rect.x * dpr))
    const y0 = Math.max(0, Math.floor(c.rect.y * dpr))
    const x1 = Math.min(bare.width, Math.ceil((c.rect.x + c.rect.w) * dpr))
    const y1 = Math.min(bare.height, Math.ceil((c.rect.y + c.rect.h) * dpr))
    if (x1 <= x0 || y1 <= y0) return { id: c.id, contrast: 21 }
    // The background under the words: its mean colour, so a picture behind counts as a whole.
    let r = 0
    let g = 0
    let b = 0
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const i = (y * bare.width + x) * 4
        r += bare.data[i]!
        g += bare.data[i + 1]!
        b += bare.data[i + 2]!
      }
    const n = (x1 - x0) * (y1 - y0)
    r /= n
    g /= n
    b /= n
    const back = lum(r, g, b)
    // Each colour of the fill, a translucent one laid over the background first; the weakest counts.
    const worst = Math.min(...c.colours.map(([cr, cg, cb, ca]) => ratio(lum(cr * ca + r * (1 - ca), cg * ca + g * (1 - ca), cb * ca + b * (1 - ca)), back)))
    return { id: c.id, contrast: worst }
  })
}

const HIDE_TEXT = `*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }
[data-screen-clip-text] { background-image: none !important; }`

export interface KnownCase {
  /** A part of the element's CSS path that names it. */
  where: string
  /** Why it stays: whose colours these are. */
  why: string
}

/**
 * Photographs the screen as `name` and checks its text. Returns the problems, the known contrast
 * cases left out of them, and where the photograph lies.
 */
export async function checkScreen(page: Page, name: string, opts: { ignore?: string[]; known?: KnownCase[] } = {}) {
  mkdirSync(SHOTS, { recursive: true })
  const file = `${SHOTS}/${name}.png`
  return still(page, () => checkStill(page, file, opts))
}

/** Runs `measure` on a still screen, then lets what was held move again. */
async function still<T>(page: Page, measure: () => Promise<T>): Promise<T> {
  await holdStill(page)
  try {
    return await measure()
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as { __screenHeld?: Animation[] }
      for (const a of w.__screenHeld ?? []) a.play()
      w.__screenHeld = []
    })
  }
}

/**
 * Lets the transitions under way end (a dialog sliding in), then holds the endless ones (a pulsing
 * button) where they are, so the photographs and the measurements see one and the same frame. The
 * wait is on real time: a page under a test clock still runs its CSS transitions in real time.
 */
async function holdStill(page: Page): Promise<void> {
  const ending = page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await Promise.race([ending, new Promise((r) => setTimeout(r, 2500))])
  await page.evaluate(() => {
    const held = document.getAnimations().filter((a) => a.playState === 'running')
    for (const a of held) a.pause()
    ;(window as unknown as { __screenHeld?: Animation[] }).__screenHeld = held
  })
}

async function checkStill(page: Page, file: string, opts: { ignore?: string[]; known?: KnownCase[] }) {
  await page.screenshot({ path: file, caret: 'hide' })
  const { problems, candidates } = await page.evaluate(measureInPage, [opts.ignore ?? [], null] as [string[], null])
  const style = await page.addStyleTag({ content: HIDE_TEXT })
  const bare = await page.screenshot({ caret: 'hide' })
  await style.evaluate((s) => (s as Element).remove())
  await page.evaluate(() => document.querySelectorAll('[data-screen-clip-text]').forEach((e) => e.removeAttribute('data-screen-clip-text')))
  const measured = await measureContrast(
    page,
    bare,
    candidates.filter((c) => c.labelOrTitle),
  )
  const known: (TextProblem & { why: string })[] = []
  for (const { id, contrast } of measured) {
    if (contrast >= MIN_CONTRAST) continue
    const c = candidates.find((x) => x.id === id)!
    const p: TextProblem = { kind: 'contrast', text: c.text, where: c.where, detail: `${contrast.toFixed(2)}:1` }
    const k = opts.known?.find((kc) => c.where.includes(kc.where))
    if (k) known.push({ ...p, why: k.why })
    else problems.push(p)
  }
  return { file, problems, known }
}

async function measureContrast(page: Page, bare: Buffer, candidates: Candidate[]) {
  const dpr = await page.evaluate(() => window.devicePixelRatio)
  return contrastOver(decodePng(bare), candidates, dpr)
}

/** The contrast of every text inside the elements `root` selects, weakest first, and their font sizes. */
export function textContrast(page: Page, root: string): Promise<{ text: string; contrast: number; fontSize: number }[]> {
  return still(page, () => textContrastStill(page, root))
}

async function textContrastStill(page: Page, root: string): Promise<{ text: string; contrast: number; fontSize: number }[]> {
  const { candidates } = await page.evaluate(measureInPage, [[], root] as [string[], string])
  const style = await page.addStyleTag({ content: HIDE_TEXT })
  const bare = await page.screenshot({ caret: 'hide' })
  await style.evaluate((s) => (s as Element).remove())
  const measured = await measureContrast(page, bare, candidates)
  const sizes = await page.evaluate(
    (sel) => [...document.querySelectorAll(sel)].map((e) => parseFloat(getComputedStyle(e.querySelector('*') ?? e).fontSize)),
    root,
  )
  return measured
    .map(({ id, contrast }) => ({ text: candidates.find((c) => c.id === id)!.text, contrast, fontSize: Math.min(...sizes) }))
    .sort((a, b) => a.contrast - b.contrast)
}

/** The contrast between two points of the screen (CSS pixels), as the eye sees them. */
export async function pixelContrast(page: Page, a: { x: number; y: number }, b: { x: number; y: number }): Promise<number> {
  const shot = decodePng(await still(page, () => page.screenshot({ caret: 'hide' })))
  const dpr = await page.evaluate(() => window.devicePixelRatio)
  const at = (p: { x: number; y: number }) => {
    const i = (Math.floor(p.y * dpr) * shot.width + Math.floor(p.x * dpr)) * 4
    return lum(shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!)
  }
  return ratio(at(a), at(b))
}
