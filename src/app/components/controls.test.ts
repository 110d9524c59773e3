// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ThemeButton from './theme_button/ThemeButton.vue'
import ThemeCheckBox from './theme_check_box/ThemeCheckBox.vue'
import GradientRadio from './gradient_radio/GradientRadio.vue'
import ImgCheckBox from './img_check_box/ImgCheckBox.vue'
import AvatarCarousel from './avatar_carousel/AvatarCarousel.vue'
import ImageTitleCard from './image_title_card/ImageTitleCard.vue'
import { checkBoxText, isTop } from './theme_check_box/check_box_label.ts'
import { imgLabels } from './img_check_box/img_labels.ts'
import { avatarGroups } from './avatar_carousel/avatar_groups.ts'

describe('ThemeButton', () => {
  it('with an action: gradient, and a tap runs it', async () => {
    const onPressed = vi.fn()
    const wrapper = mount(ThemeButton, { props: { onPressed }, slots: { default: '确定' } })
    const button = wrapper.get('button')
    // The gradient in the inline style is how these tests tell an enabled button from a disabled
    // one.
    expect(button.attributes('style')).toContain('linear-gradient')
    await button.trigger('click')
    expect(onPressed).toHaveBeenCalledOnce()
  })

  it('without one: the disabled colour (given, else the theme one), no gradient, taps ignored; an action brings the gradient back', async () => {
    const wrapper = mount(ThemeButton, { props: { disabledBackgroundColor: '#262628' }, slots: { default: '10s后可跳过' } })
    const style = () => wrapper.get('button').attributes('style') ?? ''
    expect(style()).not.toContain('gradient(')
    // Either spelling is accepted because a DOM may keep the hex text or rewrite it as rgb: 26 and
    // 28 in hex are 38 and 40.
    expect(style()).toMatch(/#262628|rgb\(38, 38, 40\)/)
    expect(wrapper.get('button').attributes('disabled')).toBeDefined()

    // Taking the given colour away must bring in the theme's CSS variable, not leave the button
    // without a disabled colour.
    await wrapper.setProps({ disabledBackgroundColor: undefined })
    expect(style()).toContain('--app-disabled')

    const onPressed = vi.fn()
    // The same mounted button is switched from disabled to enabled, so the action has to be
    // followed as a changing prop and not read once at creation.
    await wrapper.setProps({ onPressed })
    expect(style()).toContain('linear-gradient')
    await wrapper.get('button').trigger('click')
    expect(onPressed).toHaveBeenCalledOnce()
  })
})

describe('ThemeCheckBox', () => {
  // The marker counts only in ASCII parentheses, wherever it stands, and each occurrence is
  // removed: "(荐)a(荐)" reads "a". The last row uses full-width parentheses, so its label stays
  // whole and gets no badge.
  it.each([
    ['随机边框(荐)', '随机边框', true],
    ['开头(荐)混剪', '开头混剪', true],
    ['(荐)a(荐)', 'a', true],
    ['随机边框', '随机边框', false],
    ['随机边框（荐）', '随机边框（荐）', false],
  ])('%s reads %s, badge %s', (label, text, badge) => {
    expect(checkBoxText(label)).toBe(text)
    expect(isTop(label)).toBe(badge)
    // Selection governs the frame alone; text and badge must come out the same in both states.
    for (const selected of [true, false]) {
      const wrapper = mount(ThemeCheckBox, { props: { label, selected } })
      expect(wrapper.get('.theme-check-box__text').text()).toBe(text)
      expect(wrapper.find('.theme-check-box__badge').exists()).toBe(badge)
      expect(wrapper.find('.theme-check-box__frame').exists()).toBe(selected)
    }
  })

  it('a tap anywhere on the chip calls back; the chip itself does not change', async () => {
    const onTap = vi.fn()
    const wrapper = mount(ThemeCheckBox, { props: { label: '字幕', selected: false, onTap } })
    // The click lands on the inner text and has to bubble up to the chip, which shows that the tap
    // area is not limited to the edge.
    await wrapper.get('.theme-check-box__text').trigger('click')
    expect(onTap).toHaveBeenCalledOnce()
    // The selected prop is still false after the tap, so no frame appears until the parent passes
    // a new value.
    expect(wrapper.find('.theme-check-box__frame').exists()).toBe(false)
  })
})

describe('GradientRadio', () => {
  it.each([true, false])('tapped at %s reports the opposite and keeps its look', async (value) => {
    const onChanged = vi.fn()
    const wrapper = mount(GradientRadio, { props: { value, onChanged } })
    await wrapper.trigger('click')
    // The radio holds no state of its own: it hands the negated value to the callback, and the
    // tick keeps following the prop, which nobody changed here.
    expect(onChanged).toHaveBeenCalledWith(!value)
    expect(wrapper.find('.gradient-radio__tick').exists()).toBe(value)
  })
})

describe('ImgCheckBox', () => {
  it('shows the font picture by state; a name the list lacks still builds and still taps', async () => {
    expect(imgLabels()).toHaveLength(15)
    const known = mount(ImgCheckBox, { props: { label: '思源黑体', selected: true } })
    // Both pictures of a font share the number, and the selected one has an extra "s" in its name:
    // zt_s_6 against zt_6.
    expect(known.get('img').attributes('src')).toBe('/assets/images/zt_s_6.png')
    await known.setProps({ selected: false })
    expect(known.get('img').attributes('src')).toBe('/assets/images/zt_6.png')

    const onTap = vi.fn()
    // A label outside the list has no picture to show, so its name is drawn as text and the box
    // stays usable.
    const unknown = mount(ImgCheckBox, { props: { label: '新字体', selected: false, onTap } })
    expect(unknown.find('img').exists()).toBe(false)
    expect(unknown.text()).toBe('新字体')
    await unknown.trigger('click')
    expect(onTap).toHaveBeenCalledOnce()
  })
})

describe('AvatarCarousel', () => {
  it('groups by four and drops the rest; fewer than four give an empty box, not a broken page', () => {
    const seven = Array.from({ length: 7 }, (_, i) => `assets/images/a${i}.png`)
    // For seven avatars the loop takes 0 to 3, then stops because 4 + 4 is more than 7, so the
    // last three are dropped. A hundred divide evenly into 25 groups.
    expect(avatarGroups(seven)).toEqual([seven.slice(0, 4)])
    expect(avatarGroups(Array.from({ length: 100 }, (_, i) => i))).toHaveLength(25)
    // Three avatars make no group at all, yet the box itself must still be drawn, with no images
    // inside.
    const few = mount(AvatarCarousel, { props: { avatars: seven.slice(0, 3), width: 32, height: 15 } })
    expect(few.find('.avatar-carousel').exists()).toBe(true)
    expect(few.findAll('img')).toHaveLength(0)
  })
})

describe('ImageTitleCard', () => {
  // The frame follows selected alone, while the check needs both flags: the last row asks for a
  // check on an unselected card and gets none.
  it.each([
    [true, true, true, true],
    [true, false, true, false],
    [false, true, false, false],
  ])('selected %s, showCheck %s: frame %s, check %s', (selected, showCheck, frame, check) => {
    const wrapper = mount(ImageTitleCard, { props: { selected, showCheck, width: 100, height: 140, imageUrl: 'https://x.test/a.png', title: '' } })
    expect(wrapper.find('.image-title-card__frame').exists()).toBe(frame)
    expect(wrapper.find('.image-title-card__check').exists()).toBe(check)
    // Every row passes an empty title, and the title bar is then left out entirely.
    expect(wrapper.find('.image-title-card__bar').exists()).toBe(false)
  })
})
