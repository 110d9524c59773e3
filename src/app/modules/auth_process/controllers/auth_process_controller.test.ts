/*
 * Checks that each tutorial button opens the video player with the address the global controller
 * holds at that moment. Navigation is replaced by a spy, so only the route and its argument are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/app/runtime/container.ts'
import { Nav } from '@/app/runtime/nav.ts'
import { GlobalController } from '@/app/controllers/global_controller.ts'
import { AuthProcessController } from './auth_process_controller.ts'

let gc: GlobalController

beforeEach(() => {
  // AuthProcessController looks this up while it is being constructed, so it must be in the
  // container first.
  gc = Get.put(GlobalController, new GlobalController())
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

describe('AuthProcessController', () => {
  it('plays the publishing tutorial of each platform, read at the tap', () => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const c = new AuthProcessController()
    c.toDouyinAuth()
    expect(toNamed).toHaveBeenLastCalledWith('/video-player', { arguments: '' })

    // Set after the page was made; the promotion videos are not the ones played here.
    Object.assign(gc, { jcDouyin: 'dy.mp4', jcKuaishou: 'ks.mp4', jcFbDouyin: 'fb_dy.mp4', jcFbKuaishou: 'fb_ks.mp4' })
    // The same controller as before the change: a copy of the address taken at construction would
    // fail here.
    c.toDouyinAuth()
    expect(toNamed).toHaveBeenLastCalledWith('/video-player', { arguments: 'fb_dy.mp4' })
    c.toKuaishouAuth()
    expect(toNamed).toHaveBeenLastCalledWith('/video-player', { arguments: 'fb_ks.mp4' })
  })
})
