import { describe, expect, it } from 'vitest'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { settings } from '@/app/data/config/settings.ts'
import { nextStackChange, openMaker, signInAs, useMakerHarness } from '@/app/controllers/promotion_maker/maker_testing.ts'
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
    expect(regs.every(([, r]) => r.instance === undefined)).toBe(true)
  })

  it.each([
    [true, '/browser', { url: 'https://docs.example.com/short', title: '短剧推广' }],
    [false, '/course', {}],
  ])('member %s: the tutorial button opens %s', async (vip, route, parameters) => {
    settings.tutorialUrls = { ...settings.tutorialUrls, short: 'https://docs.example.com/short' }
    await signInAs(h, { vip })
    const page = openMaker(new SkitCommentaryBinding(), '/skit-commentary')
    const opened = nextStackChange()
    Get.find(SkitCommentaryController, page.scope).openTutorial()
    await opened
    expect(Nav.current?.path).toBe(route)
    expect(Nav.current?.parameters).toEqual(parameters)
  })
})
