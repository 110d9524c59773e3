/*
 * Runs the container, controllers, page stack, dialogs and back dispatcher together, without
 * rendering anything. Pages are empty components; what matters is the controller that each route's
 * binding registers, which writes its life cycle to the shared `log`. Tests open pages, look
 * controllers up through the top page's scope and then read the log or the stack. Since these
 * services are module-wide instances, they are reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Get } from './container.ts'
import { Controller } from './controller.ts'
import { Nav } from './nav.ts'
import { Dialogs } from './dialogs.ts'
import { BackDispatch } from './back.ts'
import type { GetPage } from './route.ts'

const View = defineComponent({ render: () => null })
const log: string[] = []

class PageController extends Controller {
  constructor(readonly label: string) {
    super()
  }
  override onInit() {
    log.push(`${this.label}:init`)
  }
  override onReady() {
    log.push(`${this.label}:ready`)
  }
  override onClose() {
    log.push(`${this.label}:close`)
  }
}

/**
 * The controller is registered lazily under the route's name, so opening a page logs nothing until
 * something looks that name up. `extra` is spread last and can override the loaders.
 */
function route(name: string, extra: Partial<GetPage> = {}): GetPage {
  return {
    name,
    page: async () => View,
    binding: async () => ({ dependencies: () => Get.lazyPut(name, () => new PageController(name)) }),
    ...extra,
  }
}

// The log is emptied after the resets, because disposing leftover pages can itself write close
// lines.
beforeEach(() => {
  Nav.reset()
  Dialogs.closeAll()
  Get.reset()
  log.length = 0
  Nav.setRoutes([route('/a'), route('/b', { children: [route('/c')] }), route('/d')])
})
afterEach(() => vi.useRealTimers())

describe('container', () => {
  it('puts, lazily creates once, finds, deletes', () => {
    class Service {}
    const made = vi.fn(() => new Service())
    // A lazy registration counts as registered before its factory has run; the two lookups below
    // share the one instance it makes.
    Get.lazyPut(Service, made)
    expect(Get.isRegistered(Service)).toBe(true)
    expect(made).not.toHaveBeenCalled()
    const s = Get.find(Service)
    expect(Get.find(Service)).toBe(s)
    expect(made).toHaveBeenCalledTimes(1)
    expect(Get.delete(Service)).toBe(true)
    expect(Get.isRegistered(Service)).toBe(false)
    expect(() => Get.find(Service)).toThrow(/not registered/)
    expect(Get.maybeFind(Service)).toBeUndefined()
  })

  it('runs init on put and ready only after the first frame', async () => {
    vi.useFakeTimers()
    const c = Get.put(PageController, new PageController('g'))
    expect(log).toEqual(['g:init'])
    // Stands in for the first frame: `onInit` has already run inside `put`, while `onReady` waits
    // for the scope to be marked mounted.
    Get.global.markMounted()
    expect(log).toEqual(['g:init', 'g:ready'])
    Get.delete(PageController)
    expect(log).toEqual(['g:init', 'g:ready', 'g:close'])
    expect(c.isClosed).toBe(true)
  })
})

describe('controller', () => {
  it('ends its timers and watchers when closed', async () => {
    vi.useFakeTimers()
    class Ticker extends Controller {
      ticks = 0
      start() {
        this.setInterval(() => this.ticks++, 100)
      }
    }
    const t = new Ticker()
    t.start()
    // 350 ms at one tick per 100 ms gives ticks at 100, 200 and 300, hence 3.
    vi.advanceTimersByTime(350)
    expect(t.ticks).toBe(3)
    t.dispose()
    vi.advanceTimersByTime(1000)
    expect(t.ticks).toBe(3)
  })
})

describe('page stack', () => {
  // The scope is read at the time of the call, so the page wanted must already be on top.
  const find = (name: string) => Get.find<PageController>(name, Nav.current!.scope)

  it('creates a page controller on first lookup, readies it after the frame, closes it on pop', async () => {
    // Not awaited: the promise of a push settles only when that page closes. The tests wait for
    // the stack to change instead.
    void Nav.toNamed('/a')
    await vi.waitFor(() => expect(Nav.stack.length).toBe(1))
    find('/a')
    Nav.current!.scope.markMounted()
    expect(log).toEqual(['/a:init', '/a:ready'])
    const result = Nav.toNamed<string>('/b')
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/b'))
    find('/b')
    // `back` disposes the scope of '/b' and then settles its push with 'done'. The page underneath
    // stays alive, so '/a' logs no close.
    expect(Nav.back('done')).toBe(true)
    expect(await result).toBe('done')
    expect(log).toContain('/b:close')
    expect(log).not.toContain('/a:close')
  })

  it('disposes the replaced page and every page of a cleared stack', async () => {
    void Nav.toNamed('/a')
    await vi.waitFor(() => expect(Nav.stack.length).toBe(1))
    find('/a')
    // `replaced` belongs to the new page '/b', not to the '/a' it displaces. It stays pending
    // until '/b' is removed by `offAllNamed` below, which passes no result.
    const replaced = Nav.offNamed('/b')
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/b'))
    expect(log).toContain('/a:close')
    find('/b')
    void Nav.toNamed('/d')
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/d'))
    find('/d')
    void Nav.offAllNamed('/a')
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(['/a']))
    expect(log).toEqual(expect.arrayContaining(['/b:close', '/d:close']))
    expect(await replaced).toBeUndefined()
  })

  it('ignores a push of the route already on top, opens children by full path, and parses queries', async () => {
    void Nav.toNamed('/a')
    await vi.waitFor(() => expect(Nav.stack.length).toBe(1))
    // Safe to await, as the name equals the top page's and the call returns before building
    // anything. The whole name is compared, query included.
    expect(await Nav.toNamed('/a')).toBeUndefined()
    expect(Nav.stack.length).toBe(1)
    const unknown = vi.fn()
    Nav.onUnknownRoute = unknown
    // Children are stored under their full path only, so '/c' alone is unknown while '/b/c' opens.
    await Nav.toNamed('/c')
    expect(unknown).toHaveBeenCalledWith('/c')
    void Nav.toNamed('/b/c?id=11&title=动漫视频')
    await vi.waitFor(() => expect(Nav.current?.path).toBe('/b/c'))
    expect(Nav.current?.parameters).toEqual({ id: '11', title: '动漫视频' })
  })

  it('pops until a page and pushes unnamed pages with arguments', async () => {
    void Nav.toNamed('/a')
    await vi.waitFor(() => expect(Nav.stack.length).toBe(1))
    void Nav.toNamed('/b')
    await vi.waitFor(() => expect(Nav.stack.length).toBe(2))
    // An unnamed page needs no loading, so the swap happens synchronously and the stack can be
    // checked on the next line. Having no path, it is identified by its label, which becomes the
    // scope's label.
    const loading = Nav.off({ component: View, label: 'loading' }, { arguments: { bizType: 5 } })
    expect(Nav.current?.name).toBeUndefined()
    expect(Nav.current?.arguments).toEqual({ bizType: 5 })
    expect(Nav.stack.map((e) => e.path ?? e.scope.label)).toEqual(['/a', 'loading'])
    Nav.untilFirst()
    expect(await loading).toBeUndefined()
    expect(Nav.stack.length).toBe(1)
  })
})

describe('a page whose code cannot be fetched', () => {
  it('does not open, leaves the stack and tells the hook; the same push works once the code comes', async () => {
    // Read on every call of the page loader, so flipping it lets the second attempt succeed on the
    // same route.
    let online = false
    const failures: string[] = []
    // The hook sits on the shared navigator and `Nav.reset` leaves it alone, so it is put back in
    // `finally`.
    const previous = Nav.onPageLoadFailed
    Nav.onPageLoadFailed = (name) => failures.push(name)
    try {
      Nav.setRoutes([
        route('/a'),
        route('/far', { page: async () => (online ? View : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))) }),
      ])
      void Nav.offAllNamed('/a')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe('/a'))
      // Awaiting works here because a failed load resolves with undefined without pushing a page.
      await expect(Nav.toNamed('/far')).resolves.toBeUndefined()
      expect(Nav.stack.map((e) => e.path)).toEqual(['/a'])
      expect(failures).toEqual(['/far'])
      online = true
      void Nav.toNamed('/far')
      await vi.waitFor(() => expect(Nav.currentRoute).toBe('/far'))
      expect(failures).toEqual(['/far'])
    } finally {
      Nav.onPageLoadFailed = previous
    }
  })
})

describe('back dispatcher and dialogs', () => {
  it('closes the top dialog, then asks the guard, then pops', async () => {
    void Nav.toNamed('/a')
    await vi.waitFor(() => expect(Nav.stack.length).toBe(1))
    void Nav.toNamed('/b')
    await vi.waitFor(() => expect(Nav.stack.length).toBe(2))
    const invoked = vi.fn()
    let allow = false
    Nav.current!.guard = { canPop: () => allow, onPopInvoked: invoked }
    // Opened first, so it lies under the second dialog and only meets the back key once that one
    // has gone.
    const sticky = Dialogs.show(View, {}, { dismissOnBack: false })
    const dialog = Dialogs.show(View)
    BackDispatch.handle()
    expect(await dialog).toBeUndefined()
    // The sticky dialog stays open, and closing it with a result still works afterwards.
    BackDispatch.handle()
    expect(Dialogs.open.length).toBe(1)
    sticky.close('kept')
    expect(await sticky).toBe('kept')
    // With no dialog left the press reaches the guard, which refuses: the page stays and the
    // callback gets `false`.
    BackDispatch.handle()
    expect(invoked).toHaveBeenCalledWith(false, undefined)
    expect(Nav.currentRoute).toBe('/b')
    allow = true
    BackDispatch.handle()
    expect(Nav.currentRoute).toBe('/a')
  })

  it('hands back on the last page to its root handler and does nothing while blocked', async () => {
    void Nav.toNamed('/a')
    await vi.waitFor(() => expect(Nav.stack.length).toBe(1))
    const root = vi.fn()
    const off = BackDispatch.onRoot('/a', root)
    let release!: () => void
    const blocked = BackDispatch.whileBlocked(() => new Promise<void>((r) => (release = r)))
    BackDispatch.handle()
    expect(root).not.toHaveBeenCalled()
    release()
    await blocked
    BackDispatch.handle()
    // One call in total shows that the press made while blocked was dropped, not kept for later.
    expect(root).toHaveBeenCalledTimes(1)
    off()
  })
})
