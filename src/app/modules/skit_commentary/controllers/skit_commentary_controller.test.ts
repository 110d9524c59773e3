/*
 * Tests the drama commentary page as a whole: how its controllers are registered, when each tab
 * gets its button, and where the tutorial button leads. Tests open the page through its binding
 * and look the controllers up in that page's scope. Where loading matters, they call getData on
 * the forms themselves and then read the shell's ready value, which depends on the tab chosen with
 * onChangeTab.
 */
import { describe, expect, it } from 'vitest'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { settings } from '@/app/data/config/settings.ts'
import { nextStackChange, openMaker, signInAs, taskParameterAsks, useMakerHarness } from '@/app/kits/promotion_maker/maker_testing.ts'
import { SkitCommentaryBinding } from '../bindings/skit_commentary_binding.ts'
import { SkitCommentaryController } from './skit_commentary_controller.ts'
import { SkitOptionalController } from './skit_optional_controller.ts'
import { SkitSiftController } from './skit_sift_controller.ts'

const h = useMakerHarness()

describe('the drama commentary page', () => {
  it('registers its three controllers lazily: nothing is built before the first lookup', () => {
    const page = openMaker(new SkitCommentaryBinding(), '/skit-commentary')
    const regs = [...page.scope.registrations.entries()]
    expect(regs.map(([token]) => token)).toEqual([SkitOptionalController, SkitSiftController, SkitCommentaryController])
    // Has to be checked before any Get.find, since a lookup is what builds an instance.
    expect(regs.every(([, r]) => r.instance === undefined)).toBe(true)
  })

  it('both forms load on one request for the task parameters, and each tab shows "立即生成" once its own form has loaded', async () => {
    await signInAs(h, { vip: true })
    const page = openMaker(new SkitCommentaryBinding(), '/skit-commentary')
    const shell = Get.find(SkitCommentaryController, page.scope)
    const sift = Get.find(SkitSiftController, page.scope)
    const own = Get.find(SkitOptionalController, page.scope)
    await Promise.all([sift.getData(), own.getData()])
    expect(taskParameterAsks(h)).toEqual(['2'])
    // toBe compares identity: both forms hold the very same object from the one answer, not two
    // equal copies.
    expect(sift.taskParams.value).toBe(own.taskParams.value)
    expect(shell.ready.value).toBe(true)
    shell.onChangeTab(1)
    expect(shell.ready.value).toBe(true)
  })

  it('with the catalogue down, "自选短剧" still gets its "立即生成"; the catalogue tab has none', async () => {
    await signInAs(h, { vip: true })
    h.standIn.control.addFault({ path: '/configDrama/listAll', mode: 'refuse', code: 500, message: '服务繁忙' })
    const page = openMaker(new SkitCommentaryBinding(), '/skit-commentary')
    const shell = Get.find(SkitCommentaryController, page.scope)
    await expect(Get.find(SkitSiftController, page.scope).getData()).rejects.toThrow()
    await Get.find(SkitOptionalController, page.scope).getData()
    // The shell is still on the catalogue tab, whose load was rejected; switching to tab 1 makes
    // ready follow the own form, which did load.
    expect(shell.ready.value).toBe(false)
    shell.onChangeTab(1)
    expect(shell.ready.value).toBe(true)
  })

  it.each([
    [true, '/browser', { url: 'https://docs.example.com/short', title: '短剧推广' }],
    [false, '/course', {}],
  ])('member %s: the tutorial button opens %s', async (vip, route, parameters) => {
    // The spread replaces only the short entry and keeps the other tutorial addresses.
    settings.tutorialUrls = { ...settings.tutorialUrls, short: 'https://docs.example.com/short' }
    await signInAs(h, { vip })
    const page = openMaker(new SkitCommentaryBinding(), '/skit-commentary')
    // Taken before the tap because openTutorial returns nothing to await; the stack change is the
    // only sign that the route has opened.
    const opened = nextStackChange()
    Get.find(SkitCommentaryController, page.scope).openTutorial()
    await opened
    expect(Nav.current?.path).toBe(route)
    expect(Nav.current?.parameters).toEqual(parameters)
  })
})
