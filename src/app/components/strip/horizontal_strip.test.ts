// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import HorizontalStrip from './HorizontalStrip.vue'
import { StripScrollController, ease } from './strip_scroll.ts'

// Puts the real clock back after each test, since the tests that fake it don't do so themselves
// and a later one would start with frozen timers.
afterEach(() => vi.useRealTimers())

const letters = ['a', 'b', 'c', 'd', 'e']
/** The glide runs on animation frames: the fake clock draws one every 16 ms. */
const FRAMES: Array<'setTimeout' | 'clearTimeout' | 'Date' | 'requestAnimationFrame' | 'cancelAnimationFrame'> = [
  'setTimeout',
  'clearTimeout',
  'Date',
  'requestAnimationFrame',
  'cancelAnimationFrame',
]

/**
 * Mounts into the document's body, so the strip's element is connected as on a real page. The
 * caller has to unmount it, or it stays in the body for the tests that follow.
 */
function mountStrip(props: Record<string, unknown> = {}) {
  return mount(HorizontalStrip<string>, {
    props: { entries: letters, gap: 8, ...props },
    slots: { default: ({ entry, index }: { entry: string; index: number }) => h('span', { class: 'entry' }, `${index}:${entry}`) },
    attachTo: document.body,
  })
}

/** A strip element whose scrollLeft takes any value (happy-dom lays nothing out). */
function scrollable(connected = true): HTMLElement {
  // Holds just the two fields a glide touches; with `connected` false the glide returns before it
  // reads the offset.
  return { scrollLeft: 0, isConnected: connected } as unknown as HTMLElement
}

describe('HorizontalStrip', () => {
  it('draws every entry through the slot, with its index, at the gap and height given', () => {
    const strip = mountStrip({ height: 'calc(80 * var(--h))' })
    expect(strip.findAll('.entry').map((e) => e.text())).toEqual(['0:a', '1:b', '2:c', '3:d', '4:e'])
    expect([strip.element.style.gap, strip.element.style.height]).toEqual(['8px', 'calc(80 * var(--h))'])
    strip.unmount()
  })

  it('builds the entries in sight with the strip and the rest a frame later', async () => {
    vi.useFakeTimers()
    const strip = mountStrip({ inSight: 2 })
    expect(strip.findAll('.entry')).toHaveLength(2)
    // 50 ms spans about three fake frames, enough for the deferred entries to be built and
    // rendered.
    await vi.advanceTimersByTimeAsync(50)
    expect(strip.findAll('.entry')).toHaveLength(5)
    strip.unmount()
  })

  it('attaches its element to the scroll controller while mounted, and lets go on unmount', async () => {
    const scroll = new StripScrollController()
    const strip = mountStrip({ scroll })
    await nextTick()
    expect(scroll.attached).toBe(true)
    strip.unmount()
    expect(scroll.attached).toBe(false)
  })

  it('a strip built anew before the old one leaves stays attached', () => {
    const scroll = new StripScrollController()
    const [old, fresh] = [scrollable(), scrollable()]
    scroll.attach(old)
    scroll.attach(fresh)
    // The old strip leaves after the new one has attached; its element is no longer the one held,
    // so this detach must change nothing.
    scroll.detach(old)
    expect(scroll.attached).toBe(true)
    scroll.detach(fresh)
    expect(scroll.attached).toBe(false)
  })
})

describe('StripScrollController.glideTo', () => {
  it('reaches the offset in 500 ms along the ease curve, and resolves there', async () => {
    vi.useFakeTimers({ toFake: FRAMES })
    const scroll = new StripScrollController()
    const el = scrollable()
    // A start other than 0 shows that the glide moves on from where the strip is: the offset is
    // 100 + 400 * ease(p), not 500 * ease(p).
    el.scrollLeft = 100
    scroll.attach(el)
    let done = false
    void scroll.glideTo(500).then(() => (done = true))
    const seen: Array<[number, number]> = []
    for (let t = 100; t < 500; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      seen.push([Date.now(), el.scrollLeft])
    }
    // The loop advanced four times by 100 ms, so the glide began 400 ms before now.
    const start = Date.now() - 400
    for (const [at, left] of seen) {
      // The frame that ran last before `at` is at most one frame (16 ms) behind it.
      const p = (left - 100) / 400
      // The curve only rises, so the two bounds enclose the last drawn frame. At 200 ms, for
      // instance, progress must lie between ease(184 / 500) and ease(200 / 500); 1e-9 absorbs
      // floating-point rounding.
      expect(p).toBeGreaterThanOrEqual(ease((at - start - 16) / 500) - 1e-9)
      expect(p).toBeLessThanOrEqual(ease((at - start) / 500) + 1e-9)
    }
    expect(done).toBe(false)
    // Brings the total to 520 ms, more than one frame past the 500 ms, so the closing frame with
    // progress capped at 1 has run.
    await vi.advanceTimersByTimeAsync(120)
    expect([el.scrollLeft, done]).toEqual([500, true])
  })

  it.each([
    ['no strip attached', null],
    ['a strip that has left the page', scrollable(false)],
  ])('with %s does nothing and does not throw', async (_, el) => {
    vi.useFakeTimers({ toFake: FRAMES })
    const scroll = new StripScrollController()
    if (el) scroll.attach(el)
    // Awaited without moving the fake clock: a glide that waited for a frame here would never
    // resolve.
    await expect(scroll.glideTo(300)).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(600)
    expect(el?.scrollLeft ?? 0).toBe(0)
  })

  it('stops where it is when the strip leaves the page half way', async () => {
    vi.useFakeTimers({ toFake: FRAMES })
    const scroll = new StripScrollController()
    // A plain object kept in a variable, because the test has to flip `isConnected` half way,
    // which a real element does not allow.
    const el = { scrollLeft: 0, isConnected: true }
    scroll.attach(el as unknown as HTMLElement)
    const glide = scroll.glideTo(400)
    await vi.advanceTimersByTimeAsync(200)
    el.isConnected = false
    // The first frame after the strip leaves still writes one offset before it checks
    // `isConnected` and ends the glide, so the resting offset is read only after this step.
    await vi.advanceTimersByTimeAsync(50)
    const left = el.scrollLeft
    await glide
    await vi.advanceTimersByTimeAsync(400)
    expect(left).toBeGreaterThan(0)
    expect(el.scrollLeft).toBe(left)
  })
})
