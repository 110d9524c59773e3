// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VoiceStrip from './VoiceStrip.vue'

// The digital-human voices name their fields otherwise, and their ids are texts.
type OwnVoice = { id: string | null; iconUrl: string; digitalName: string }
/**
 * The third voice has a null id on purpose: with null chosen, a bare comparison of ids would check
 * its tile, yet none may be checked.
 */
const voices: OwnVoice[] = [
  { id: 'v1', iconUrl: 'https://x.test/1.png', digitalName: '温柔女声' },
  { id: 'v2', iconUrl: 'https://x.test/2.png', digitalName: '磁性男声' },
  { id: null, iconUrl: 'https://x.test/3.png', digitalName: '无名' },
]
/**
 * Maps the foreign field names to the ones a tile reads; the strip gets the voices themselves and
 * this function beside them.
 */
const face = (v: OwnVoice) => ({ id: v.id, image: v.iconUrl, name: v.digitalName })

describe('VoiceStrip', () => {
  it.each([
    ['v2', ['false', 'true', 'false']],
    [null, ['false', 'false', 'false']],
  ])('with %j chosen: a radio group of tiles, named from the face, the one of that id checked', (selectedId, checked) => {
    const strip = mount(VoiceStrip<OwnVoice>, { props: { voices, face, selectedId } })
    expect(strip.attributes('role')).toBe('radiogroup')
    const tiles = strip.findAll('[role="radio"]')
    expect(tiles.map((t) => t.text())).toEqual(['温柔女声', '磁性男声', '无名'])
    expect(tiles.map((t) => t.attributes('aria-checked'))).toEqual(checked)
  })

  it('a tap hands over the voice itself; an absent list shows nothing', async () => {
    const strip = mount(VoiceStrip<OwnVoice>, { props: { voices, face } })
    await strip.findAll('[role="radio"]')[1]!.trigger('click')
    // The outer list holds the events and the inner one the arguments of each, so this also proves
    // that one tap emits once, with the voice and not its face.
    expect(strip.emitted('select')).toEqual([[voices[1]]])
    expect(mount(VoiceStrip<OwnVoice>, { props: { voices: null, face } }).findAll('[role="radio"]')).toHaveLength(0)
  })
})
