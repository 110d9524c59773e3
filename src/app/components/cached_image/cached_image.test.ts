// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CachedImage from './CachedImage.vue'
import { pickImageSource } from './image_source.ts'

describe('CachedImage', () => {
  // The order is file, asset, bytes, network, and an empty text counts as absent. So the empty
  // asset name lets the two bytes win, while the single space is an address of length 1 and still
  // selects the network.
  it.each([
    [{ file: '/data/a.png', url: 'https://x.test/a.png' }, 'file'],
    [{ assetName: '', bytes: new Uint8Array([1, 2]) }, 'bytes'],
    [{ assetName: 'assets/images/a.png', url: 'https://x.test/a.png' }, 'asset'],
    [{ url: ' ' }, 'network'],
    [{ assetName: '', url: '' }, 'none'],
    [{}, 'none'],
  ])('%o shows the %s source', (sources, kind) => {
    expect(pickImageSource(sources)).toBe(kind)
  })

  it('a network picture shimmers while it loads, then shows; a failed one shows the error mark', async () => {
    const ok = mount(CachedImage, { props: { url: 'https://x.test/a.png', width: 40, height: 40 } })
    expect(ok.attributes('data-state')).toBe('loading')
    expect(ok.find('.cached-image__shimmer').exists()).toBe(true)
    // The load and error events are triggered by hand, so the states change without a real
    // download.
    await ok.get('img').trigger('load')
    expect(ok.attributes('data-state')).toBe('loaded')
    expect(ok.find('.cached-image__shimmer').exists()).toBe(false)

    const bad = mount(CachedImage, { props: { url: 'https://x.test/missing.png' } })
    await bad.get('img').trigger('error')
    expect(bad.attributes('data-state')).toBe('failed')
    expect(bad.find('.cached-image__error').exists()).toBe(true)
  })

  // An asset name without a scheme or leading slash gets the base address in front, here "/". An
  // empty url picks the source "none", so there is no image whose load event could end the
  // shimmer.
  it('resolves asset paths from the app root and shimmers for ever with nothing usable', () => {
    const asset = mount(CachedImage, { props: { assetName: 'assets/images/notwork.png' } })
    expect(asset.get('img').attributes('src')).toBe('/assets/images/notwork.png')
    const none = mount(CachedImage, { props: { url: '' } })
    expect(none.find('img').exists()).toBe(false)
    expect(none.find('.cached-image__shimmer').exists()).toBe(true)
  })

  // A radius of 0 must stay 0 and not fall back to the default as undefined does. Corners are
  // written top left, top right, bottom right, bottom left, so naming the two top ones gives 10,
  // 10, 0, 0.
  it.each([
    [undefined, '8px'],
    [0, '0px'],
    [{ topLeft: 10, topRight: 10 }, '10px 10px 0px 0px'],
  ])('radius %o rounds %s', (borderRadius, css) => {
    const wrapper = mount(CachedImage, { props: { url: 'https://x.test/a.png', borderRadius } })
    expect(wrapper.attributes('style')).toContain(`border-radius: ${css}`)
  })
})
