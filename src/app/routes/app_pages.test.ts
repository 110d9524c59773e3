/*
 * A route whose modules are already loaded has to open within microtasks, sharing its component
 * between openings but not its binding. The navigator and the container are shared objects, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Nav } from '@/app/runtime/nav.ts'
import { Get } from '@/app/runtime/container.ts'
import { AppPages } from './app_pages.ts'
import { Routes } from './app_routes.ts'

afterEach(() => {
  Nav.reset()
  Get.reset()
  Nav.onChange = () => {}
})

describe('the route table', () => {
  it('a page whose code has loaded opens before the event loop turns again, each time with a binding of its own', async () => {
    Nav.setRoutes(AppPages.routes)
    const about = AppPages.routes.find((r) => r.name === Routes.ABOUT)!
    expect(about.loaded!()).toBeUndefined()
    await Nav.prefetch(Routes.ABOUT)
    const [one, two] = [about.loaded!()!, about.loaded!()!]
    expect(one.component).toBe(two.component)
    expect(one.binding).not.toBe(two.binding)

    let turned = false
    // Even a zero timeout waits for a later turn, so `turned` stays false only if the page opens
    // before that.
    setTimeout(() => (turned = true), 0)
    const opened = new Promise<boolean>((resolve) => (Nav.onChange = () => resolve(turned)))
    void Nav.toNamed(Routes.ABOUT)
    expect(await opened).toBe(false)
    expect(Nav.currentRoute).toBe(Routes.ABOUT)
  }, 60_000)
})
