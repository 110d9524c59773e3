// The pictures of the browser's stand-in advertisements: a sample advertisement as an SDK would
// show one, a picture with a title and the "广告" mark, so that a feed card or the splash reads as
// an advertisement and not as a broken card. Drawn with SVG and DOM only: no asset to fetch.

const SVG = 'http://www.w3.org/2000/svg'

interface SampleAd {
  title: string
  /** A second, smaller line (the splash's). */
  line: string
  /** The picture's gradient, top-left to bottom-right. */
  colours: [string, string]
  /** The product the picture shows. */
  product: 'bottle' | 'phone' | 'gift'
}

const SAMPLES: SampleAd[] = [
  { title: '夏日好物 限时特惠', line: '新品上市 · 满减优惠进行中', colours: ['#ffb36b', '#ff5b7e'], product: 'bottle' },
  { title: '短视频剪辑入门课', line: '零基础入门 · 免费试听课程', colours: ['#58d6ff', '#3d5bff'], product: 'phone' },
  { title: '新人专享 首单立减', line: '下载即领 · 更多福利等你来', colours: ['#9e60ff', '#ea7ae0'], product: 'gift' },
]

let drawn = 0
/** The next sample advertisement: each one shown takes the next, round the list. */
export function nextSampleAd(): SampleAd {
  return SAMPLES[drawn++ % SAMPLES.length]!
}

function svg(tag: string, attrs: Record<string, string | number>, parent?: Element): SVGElement {
  const el = document.createElementNS(SVG, tag)
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v))
  parent?.appendChild(el)
  return el
}

const PRODUCTS: Record<SampleAd['product'], (g: SVGElement) => void> = {
  bottle: (g) => {
    svg('rect', { x: 86, y: 20, width: 28, height: 18, rx: 4, fill: '#ffffff' }, g)
    svg('rect', { x: 70, y: 36, width: 60, height: 104, rx: 18, fill: '#ffffff', 'fill-opacity': 0.92 }, g)
    svg('rect', { x: 80, y: 70, width: 40, height: 40, rx: 8, fill: '#ff7a5c', 'fill-opacity': 0.85 }, g)
  },
  phone: (g) => {
    svg('rect', { x: 64, y: 14, width: 72, height: 128, rx: 14, fill: '#1d1d28' }, g)
    svg('rect', { x: 70, y: 24, width: 60, height: 104, rx: 8, fill: '#ffffff', 'fill-opacity': 0.9 }, g)
    svg('path', { d: 'M92 60 L116 76 L92 92 Z', fill: '#3d5bff' }, g)
  },
  gift: (g) => {
    svg('rect', { x: 56, y: 62, width: 88, height: 76, rx: 8, fill: '#ffffff', 'fill-opacity': 0.92 }, g)
    svg('rect', { x: 50, y: 46, width: 100, height: 22, rx: 6, fill: '#ffffff' }, g)
    svg('rect', { x: 94, y: 46, width: 12, height: 92, fill: '#ea7ae0' }, g)
    svg('ellipse', { cx: 86, cy: 40, rx: 14, ry: 8, fill: 'none', stroke: '#ffffff', 'stroke-width': 5 }, g)
    svg('ellipse', { cx: 114, cy: 40, rx: 14, ry: 8, fill: 'none', stroke: '#ffffff', 'stroke-width': 5 }, g)
  },
}

/**
 * The picture of a sample advertisement, 200 x 160 drawn: covering its box (`cover`), or whole and
 * without its own ground on a ground the caller paints.
 */
function picture(ad: SampleAd, id: string, cover: boolean): SVGElement {
  const root = svg('svg', { viewBox: '0 0 200 160', preserveAspectRatio: cover ? 'xMidYMid slice' : 'xMidYMid meet', 'aria-hidden': 'true' })
  root.style.cssText = cover ? 'position:absolute;inset:0;width:100%;height:100%;display:block' : 'display:block;width:100%;height:100%'
  if (cover) {
    const grad = svg('linearGradient', { id, x1: 0, y1: 0, x2: 1, y2: 1 }, svg('defs', {}, root))
    svg('stop', { offset: 0, 'stop-color': ad.colours[0] }, grad)
    svg('stop', { offset: 1, 'stop-color': ad.colours[1] }, grad)
    svg('rect', { width: 200, height: 160, fill: `url(#${id})` }, root)
    svg('circle', { cx: 30, cy: 24, r: 44, fill: '#ffffff', 'fill-opacity': 0.12 }, root)
    svg('circle', { cx: 178, cy: 140, r: 56, fill: '#ffffff', 'fill-opacity': 0.1 }, root)
  }
  for (const [x, y, r] of [
    [40, 110, 6],
    [160, 36, 8],
    [150, 100, 4],
  ] as const)
    svg(
      'path',
      {
        d: `M${x} ${y - r} L${x + r * 0.3} ${y - r * 0.3} L${x + r} ${y} L${x + r * 0.3} ${y + r * 0.3} L${x} ${y + r} L${x - r * 0.3} ${y + r * 0.3} L${x - r} ${y} L${x - r * 0.3} ${y - r * 0.3} Z`,
        fill: '#ffffff',
        'fill-opacity': 0.8,
      },
      root,
    )
  svg('ellipse', { cx: 100, cy: 146, rx: 56, ry: 8, fill: '#000000', 'fill-opacity': 0.15 }, root)
  PRODUCTS[ad.product](svg('g', {}, root))
  return root
}

/** An element with its style and, when given, its text and class. */
function box(tag: 'div' | 'span', css: string, text?: string, className?: string): HTMLElement {
  const el = document.createElement(tag)
  el.style.cssText = css
  if (text !== undefined) el.textContent = text
  if (className) el.className = className
  return el
}

/** The "广告" mark an advertising SDK puts on its ads, in a row of its own or beside a title. */
const mark = (css: string) => box('span', `flex:none;padding:0 5px;border-radius:4px;font-size:11px;line-height:16px;${css}`, '广告', 'web-ad__mark')
const row = (child: HTMLElement, css = '') => {
  const el = box('div', `display:flex;${css}`)
  el.appendChild(child)
  return el
}
const ELLIPSIS = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis'
const FEED_MARK = 'border:1px solid #999;color:#666'

let ids = 0

/**
 * A feed advertisement filling `el` (`width` x `height`), as an SDK lays one out on the white box
 * the page gives it: in a tall or square box the picture above, the mark and the title below; in a
 * wide one (a list row) the picture at the left and the words beside it.
 */
export function paintFeedAd(el: HTMLElement, ad: SampleAd, width: number, height: number): void {
  const wide = width > height * 1.6
  el.style.cssText = `display:flex;flex-direction:${wide ? 'row' : 'column'};width:100%;height:100%;overflow:hidden;border-radius:8px;background:#fff`
  const art = box(
    'div',
    wide
      ? 'position:relative;flex:none;width:40%;height:100%;border-radius:8px 0 0 8px;overflow:hidden'
      : 'position:relative;flex:1;min-height:0;border-radius:8px 8px 0 0;overflow:hidden',
  )
  art.appendChild(picture(ad, `web-ad-${++ids}`, true))
  const title = (css: string) => box('span', `min-width:0;color:#222;font-weight:600;${ELLIPSIS};${css}`, ad.title, 'web-ad__title')
  const words = wide
    ? box('div', 'flex:1;min-width:0;display:flex;flex-direction:column;justify-content:center;gap:8px;padding:0 12px')
    : box('div', 'flex:none;display:flex;align-items:center;gap:6px;height:30px;padding:0 8px')
  if (wide) words.append(title('font-size:15px'), box('span', `color:#666;font-size:12px;${ELLIPSIS}`, ad.line), row(mark(FEED_MARK)))
  else words.append(mark(FEED_MARK), title('flex:1;font-size:13px'))
  el.append(art, words)
}

/** A splash advertisement filling `el`: the picture on the screen's upper part, its title and line below, the mark. */
export function paintSplashAd(el: HTMLElement, ad: SampleAd): void {
  el.style.cssText = `position:absolute;inset:0;overflow:hidden;background:linear-gradient(160deg,${ad.colours[0]},${ad.colours[1]})`
  const art = box('div', 'position:absolute;left:12%;right:12%;top:16%;height:42%')
  art.appendChild(picture(ad, `web-ad-${++ids}`, false))
  const words = box(
    'div',
    'position:absolute;left:0;right:0;bottom:0;padding:120px 24px 64px;color:#fff;background:linear-gradient(to bottom,rgba(0,0,0,0),rgba(0,0,0,.6))',
  )
  words.append(
    box('div', 'font-size:26px;font-weight:700;line-height:36px', ad.title, 'web-ad__title'),
    box('div', 'margin-top:8px;font-size:15px;line-height:22px;color:rgba(255,255,255,.9)', ad.line),
    row(mark('background:rgba(0,0,0,.45);color:#fff'), 'margin-top:16px'),
  )
  el.append(art, words)
}
