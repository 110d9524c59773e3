import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { AdsCapability, AdsRegistration, FeedAdEvent, SplashAdEvent } from '../ads_types.ts'
import { announceNotAvailable, isNotAvailable } from './availability.ts'

// The advertising SDK's plugin; its Android half answers under this name and covers the screen
// with the splash advertisement itself.
interface UnionAdsPlugin {
  register(options: AdsRegistration): Promise<void>
  showSplash(options: { codeId: string; width: number; height: number }): Promise<{ id: string }>
  closeSplash(options: { id: string }): Promise<void>
  addListener(event: 'splashAd', listener: (e: SplashAdEvent & { id: string }) => void): Promise<PluginListenerHandle>
  /** A native feed view laid over the given rectangle of the web view (CSS pixels). */
  showFeed(options: { codeId: string; x: number; y: number; width: number; height: number }): Promise<{ id: string }>
  closeFeed(options: { id: string }): Promise<void>
  addListener(event: 'feedAd', listener: (e: FeedAdEvent & { id: string }) => void): Promise<PluginListenerHandle>
}

export const UNION_ADS_CHANNEL = 'union_ads'
const UnionAds = registerPlugin<UnionAdsPlugin>(UNION_ADS_CHANNEL)

type Tagged<E> = E & { id: string }

/**
 * One advertisement on the plugin: its events count only once its id is known (those that come
 * before are held back), only for that id, and none after it is closed.
 */
/** Without the advertising SDK's native half there are no ads for the rest of the run. */
const AD_FAILED = '广告不可用'
let adsOff = false
function missingSdk(e: unknown): boolean {
  if (!isNotAvailable(e)) return false
  adsOff = true
  announceNotAvailable(UNION_ADS_CHANNEL, 'no ads in this run', e)
  return true
}

function trackAd<E>(
  listen: (forward: (e: Tagged<E>) => void) => Promise<PluginListenerHandle>,
  show: () => Promise<{ id: string }>,
  closeAd: (id: string) => Promise<void>,
  onEvent: (event: E | { type: 'failed'; message: string }) => void,
): { close(): void } {
  let id: string | undefined
  let closed = false
  let listener: PluginListenerHandle | undefined
  if (adsOff) {
    // Told as the advertisement's own failure, after the caller has its handle.
    queueMicrotask(() => !closed && onEvent({ type: 'failed', message: AD_FAILED }))
    return { close: () => void (closed = true) }
  }
  const early: Array<Tagged<E>> = []
  const forward = (e: Tagged<E>) => {
    if (closed) return
    if (id === undefined) return void early.push(e)
    if (e.id !== id) return
    const { id: _id, ...event } = e
    onEvent(event as E)
  }
  listen(forward)
    .then((l) => (closed ? void l.remove() : (listener = l)))
    // The failure of the showing below is what the caller hears of.
    .catch((e: unknown) => void missingSdk(e))
  show()
    .then((r) => {
      id = r.id
      for (const e of early.splice(0)) forward(e)
    })
    .catch((e: unknown) => !closed && onEvent({ type: 'failed', message: missingSdk(e) ? AD_FAILED : e instanceof Error ? e.message : String(e) }))
  return {
    close() {
      closed = true
      void listener?.remove()
      if (id !== undefined) void closeAd(id).catch(() => {})
    },
  }
}

export function createNativeAds(): AdsCapability {
  return {
    showFeed(request, onEvent) {
      return trackAd<FeedAdEvent>(
        (forward) => UnionAds.addListener('feedAd', forward),
        () => {
          const rect = request.host.getBoundingClientRect()
          return UnionAds.showFeed({ codeId: request.androidCodeId, x: rect.left, y: rect.top, width: request.width, height: request.height })
        },
        (id) => UnionAds.closeFeed({ id }),
        onEvent,
      )
    },
    register: async (config) => {
      try {
        await UnionAds.register(config)
      } catch (e) {
        if (!missingSdk(e)) throw e
      }
    },
    showSplash(request, onEvent) {
      return trackAd<SplashAdEvent>(
        (forward) => UnionAds.addListener('splashAd', forward),
        () => UnionAds.showSplash({ codeId: request.androidCodeId, width: request.width, height: request.height }),
        (id) => UnionAds.closeSplash({ id }),
        onEvent,
      )
    },
  }
}
