// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MultiImage from './multi_image/MultiImage.vue'
import { MultiImageController } from './multi_image/multi_image_controller.ts'
import VideoView from './video_view/VideoView.vue'

describe('MultiImage', () => {
  it('starts with the add tile only; entries added before it was built are dropped; removing the middle keeps the order', async () => {
    const controller = new MultiImageController()
    // The controller has no bound state before the mount, so this entry reaches no list; binding
    // would empty the list in any case.
    controller.add({ path: '/early.png' })
    const onAdd = vi.fn()
    const wrapper = mount(MultiImage, { props: { controller, onAdd }, slots: { add: '+' } })
    // The add tile is itself a cell, so a count of one means that no picture is held.
    expect(wrapper.findAll('.multi-image__cell')).toHaveLength(1)
    await wrapper.get('.multi-image__add').trigger('click')
    expect(onAdd).toHaveBeenCalledOnce()

    for (const p of ['/a.png', '/b.png', '/c.png']) controller.add({ path: p })
    await wrapper.vm.$nextTick()
    await wrapper.findAll('.multi-image__remove')[1]!.trigger('click')
    const srcs = wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(srcs).toEqual(['/a.png', '/c.png'])
  })
})

describe('VideoView', () => {
  function ready() {
    // Both methods are replaced on the prototype, so the element that the component creates itself
    // reaches the spies. `play` has to answer a promise, as the real one does.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const wrapper = mount(VideoView, { props: { url: 'https://v.test/a.mp4', sound: false } })
    return { wrapper, play, pause }
  }

  it('shows nothing until ready, then plays muted; a tap toggles and the pause picture shows', async () => {
    const { wrapper, play, pause } = ready()
    expect(wrapper.find('.video-view__video--hidden').exists()).toBe(true)
    await wrapper.get('video').trigger('loadeddata')
    expect(play).toHaveBeenCalled()
    // `sound: false` shows as volume 0, so playback still runs and only the sound is gone.
    expect((wrapper.get('video').element as HTMLVideoElement).volume).toBe(0)
    await wrapper.trigger('click')
    expect(pause).toHaveBeenCalled()
    expect(wrapper.find('.video-view__paused').exists()).toBe(true)
    await wrapper.get('.video-view__paused').trigger('click')
    expect(wrapper.find('.video-view__paused').exists()).toBe(false)
  })

  it.each([
    ['playing', false, [0.6, 1, 0.2, 1], ['pause', 'play', 'pause', 'play']],
    ['paused by the user', true, [0.6, 1, 0.2, 1], ['pause', 'pause', 'pause', 'pause']],
  ])('%s: plays only while fully visible and as the user chose, the picture unchanged', async (_state, userPaused, ratios, calls) => {
    const { wrapper, play, pause } = ready()
    await wrapper.get('video').trigger('loadeddata')
    if (userPaused) await wrapper.trigger('click')
    const seen: string[] = []
    // The recorders go in after loading and the optional tap, so `seen` holds only the calls that
    // visibility changes cause, without the first play or the user's own pause.
    play.mockImplementation(async () => void seen.push('play'))
    pause.mockImplementation(() => void seen.push('pause'))
    // The visibility handler is called directly with a ratio, so no layout or scrolling is needed;
    // the cast only makes it visible to the type checker.
    const vm = wrapper.vm as unknown as { onVisibility(r: number): void }
    for (const r of ratios) vm.onVisibility(r)
    // Ratios 0.6 and 0.2 pause, and 1 plays. After a pause by the user even a ratio of 1 ends in a
    // pause, so scrolling back does not undo the user's choice.
    expect(seen).toEqual(calls)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.video-view__paused').exists()).toBe(userPaused)
  })
})
