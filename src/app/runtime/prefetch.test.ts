/*
 * Checks the idle prefetch loop against the real page stack, with route tables whose `preload`
 * only records that it ran. The order of names in `loaded` is the evidence throughout. That list
 * and the navigator are shared by the tests, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { Nav } from './nav.ts'
import { prefetchWhenIdle } from './prefetch.ts'
import type { GetPage } from './route.ts'

const View = defineComponent({ render: () => null })
const loaded: string[] = []

/**
 * Records the route's own name, not its full path, so a child opened as '/c/d' shows up as '/d'.
 */
function route(name: string, preload: () => Promise<unknown> = async () => loaded.push(name)): GetPage {
  return { name, page: async () => View, preload }
}

afterEach(() => {
  loaded.length = 0
  Nav.reset()
})

describe('prefetching routes', () => {
  it('loads each named route once, in order, passing over a failure and an unknown name', async () => {
    Nav.setRoutes([
      route('/a'),
      route('/broken', () => Promise.reject(new Error('chunk gone'))),
      route('/b', async () => loaded.push('/b')),
      { ...route('/c'), children: [route('/d')] },
    ])
    // The second '/a' falls to the Set, '/nowhere' finds no route, and '/b?id=1' loses its query
    // before the lookup.
    await prefetchWhenIdle(['/a', '/broken', '/nowhere', '/b?id=1', '/a', '/c/d'])
    expect(loaded).toEqual(['/a', '/b', '/d'])
  })

  it('stops when told to', async () => {
    let stop = false
    Nav.setRoutes([route('/a', async () => ((stop = true), loaded.push('/a'))), route('/b')])
    await prefetchWhenIdle(['/a', '/b'], () => stop)
    expect(loaded).toEqual(['/a'])
  })

  it('waits while paused and goes on once it is not; a stop ends a pause too', async () => {
    const paused = ref(false)
    Nav.setRoutes([route('/a', async () => ((paused.value = true), loaded.push('/a'))), route('/b'), route('/c')])
    const run = prefetchWhenIdle(['/a', '/b'], undefined, () => paused.value)
    await vi.waitFor(() => expect(loaded).toEqual(['/a']))
    // Gives a loop that ignored the pause time to reach '/b'.
    await new Promise((r) => setTimeout(r, 30))
    expect(loaded).toEqual(['/a'])
    paused.value = false
    await run
    expect(loaded).toEqual(['/a', '/b'])

    const stopped = ref(false)
    paused.value = true
    const ended = prefetchWhenIdle(
      ['/c'],
      () => stopped.value,
      () => paused.value,
    )
    // The wait watches `stop` and `paused` together, so this ref change wakes it although the
    // pause still holds.
    stopped.value = true
    await ended
    expect(loaded).toEqual(['/a', '/b'])
  })
})
