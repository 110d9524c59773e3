// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import CardStrip from './CardStrip.vue'
import { catalogueFace } from './card_face.ts'

type Entry = { id: number; coverUrl: string; name: string }
const entries: Entry[] = [11, 12, 13].map((id) => ({ id, coverUrl: `https://x.test/${id}.png`, name: `剧${id}` }))

/**
 * Mounts three entries with id 12 highlighted, so catalogueFace marks cards[1] as selected and
 * leaves cards[0] and cards[2] unselected.
 */
function mountStrip(kind: 'radio' | 'checkbox' | 'toggle') {
  const highlighted = ref<number | null>(12)
  return mount(CardStrip<Entry>, {
    props: { entries, face: catalogueFace<Entry>(highlighted), hook: 'drama', kind, cardHeight: 114, height: 150 },
  })
}

describe('CardStrip', () => {
  it.each([
    ['radio', { role: 'radio', 'aria-checked': 'true' }, false],
    ['checkbox', { role: 'checkbox', 'aria-checked': 'true' }, true],
    ['toggle', { role: undefined, 'aria-pressed': 'true' }, true],
  ] as const)('a %s card carries its role, its state and its data hook; a check mark where several may be chosen', (kind, state, check) => {
    const strip = mountStrip(kind)
    const cards = strip.findAll('[data-drama]')
    expect(cards.map((c) => c.attributes('data-drama'))).toEqual(['11', '12', '13'])
    const chosen = cards[1]!
    // For the toggle, `role: undefined` is a real check: attributes(name) gives undefined for an
    // attribute the element lacks, so a toggle card must carry no role.
    for (const [name, value] of Object.entries(state)) expect(chosen.attributes(name)).toBe(value)
    // An unselected card has to state 'false' explicitly; leaving the attribute out would fail
    // here.
    expect(cards[0]!.attributes(kind === 'toggle' ? 'aria-pressed' : 'aria-checked')).toBe('false')
    expect(chosen.find('.image-title-card__frame').exists()).toBe(true)
    expect(chosen.find('.image-title-card__check').exists()).toBe(check)
    expect(chosen.text()).toBe('剧12')
    expect(strip.element.style.height).toBe('calc(150 * var(--h))')
  })

  it('a tap hands over the entry and its index', async () => {
    const strip = mountStrip('radio')
    await strip.findAll('[data-drama]')[2]!.trigger('click')
    // emitted() holds one argument list per event, hence the nesting: the outer array proves a
    // single tap event, the inner one its two arguments, the third entry and index 2.
    expect(strip.emitted('tap')).toEqual([[entries[2], 2]])
  })
})
