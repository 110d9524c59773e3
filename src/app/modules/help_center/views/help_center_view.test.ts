// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/app/runtime/PageStack.vue'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { setPlatform, platform } from '@/app/platform/platform.ts'
import { createWebPlatform, defaultWebState } from '@/app/platform/web/web_platform.ts'
import { settings } from '@/app/data/config/settings.ts'
import { HelpCenterBinding } from '../bindings/help_center_binding.ts'
import HelpCenterView from './HelpCenterView.vue'

/**
 * Kept outside the tests so that the cleanup can unmount it even when a test fails halfway.
 */
let stack: VueWrapper | undefined

/**
 * Opens the page through the real route and page stack, so that its binding supplies the
 * controller. Page and binding both load asynchronously, so it waits until the eight items stand
 * before handing back the top page.
 */
async function openHelp() {
  Nav.setRoutes([{ name: '/help-center', page: async () => HelpCenterView, binding: async () => new HelpCenterBinding() }])
  stack = mount(PageStack, { attachTo: document.body })
  void Nav.toNamed('/help-center')
  await flushPromises()
  await vi.waitFor(() => expect(stack!.findAll('[data-testid="help-item"]')).toHaveLength(8))
  return stack.get('[data-page-top="true"]')
}

// Unmounts first, while navigation and controllers still exist, and only then clears them for the
// next test.
afterEach(() => {
  stack?.unmount()
  Nav.reset()
  Get.reset()
  vi.restoreAllMocks()
})

describe('HelpCenterView', () => {
  it('starts closed; items open and close on their own, each arrow following its item', async () => {
    const top = await openHelp()
    // Queries again on each call, so every check after a click reads the current page and not
    // wrappers found earlier.
    const items = () => top.findAll('[data-testid="help-item"]')
    const state = () => items().map((i) => [i.attributes('data-expanded'), i.find('.help__arrow--open').exists()])
    expect(items()[0]!.text()).toContain('怎么赚是否提供免费试用？')
    expect(top.findAll('[data-testid="help-answer"]')).toHaveLength(0)

    await items()[1]!.get('button').trigger('click')
    await items()[6]!.get('button').trigger('click')
    // Positions count from 0. Two open items after two clicks show that opening one does not close
    // the other.
    expect(state().filter(([open]) => open === 'true')).toHaveLength(2)
    expect([state()[1], state()[6]]).toEqual([
      ['true', true],
      ['true', true],
    ])
    expect(top.findAll('[data-testid="help-answer"]').map((a) => a.text().slice(0, 12))).toEqual(['App内快手授权的短剧和', 'AI视频制作流程较为复杂'])

    // A second click on the same item closes it, and item 6 must stay open.
    await items()[1]!.get('button').trigger('click')
    expect([state()[1], state()[6]]).toEqual([
      ['false', false],
      ['true', true],
    ])
  })

  it('"在线客服" opens the customer-service page outside the app', async () => {
    // The platform is set before the spy, which attaches to the launcher of the platform in force
    // at that moment. The mocked result keeps a real window from opening.
    setPlatform(createWebPlatform(defaultWebState()))
    const open = vi.spyOn(platform.launcher, 'open').mockResolvedValue(undefined as never)
    const top = await openHelp()
    await top.get('.help__service').trigger('click')
    expect(open).toHaveBeenCalledWith(settings.customerServiceUrl)
  })
})
